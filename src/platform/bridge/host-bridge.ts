import type { AppToHostMethod, BridgeCall, BridgeEnvelope, BridgeLifecycle } from "./protocol";
import { CHANNEL } from "./protocol";
import type { BridgeTransport } from "./transports";

export type LifecycleState = BridgeLifecycle["state"];

/** A host call that failed: the host answered with an error, could not be reached, or never answered. */
export class HostCallError extends Error {
  constructor(method: string, reason: string) {
    super(`${method}: ${reason}`);
    this.name = "HostCallError";
  }
}

/** Handles a call from the host; the returned value (or nothing) is sent back as the result. */
export type HostCallHandler = (method: string, argument: unknown) => unknown;

interface Pending {
  readonly method: string;
  resolve(value: unknown): void;
  reject(error: Error): void;
  readonly timer: ReturnType<typeof setTimeout>;
}

export interface HostBridgeOptions {
  /** A person plays the substitute host by hand, so the limit must be generous. */
  readonly timeoutMs?: number;
}

/** The "casora/android" method channel over one transport: calls return promises, host calls are dispatched. */
export class HostBridge {
  private readonly pending = new Map<string, Pending>();
  private readonly lifecycleListeners = new Set<(state: LifecycleState) => void>();
  private handler: HostCallHandler = () => undefined;
  private nextId = 1;
  private readonly idPrefix = Math.random().toString(36).slice(2, 8);
  private readonly timeoutMs: number;
  readonly stop: () => void;

  constructor(
    private readonly transport: BridgeTransport,
    options: HostBridgeOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? 10_000;
    this.stop = transport.listen((envelope) => this.receive(envelope));
  }

  invoke(method: AppToHostMethod, argument?: unknown): Promise<unknown> {
    const id = `${this.idPrefix}-${this.nextId++}`;
    const call: BridgeCall =
      argument === undefined
        ? { channel: CHANNEL, kind: "call", id, method }
        : { channel: CHANNEL, kind: "call", id, method, argument };
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new HostCallError(method, "no answer"));
      }, this.timeoutMs);
      this.pending.set(id, { method, resolve, reject, timer });
      try {
        this.transport.send(call);
      } catch (e) {
        clearTimeout(timer);
        this.pending.delete(id);
        reject(new HostCallError(method, e instanceof Error ? e.message : "send failed"));
      }
    });
  }

  /** Sets the one handler of host-to-app calls. */
  setCallHandler(handler: HostCallHandler): void {
    this.handler = handler;
  }

  onLifecycle(listener: (state: LifecycleState) => void): () => void {
    this.lifecycleListeners.add(listener);
    return () => this.lifecycleListeners.delete(listener);
  }

  private receive(envelope: BridgeEnvelope): void {
    switch (envelope.kind) {
      case "result": {
        const p = this.pending.get(envelope.id);
        if (!p) return; // late, duplicate or forged: nobody waits for it
        this.pending.delete(envelope.id);
        clearTimeout(p.timer);
        if (envelope.ok) p.resolve(envelope.value);
        else p.reject(new HostCallError(p.method, envelope.error ?? "host error"));
        return;
      }
      case "lifecycle":
        for (const l of [...this.lifecycleListeners]) l(envelope.state);
        return;
      case "call":
        void this.answer(envelope);
    }
  }

  private async answer(call: BridgeCall): Promise<void> {
    let value: unknown;
    try {
      value = await this.handler(call.method, call.argument);
    } catch {
      value = undefined; // a call the app cannot take is answered with nothing, like an unknown one
    }
    try {
      this.transport.send({
        channel: CHANNEL,
        kind: "result",
        id: call.id,
        ok: true,
        ...(value === undefined ? {} : { value }),
      });
    } catch {
      // The host went away; there is nobody left to answer.
    }
  }
}
