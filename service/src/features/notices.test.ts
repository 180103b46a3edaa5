/*
 * Drives the notice routes of a test service, publishing and withdrawing through the control side
 * and reading back through the API as a signed-in user. Before each case "amy" is created at
 * GARDENING and her token is put in a shared variable, which the first case replaces after it
 * moves the clock.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { testServiceForSuite } from "./test-harness";

describe("notices", () => {
  const t = testServiceForSuite({}, { reset: true });
  let token: string;
  beforeEach(async () => {
    token = (
      (await t.control("POST", "users", { userId: "amy", step: "GARDENING" })).body as { authToken: string }
    ).authToken;
  });

  const publish = async (notice: Record<string, unknown>) =>
    ((await t.control("POST", "notices", notice)).body as { id: number }).id;
  // Reduces the answer to titles per group, so that one comparison checks both membership and
  // order.
  const titles = async () => {
    const body = (await t.api("GET", "notices", { token })).body as Record<string, { title: string }[]>;
    return { pinned: body.pinned!.map((n) => n.title), unpinned: body.unpinned!.map((n) => n.title) };
  };

  it("lists pinned and unpinned notices newest first, only once published and until withdrawn", async () => {
    // One instant for all offsets: pinned d (-500) comes before b (-1000), unpinned c (-2000)
    // before a (-3000), and "later", an hour ahead, stays hidden.
    const now = Date.now();
    await publish({ title: "a", publishAt: now - 3000 });
    await publish({ title: "b", publishAt: now - 1000, pinned: true });
    const c = await publish({ title: "c", publishAt: now - 2000 });
    await publish({ title: "later", publishAt: now + 3_600_000 });
    await publish({ title: "d", publishAt: now - 500, pinned: true });
    expect(await titles()).toEqual({ pinned: ["d", "b"], unpinned: ["c", "a"] });
    await t.control("DELETE", `notices/${c}`);
    expect((await titles()).unpinned).toEqual(["a"]);
    // Two hours forward passes the one-hour offset of "later", which then leads the list as the
    // newest.
    await t.control("POST", "clock", { advanceMs: 7_200_000 });
    token = await t.signIn("amy");
    expect((await titles()).unpinned).toEqual(["later", "a"]);
  });

  it("a notice for one account is that account's alone", async () => {
    // Published before bob exists: the audience is stored as plain text, not as a reference to a
    // user.
    const id = await publish({ title: "for bob", userId: "bob", urgent: true });
    expect(await titles()).toEqual({ pinned: [], unpinned: [] });
    expect((await t.api("GET", `notices/${id}`, { token })).status).toBe(404);
    expect((await t.api("GET", "gardening", { token })).body).not.toHaveProperty("urgentNotice");
    await t.control("POST", "users", { userId: "bob", step: "GARDENING" });
    const bob = await t.signIn("bob");
    expect((await t.api("GET", `notices/${id}`, { token: bob })).body).toMatchObject({ title: "for bob" });
  });

  it("answers a notice by id, with null content kept, and 404 for absent, withdrawn or odd ids", async () => {
    const id = await publish({ title: "점검 안내", content: null });
    expect((await t.api("GET", `notices/${id}`, { token })).body).toMatchObject({
      id,
      title: "점검 안내",
      content: null,
      createdAt: expect.stringMatching(/\+09:00$/),
    });
    await t.control("DELETE", `notices/${id}`);
    // "999" is well formed but has no row; "abc" and the encoded "1 OR 1" fail the digits check
    // and are looked up as -1.
    for (const path of [`notices/${id}`, "notices/999", "notices/abc", "notices/1%20OR%201"])
      expect((await t.api("GET", path, { token })).status).toBe(404);
  });

  it("the home data carries the newest urgent notice, or none", async () => {
    expect((await t.api("GET", "gardening", { token })).body).not.toHaveProperty("urgentNotice");
    await publish({ title: "old", urgent: true, publishAt: Date.now() - 5000 });
    await publish({ title: "긴급 점검", content: "오늘 밤 점검해요", urgent: true });
    // Published last but not urgent, so it must not displace the urgent one.
    await publish({ title: "plain" });
    expect((await t.api("GET", "gardening", { token })).body).toMatchObject({
      urgentNotice: { title: "긴급 점검", content: "오늘 밤 점검해요" },
    });
  });
});
