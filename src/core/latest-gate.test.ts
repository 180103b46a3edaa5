/*
 * Checks that starting a request outdates the earlier ones of the same gate, while a second gate
 * counts separately and leaves the first one's latest request current.
 */
import { describe, expect, it } from "vitest";
import { createLatestGate } from "./latest-gate";

describe("latest gate", () => {
  it("only the request started last is current, whatever order the answers come in", () => {
    const gate = createLatestGate();
    const first = gate.start();
    expect(first()).toBe(true);
    const second = gate.start();
    expect([first(), second()]).toEqual([false, true]);
    const other = createLatestGate().start();
    expect([second(), other()]).toEqual([true, true]);
  });
});
