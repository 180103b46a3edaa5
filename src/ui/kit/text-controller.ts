type Listener = () => void;

/** The caller's holder of an input's text: the caller reads `text` and may set or clear it. */
export class TextController {
  private value: string;
  private readonly listeners = new Set<Listener>();

  constructor(initial = "") {
    this.value = initial;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.text = "";
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Rewrites a proposed text (after a keystroke or paste) given the text before it. */
export type InputFormatter = (next: string, previous: string) => string;

/** Keeps at most `max` characters (counted as code points, so a Korean syllable is one). */
export function lengthLimitFormatter(max: number): InputFormatter {
  return (next) => {
    const chars = Array.from(next);
    return chars.length <= max ? next : chars.slice(0, max).join("");
  };
}

/**
 * Drops every character `disallowed` matches (a global pattern) and refuses what would pass `max` characters: a
 * keystroke past the limit leaves the text as it was, a paste into a shorter text keeps its first characters.
 */
export function restrictedFormatter(disallowed: RegExp, max: number): InputFormatter {
  return (next, previous) => {
    const chars = Array.from(next.replace(disallowed, ""));
    if (chars.length <= max) return chars.join("");
    return Array.from(previous).length >= max ? previous : chars.slice(0, max).join("");
  };
}

export const digitsOnlyFormatter: InputFormatter = (next) => next.replace(/\D+/g, "");

export function applyFormatters(
  formatters: readonly InputFormatter[],
  next: string,
  previous: string,
): string {
  return formatters.reduce((text, format) => format(text, previous), next);
}
