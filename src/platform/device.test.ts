/*
 * Checks, by tables of inputs, the order in which the host app's version and the device's time
 * zone are looked up and when each falls back.
 */
import { describe, expect, it } from "vitest";
import { deviceTimeZone, hostAppVersion } from "./device";

describe("hostAppVersion", () => {
  // The user agent's token beats the query, and an empty hostVersion counts as absent.
  // "NotCasora/9.9.9" does not match because the token must start the text or follow whitespace.
  it.each([
    ["Mozilla/5.0 (Linux; Android 14) Chrome/126 Casora/23.19.1", "?hostVersion=1.0.0", "23.19.1"],
    ["Mozilla/5.0 Chrome/126", "?hostVersion=24.1.0&x=1", "24.1.0"],
    ["Mozilla/5.0 Chrome/126", "?hostVersion=", "23.18.0"],
    ["Mozilla/5.0 NotCasora/9.9.9", "", "23.18.0"],
  ])("%s %s → %s", (ua, search, version) => expect(hostAppVersion(ua, search, "23.18.0")).toBe(version));
});

describe("deviceTimeZone", () => {
  // Read from the running machine, so the expected value is not tied to one zone.
  const intlZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const failing = () => {
    throw new RangeError("no zone");
  };
  it.each([
    ["Temporal's zone", { Now: { timeZoneId: () => "Asia/Seoul" } }, "Asia/Seoul"],
    ["Intl without Temporal", undefined, intlZone],
    ["Intl when Temporal has no Now", {}, intlZone],
    ["Intl when Temporal answers empty", { Now: { timeZoneId: () => "" } }, intlZone],
    ["Intl when Temporal throws", { Now: { timeZoneId: failing } }, intlZone],
  ])("%s", (_, temporal, zone) => expect(deviceTimeZone(temporal)).toBe(zone));
});
