/*
 * Checks how the shared services registry creates, holds and drops services, using one
 * screen-scoped and one process-wide class. The registry and the creation counter outlive a test,
 * so both are reset after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Service, services } from "./service";

class Counter extends Service<number> {
  static readonly scope = "screen";
  static created = 0;

  constructor() {
    super(0);
    Counter.created += 1;
  }

  bump(): void {
    this.setState(this.state + 1);
  }
}

class Settings extends Service<string> {
  constructor() {
    super("initial");
  }
}

/**
 * Dropping is queued as a microtask on release; this one is queued later and so resolves after it.
 */
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

afterEach(() => {
  services.resetAll();
  Counter.created = 0;
});

describe("screen-scoped services", () => {
  it("refuses get while nothing observes the class, and creates nothing", () => {
    // Under the test mode the registry throws; outside strict builds it logs the message and
    // returns an instance.
    expect(() => services.get(Counter)).toThrow(/Counter is screen-scoped/);
    expect(Counter.created).toBe(0);
  });

  it("hands out the observed instance to get", () => {
    const { instance } = services.observe(Counter);
    instance.bump();
    expect(services.get(Counter)).toBe(instance);
    expect(services.get(Counter).state).toBe(1);
  });

  it.each([
    ["released by its last observer", 1],
    ["released by both of two observers", 2],
  ])("starts again from its initial state once %s", async (_, observers) => {
    const held = Array.from({ length: observers }, () => services.observe(Counter));
    held[0]?.instance.bump();
    for (const { release } of held) release();
    await settle();
    expect(() => services.get(Counter)).toThrow();
    expect(services.observe(Counter).instance.state).toBe(0);
    expect(Counter.created).toBe(2);
  });

  it("keeps the instance while one of two observers still holds it", async () => {
    const first = services.observe(Counter);
    const second = services.observe(Counter);
    first.instance.bump();
    first.release();
    // A repeated release by the same holder counts once; otherwise the count would go from 2 to 0
    // and the second observer would lose its instance.
    first.release();
    await settle();
    expect(services.get(Counter)).toBe(second.instance);
    expect(second.instance.state).toBe(1);
  });
});

describe("process-wide services", () => {
  it("are created by get and kept without observers", async () => {
    const first = services.get(Settings);
    // Without a screen scope, release lowers the count but schedules no drop.
    services.observe(Settings).release();
    await settle();
    expect(services.get(Settings)).toBe(first);
  });
});
