/*
 * Tests the network clock against a fake device time and scripted server answers. Time moves only
 * when the fake fetch runs, so the expected values are exact. The request count shows whether a
 * sync measured again or reused the earlier result.
 */
import { describe, expect, it } from "vitest";
import { createNetworkClock } from "./network-clock";

function clockWith(answers: (string | null | "fail")[]) {
  let t = 1_000_000;
  let calls = 0;
  const clock = createNetworkClock({
    now: () => t,
    url: () => "https://api.test/",
    fetch: async () => {
      const a = answers[calls++];
      t += 200; // a 200 ms round trip
      // Requests beyond the scripted answers fail too; sync swallows the error, so only the call
      // count reveals them.
      if (a === "fail" || a === undefined) throw new TypeError("offline");
      return new Response(null, { headers: a === null ? {} : { date: a } });
    },
  });
  return { clock, calls: () => calls };
}

describe("network clock", () => {
  it("corrects the device time by the server's Date, halving the round trip", async () => {
    const server = new Date(1_060_000).toUTCString(); // a whole second, so the header loses nothing
    const { clock } = clockWith([server]);
    await clock.sync();
    // offset = server − (sent + rtt/2) = 1 060 000 − 1 000 100
    expect(clock.now()).toBe(1_000_200 + 59_900);
  });

  it.each([
    ["a failure", ["fail", new Date(2_000_000).toUTCString()]],
    ["a missing Date header", [null, new Date(2_000_000).toUTCString()]],
  ])("keeps the device time after %s and measures again on the next sync", async (_, answers) => {
    const { clock, calls } = clockWith(answers);
    await clock.sync();
    expect(clock.now()).toBe(1_000_200);
    await clock.sync();
    expect(calls()).toBe(2);
    // The second request runs from 1 000 200 to 1 000 400, midpoint 1 000 300, so the offset is
    // 999 700 and now() gives 1 000 400 + 999 700.
    expect(clock.now()).toBe(2_000_100);
  });

  it("measures once for concurrent and later syncs", async () => {
    const { clock, calls } = clockWith([new Date(0).toUTCString()]);
    // The second call starts while the first request is pending and must share its promise.
    await Promise.all([clock.sync(), clock.sync()]);
    await clock.sync();
    expect(calls()).toBe(1);
  });
});
