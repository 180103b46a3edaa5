import { afterEach, describe, expect, it, vi } from "vitest";
import { CustomErrorPopup } from "./custom-error-popup";
import { lazyPopup } from "./lazy-popup";

const offline = () => new TypeError("Failed to fetch dynamically imported module: http://app/assets/x-1.js");

describe("lazyPopup", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    {
      name: "answers the popup's module once its code is in",
      fails: false,
      module: { ok: 1 },
      errorShown: 0,
    },
    {
      name: "shows the server-error popup when its code cannot be fetched",
      fails: true,
      module: undefined,
      errorShown: 1,
    },
  ])("$name", async ({ fails, module, errorShown }) => {
    const show = vi.spyOn(CustomErrorPopup, "show").mockResolvedValue(undefined);
    const open = lazyPopup(async () => {
      if (fails) throw offline();
      return { ok: 1 };
    });
    expect(await open()).toEqual(module);
    expect(show).toHaveBeenCalledTimes(errorShown);
  });

  it("fetches code that failed afresh at the next call, and keeps to the first address once it is in", async () => {
    const show = vi.spyOn(CustomErrorPopup, "show").mockResolvedValue(undefined);
    const load = vi.fn(async () => {
      throw offline();
    });
    const again = vi.fn().mockRejectedValueOnce(offline()).mockResolvedValue({ ok: 2 });
    const open = lazyPopup(load, again);

    expect(await open()).toBeUndefined();
    expect(await open()).toBeUndefined();
    expect(await open()).toEqual({ ok: 2 });
    expect(show).toHaveBeenCalledTimes(2);
    expect(load).toHaveBeenCalledOnce();
    expect(again).toHaveBeenCalledTimes(2);
    expect(again).toHaveBeenLastCalledWith(load, expect.any(TypeError));

    load.mockResolvedValue({ ok: 1 } as never);
    expect(await open()).toEqual({ ok: 1 });
  });
});
