import { afterEach, describe, expect, it, vi } from "vitest";
import { CustomErrorPopup } from "./custom-error-popup";
import { lazyPopup } from "./lazy-popup";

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
      if (fails) throw new TypeError("Failed to fetch dynamically imported module");
      return { ok: 1 };
    });
    expect(await open()).toEqual(module);
    expect(show).toHaveBeenCalledTimes(errorShown);
  });
});
