import {
  type ComponentType,
  createContext,
  memo,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { pushBackEntry } from "../platform/back-stack";
import styles from "./navigator.module.css";

/** Turns a route name into its screen; every name gives some screen (unknown ones the garden). */
export type RouteResolver = (name: string) => ComponentType;

export interface NavigateOptions {
  /** Replacements by the entry check appear without a transition. */
  readonly animated?: boolean;
}

interface StackEntry {
  readonly key: number;
  readonly name: string;
  readonly arguments: unknown;
  readonly Screen: ComponentType;
  readonly animated: boolean;
  readonly settle: (result: unknown) => void;
  /** Removes this screen's history entry; replaced whenever back re-arms it. */
  removeBackEntry: () => void;
  backAction: (() => void) | null;
}

type Listener = () => void;

/**
 * A stack of named screens. Every screen holds one history entry, so the host's back (popstate) reaches the top
 * screen after any popup above it has closed. Lower screens stay mounted, keeping their state.
 */
export class AppNavigator {
  private stack: readonly StackEntry[] = [];
  private readonly listeners = new Set<Listener>();
  private resolver: RouteResolver | null = null;
  private nextKey = 1;
  /** Keys of first screens whose history entry was pushed after their first draw. */
  private readonly armed = new Set<number>();

  /**
   * Called by the view that draws the stack; starts the stack at `initialRoute` the first time. The first screen's
   * history entry is pushed by `armFirstBackEntry` once the view is committed: drawing touches no history.
   */
  attach(resolver: RouteResolver, initialRoute: string): void {
    this.resolver = resolver;
    if (this.stack.length === 0)
      this.stack = [this.entry(initialRoute, undefined, false, undefined, () => {})];
  }

  /** Gives the first screen its history entry, once. */
  armFirstBackEntry(): void {
    const first = this.stack[0];
    if (!first || this.armed.has(first.key)) return;
    this.armed.add(first.key);
    first.removeBackEntry = pushBackEntry(() => this.onBack());
  }

  /** The key of the top screen: the one a person sees. */
  get currentKey(): number | undefined {
    return this.stack.at(-1)?.key;
  }

  get entries(): readonly { readonly name: string; readonly arguments: unknown }[] {
    return this.stack;
  }

  get currentName(): string | undefined {
    return this.stack.at(-1)?.name;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens a screen above the current one; resolves with what it pops with (undefined when just closed). */
  push<R = unknown>(name: string, args?: unknown, options: NavigateOptions = {}): Promise<R | undefined> {
    return new Promise((resolve) => {
      const entry = this.entry(name, args, options.animated ?? true, resolve as (r: unknown) => void);
      this.set([...this.stack, entry]);
    });
  }

  /** Replaces the current screen; the replaced screen's push resolves with undefined. */
  replace<R = unknown>(name: string, args?: unknown, options: NavigateOptions = {}): Promise<R | undefined> {
    const old = this.stack.at(-1);
    if (!old) return this.push(name, args, options);
    return new Promise((resolve) => {
      // The new screen takes over the old one's history entry: no history traffic for a replacement.
      const entry = this.entry(
        name,
        args,
        options.animated ?? true,
        resolve as (r: unknown) => void,
        old.removeBackEntry,
      );
      this.set([...this.stack.slice(0, -1), entry]);
      old.settle(undefined);
    });
  }

  /**
   * Replaces the whole stack with one screen: every screen below unmounts, as a restart needs. The new screen
   * takes over the bottom screen's history entry; the others' entries go, and their pushes resolve with undefined.
   */
  resetTo<R = unknown>(name: string, args?: unknown, options: NavigateOptions = {}): Promise<R | undefined> {
    const [bottom, ...above] = this.stack;
    if (!bottom) return this.push(name, args, options);
    return new Promise((resolve) => {
      for (const e of above) e.removeBackEntry();
      const entry = this.entry(
        name,
        args,
        options.animated ?? true,
        resolve as (r: unknown) => void,
        bottom.removeBackEntry,
      );
      const old = this.stack;
      this.set([entry]);
      for (const e of [...old].reverse()) e.settle(undefined);
    });
  }

  /** Closes the current screen with a result; the last screen is never popped. */
  pop(result?: unknown): boolean {
    const top = this.stack.at(-1);
    if (!top || this.stack.length < 2) return false;
    top.removeBackEntry();
    this.set(this.stack.slice(0, -1));
    top.settle(result);
    return true;
  }

  /** Pops until the top screen has the given name (or only one screen is left). */
  popUntil(name: string): void {
    while (this.stack.length > 1 && this.currentName !== name) this.pop();
  }

  /** The back action of the screen with this key; null restores the default (pop). */
  setBackAction(key: number, action: (() => void) | null): void {
    const entry = this.stack.find((e) => e.key === key);
    if (entry) entry.backAction = action;
  }

  /** Forgets every screen (tests). */
  reset(): void {
    for (const e of this.stack) e.removeBackEntry();
    this.stack = [];
    this.armed.clear();
    this.emit();
  }

  private entry(
    name: string,
    args: unknown,
    animated: boolean,
    settle: (r: unknown) => void = () => {},
    removeBackEntry?: () => void,
  ): StackEntry {
    const resolver = this.resolver;
    if (!resolver) throw new Error("the navigator is not drawn yet");
    const key = this.nextKey++;
    return {
      key,
      name,
      arguments: args,
      Screen: resolver(name),
      animated,
      settle,
      removeBackEntry: removeBackEntry ?? pushBackEntry(() => this.onBack()),
      backAction: null,
    };
  }

  /** Back consumed the top screen's history entry. */
  private onBack(): void {
    const top = this.stack.at(-1);
    if (!top) return;
    if (top.backAction === null && this.stack.length > 1) {
      this.set(this.stack.slice(0, -1));
      top.settle(undefined);
      return;
    }
    // The screen stays (its action may open a popup or leave the app): re-arm its entry before acting, so a
    // popup opened by the action sits above it.
    top.removeBackEntry = pushBackEntry(() => this.onBack());
    top.backAction?.();
  }

  private set(next: readonly StackEntry[]): void {
    this.stack = next;
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }

  /** @internal the drawn stack */
  get drawn(): readonly StackEntry[] {
    return this.stack;
  }
}

/** The application's navigator, reachable from anywhere (toasts, popups that open screens). */
export const navigatorKey = new AppNavigator();

interface RouteContextValue {
  readonly key: number;
  readonly name: string;
  readonly arguments: unknown;
  readonly isCurrent: boolean;
}

const RouteContext = createContext<RouteContextValue | null>(null);

/** The route of the calling screen: its name, its arguments and whether it is the top screen. */
export function useRoute(): RouteContextValue {
  const route = useContext(RouteContext);
  if (!route) throw new Error("useRoute outside a navigator screen");
  return route;
}

/** Replaces the default back (pop) of the calling screen while it is mounted. */
export function useBackAction(action: () => void): void {
  const { key } = useRoute();
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => {
    navigatorKey.setBackAction(key, () => latest.current());
    return () => navigatorKey.setBackAction(key, null);
  }, [key]);
}

/**
 * A check for async work: true while the calling screen is the current one. A covered screen (or one that is
 * gone) starts no navigation, popup or alert.
 */
export function useIsShown(): () => boolean {
  const { key } = useRoute();
  return useCallback(() => navigatorKey.currentKey === key, [key]);
}

/**
 * One screen of the stack. A change of the stack above or below a screen leaves it alone: it draws again only
 * when it becomes or stops being the current one (a garden covered by a game would otherwise be drawn again,
 * whole, at every screen the game opens or closes).
 */
const ScreenSlot = memo(function ScreenSlot({ entry, isCurrent }: { entry: StackEntry; isCurrent: boolean }) {
  // The entrance plays once; a screen shown again after a pop must not replay it.
  const [entering, setEntering] = useState(entry.animated);
  // Covered before the entrance finished: the cancelled animation would replay when shown again.
  if (!isCurrent && entering) setEntering(false);
  const route = useMemo(
    () => ({ key: entry.key, name: entry.name, arguments: entry.arguments, isCurrent }),
    [entry, isCurrent],
  );
  return (
    <RouteContext.Provider value={route}>
      <div
        className={entering ? `${styles.screen} ${styles.entering}` : styles.screen}
        hidden={!isCurrent}
        inert={!isCurrent}
        aria-hidden={!isCurrent}
        data-route={entry.name}
        onAnimationEnd={(e) => {
          if (e.target === e.currentTarget) setEntering(false);
        }}
      >
        <Suspense fallback={null}>
          <entry.Screen />
        </Suspense>
      </div>
    </RouteContext.Provider>
  );
});

// Stable functions: a new subscribe function on every draw would make React subscribe again each time.
const subscribeToNavigator = (listener: () => void) => navigatorKey.subscribe(listener);
const drawnStack = () => navigatorKey.drawn;

/** Draws every screen of the stack; only the top one is visible and interactive. */
export function NavigatorView({ resolve, initialRoute }: { resolve: RouteResolver; initialRoute: string }) {
  const navigator = navigatorKey;
  // Building the first stack entry is pure; its history entry waits for the commit below.
  if (navigator.drawn.length === 0) navigator.attach(resolve, initialRoute);
  useEffect(() => navigatorKey.armFirstBackEntry(), []);
  const stack = useSyncExternalStore(subscribeToNavigator, drawnStack, drawnStack);
  return (
    <div className={styles.stack}>
      {stack.map((entry, i) => (
        <ScreenSlot key={entry.key} entry={entry} isCurrent={i === stack.length - 1} />
      ))}
    </div>
  );
}
