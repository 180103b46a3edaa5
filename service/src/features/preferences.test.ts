/*
 * Runs the consent and settings routes over HTTP against a test service, with amy signed in before
 * each case. User calls go through t.api with a token, while t.control seeds state or reads it
 * back without one. Refusals are therefore checked twice: by the status the client gets and by
 * what is stored afterwards.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { DEFAULT_META } from "./preferences";
import { testServiceForSuite } from "./test-harness";

describe("user preferences and published settings", () => {
  const t = testServiceForSuite({}, { reset: true });
  let token: string;
  beforeEach(async () => {
    token = await t.signIn("amy");
  });

  it("consent starts off, is stored per user and survives reading back", async () => {
    expect((await t.api("GET", "user/preferences", { token })).body).toEqual({ isPushAgreed: false });
    const put = await t.api("PUT", "user/preferences", { token, body: { isPushAgreed: true } });
    expect(put).toMatchObject({ status: 200, body: { isPushAgreed: true } });
    expect((await t.api("GET", "user/preferences", { token })).body).toEqual({ isPushAgreed: true });
    expect((await t.control("GET", "preferences/amy")).body).toEqual({ isPushAgreed: true });
    const other = await t.signIn("bob");
    expect((await t.api("GET", "user/preferences", { token: other })).body).toEqual({ isPushAgreed: false });
  });

  // Each inner array is one argument list, so `[[true]]` sends the array `[true]` and `[null]`
  // sends null as the body.
  it.each([[{ isPushAgreed: "true" }], [{ isPushAgreed: 1 }], [{}], [[true]], [null]])(
    "a change of %j is refused and changes nothing",
    async (body) => {
      // The seed is true because false is also the default: a refused change that still wrote
      // something would otherwise go unnoticed.
      await t.control("POST", "preferences", { userId: "amy", isPushAgreed: true });
      const res = await t.api("PUT", "user/preferences", { token, body });
      expect(res.status).toBe(400);
      expect((await t.control("GET", "preferences/amy")).body).toEqual({ isPushAgreed: true });
    },
  );

  it("needs a valid token", async () => {
    expect((await t.api("GET", "user/preferences")).status).toBe(401);
    expect((await t.api("PUT", "user/preferences", { body: { isPushAgreed: true } })).status).toBe(401);
  });

  it("push-notification has a start date by default; the control API replaces it", async () => {
    const before = await t.api("GET", "meta/push-notification", { token });
    expect(before).toMatchObject({ status: 200, body: DEFAULT_META["push-notification"] });
    await t.control("POST", "meta", {
      name: "push-notification",
      value: { popupExposureStartDate: "2025-03-01T00:00:00+09:00" },
    });
    const after = await t.api("GET", "meta/push-notification", { token });
    expect(after.body).toEqual({ popupExposureStartDate: "2025-03-01T00:00:00+09:00" });
  });

  // "unknown" fits the name pattern but has neither a stored row nor a default. The other two fail
  // the pattern whether or not the router decodes them, since a dot cannot come first and neither
  // a percent sign nor a quote is allowed.
  it.each(["unknown", "..%2F..%2Fusers", "a%27%20OR%201%3D1"])("meta %s answers 404", async (name) => {
    const res = await t.api("GET", `meta/${name}`, { token });
    expect(res.status).toBe(404);
    expect(res.body).toMatchObject({ code: "2000" });
  });
});
