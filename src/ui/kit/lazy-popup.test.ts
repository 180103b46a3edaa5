/*
 * Checks how a lazy popup's opener recovers from failed downloads, with mocks standing for the
 * first fetch and the repeated one. Each case opens the popup and then counts calls: a module that
 * arrives leaves the error popup unshown, while two failures show it once and answer undefined.
 * The error popup's `show` is a spy, restored after each test, so nothing is drawn.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CustomErrorPopup } from "./custom-error-popup";
import { lazyPopup } from "./lazy-popup";

const offline = () => new TypeError("Failed to fetch dynamically imported module: http://app/assets/x-1.js");
const module = { ok: 1 };

describe("lazyPopup", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { name: "answers the popup's module once its code is in", load: "ok", again: "unused", result: module },
    {
      name: "fetches code that failed once more, under a new address",
      load: "fails",
      again: "ok",
      result: module,
    },
    {
      name: "shows the server-error popup when the code fails twice",
      load: "fails",
      again: "fails",
      result: undefined,
    },
  ])("$name", async ({ load, again, result }) => {
    const show = vi.spyOn(CustomErrorPopup, "show").mockResolvedValue(undefined);
    const answer = (outcome: string) =>
      vi.fn(async () => (outcome === "ok" ? module : Promise.reject(offline())));
    const loadOnce = answer(load);
    const loadAgain = answer(again);
    const open = lazyPopup(loadOnce, loadAgain);
    expect(await open()).toEqual(result);
    expect(show).toHaveBeenCalledTimes(result ? 0 : 1);
    expect(loadAgain).toHaveBeenCalledTimes(again === "unused" ? 0 : 1);
  });

  it("keeps the module it fetched again for later calls, and tries afresh after a failure", async () => {
    const show = vi.spyOn(CustomErrorPopup, "show").mockResolvedValue(undefined);
    const load = vi.fn(async () => Promise.reject(offline()));
    // First open: both fetches fail and the kept promise is dropped. Second: `load` fails again
    // and this one answers. Third: the kept promise answers, so each mock ends at two calls.
    const again = vi.fn().mockRejectedValueOnce(offline()).mockResolvedValue(module);
    const open = lazyPopup(load, again);

    expect(await open()).toBeUndefined();
    expect(show).toHaveBeenCalledOnce();
    expect(await open()).toBe(module);
    expect(await open()).toBe(module);
    expect(load).toHaveBeenCalledTimes(2);
    expect(again).toHaveBeenCalledTimes(2);
    // The retry receives the loader itself along with the error that stopped it.
    expect(again).toHaveBeenLastCalledWith(load, expect.any(TypeError));
  });
});
