// The tutorial's last stage (100, the mini-game guide) belongs to the onboarding feature. The garden moves the
// tutorial there and the mini-game entry ends it through these hooks, which the tutorial sets while it runs.

export interface MiniGameGuideHooks {
  /** Moves the tutorial to its mini-game guide on the garden. */
  readonly start: () => void;
  /** Ends the guide (the tutorial screen flag cleared). */
  readonly end: () => void;
}

let hooks: MiniGameGuideHooks | null = null;

export function setMiniGameGuideHooks(next: MiniGameGuideHooks | null): void {
  hooks = next;
}

export function startMiniGameGuide(): void {
  hooks?.start();
}

export function endMiniGameGuide(): void {
  hooks?.end();
}
