import { useCallback, useEffect, useState, useSyncExternalStore } from "react";

type Listener = () => void;

/**
 * A holder of one immutable state. The state is replaced whole by `setState` and every observer is told.
 * Process-wide services live for the process; screen-scoped ones (`static scope = "screen"`) are dropped
 * when no screen observes them and start again from their initial state when next observed.
 */
export abstract class Service<S> {
  private current: S;
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  protected setState(next: S): void {
    if (this.disposed || Object.is(next, this.current)) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  /** True once a screen-scoped service has been dropped; late async results must not land anywhere. */
  protected get isDisposed(): boolean {
    return this.disposed;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Runs once right after creation (a screen-scoped service fetches here). */
  protected onStart(): void {}
  /** Runs when a screen-scoped service is dropped: stop timers, ignore pending answers. */
  protected onDispose(): void {}

  /** @internal called by the registry */
  _start(): void {
    this.onStart();
  }
  /** @internal called by the registry */
  _dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.onDispose();
  }
}

// biome-ignore lint/suspicious/noExplicitAny: the registry holds services of every state type
export type AnyService = Service<any>;
export interface ServiceClass<T extends AnyService> {
  new (): T;
  readonly scope?: "process" | "screen";
}

interface Entry {
  readonly instance: AnyService;
  observers: number;
}

/** What `observe` hands out: the instance, held until `release` is called. */
export interface Observation<T extends AnyService> {
  readonly instance: T;
  readonly release: () => void;
}

/** True where a mistake should stop the developer rather than be reported (development builds, tests). */
const isStrict = import.meta.env?.DEV === true || import.meta.env?.MODE === "test";

/**
 * Creates each service on first use; keeps process-wide ones, reference-counts screen-scoped ones. A
 * screen-scoped service is reached only through what observes it: `get` refuses one that nothing holds, since
 * an instance created on the side is never dropped and the next screen would inherit its state.
 */
class ServiceRegistry {
  private readonly entries = new Map<ServiceClass<AnyService>, Entry>();

  get<T extends AnyService>(cls: ServiceClass<T>): T {
    if (cls.scope === "screen" && !this.isObserved(cls)) {
      const message = `${cls.name} is screen-scoped: take the instance its screen observes (useService) or hold it with services.observe`;
      if (isStrict) throw new Error(message);
      console.error(message);
    }
    return this.obtain(cls);
  }

  /** Holds one observer of the service, creating it if needed, until `release` (owners outside React, tests). */
  observe<T extends AnyService>(cls: ServiceClass<T>): Observation<T> {
    const instance = this.obtain(cls);
    return { instance, release: this.retain(cls) };
  }

  /** @internal the instance, created if absent; `useService` renders with it before its effect retains it. */
  obtain<T extends AnyService>(cls: ServiceClass<T>): T {
    let entry = this.entries.get(cls);
    if (!entry) {
      entry = { instance: new cls(), observers: 0 };
      this.entries.set(cls, entry);
      entry.instance._start();
    }
    return entry.instance as T;
  }

  private isObserved(cls: ServiceClass<AnyService>): boolean {
    return (this.entries.get(cls)?.observers ?? 0) > 0;
  }

  /** Marks one observer of the service; the returned function releases it. */
  retain<T extends AnyService>(cls: ServiceClass<T>): () => void {
    const entry = this.entries.get(cls);
    if (!entry) return () => {};
    entry.observers += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      entry.observers -= 1;
      if (cls.scope !== "screen") return;
      // Let a screen that re-subscribes in the same turn (a re-render, a remount) keep the instance.
      queueMicrotask(() => {
        if (entry.observers === 0 && this.entries.get(cls) === entry) {
          this.entries.delete(cls);
          entry.instance._dispose();
        }
      });
    };
  }

  /** Drops every service (tests start from a clean process). */
  resetAll(): void {
    for (const entry of this.entries.values()) entry.instance._dispose();
    this.entries.clear();
  }
}

export const services = new ServiceRegistry();

/** The service instance, kept alive while the calling component is mounted. */
export function useService<T extends AnyService>(cls: ServiceClass<T>): T {
  const instance = services.obtain(cls);
  const [, force] = useState(0);
  useEffect(() => {
    const release = services.retain(cls);
    // A screen-scoped service dropped between render and effect was replaced: render with the new one.
    if (services.obtain(cls) !== instance) force((n) => n + 1);
    return release;
  }, [cls, instance]);
  return instance;
}

/** One field (or the whole state) of a service, re-rendering only when that value changes. */
export function useServiceState<T extends Service<S>, S, R = S>(
  cls: ServiceClass<T> & (new () => Service<S>),
  select?: (state: S) => R,
): R {
  const instance = useService(cls);
  const subscribe = useCallback((l: Listener) => instance.subscribe(l), [instance]);
  const snapshot = () => (select ? select(instance.state as S) : (instance.state as unknown as R));
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
