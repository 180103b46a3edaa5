import { describe, expect, it } from "vitest";
import { deeplinkOf, noFaults, redactTokens, settingsFromQuery, shortenToken } from "./host-settings";

describe("settingsFromQuery", () => {
  it("gives a ready demo host without a query", () => {
    expect(settingsFromQuery("")).toEqual({
      userId: "demo-user",
      deviceId: "device-demo-user",
      visitorId: "",
      env: "qa",
      hostVersion: "23.18.0",
      deeplinkOverride: "",
      referralCode: "",
      linkSource: "",
      autostart: true,
      faults: noFaults,
    });
  });

  it("takes every preset of a journey", () => {
    expect(
      settingsFromQuery(
        "?userId=u1&deviceId=d1&visitorId=v1&env=stage&hostVersion=24.1.0&referral_code=R1&link_source=kakao&autostart=0" +
          "&appInfo=late&appInfoDelayMs=2500&refresh=empty&pvTimer=unknown&callUrl=fail",
      ),
    ).toEqual({
      userId: "u1",
      deviceId: "d1",
      visitorId: "v1",
      env: "stage",
      hostVersion: "24.1.0",
      deeplinkOverride: "",
      referralCode: "R1",
      linkSource: "kakao",
      autostart: false,
      faults: {
        appInfo: "late",
        appInfoDelayMs: 2500,
        refreshAnswersNothing: true,
        unknownPvTimerState: true,
        callUrlFails: true,
      },
    });
  });

  it("keeps an empty environment (the app reads it as QA) and cuts overlong fields", () => {
    const s = settingsFromQuery(`?env=&userId=${"x".repeat(500)}`);
    expect(s.env).toBe("");
    expect(s.userId).toHaveLength(200);
  });
});

describe("deeplinkOf", () => {
  const base = settingsFromQuery("");
  it.each([
    [{}, "casora://miniapp/plotara"],
    [{ referralCode: "R1" }, "casora://miniapp/plotara?referral_code=R1"],
    [
      { referralCode: "A&B=C", linkSource: "mini game" },
      "casora://miniapp/plotara?referral_code=A%26B%3DC&link_source=mini+game",
    ],
    [{ referralCode: "R1", deeplinkOverride: "casora://other?x=1" }, "casora://other?x=1"],
  ])("%o gives %s", (patch, link) => {
    expect(deeplinkOf({ ...base, ...patch })).toBe(link);
  });
});

describe("tokens on display", () => {
  const token = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJl";

  it("shortens a token to a recognisable stub", () => {
    expect(shortenToken(token)).toBe("eyJhbG…dXJl");
    expect(shortenToken("short")).toBe("…");
  });

  it("shortens every authToken however deep, and leaves the rest", () => {
    const shown = redactTokens({ userId: "u1", authToken: token, nested: [{ authToken: token, n: 1 }] });
    expect(shown).toEqual({
      userId: "u1",
      authToken: "eyJhbG…dXJl",
      nested: [{ authToken: "eyJhbG…dXJl", n: 1 }],
    });
  });
});
