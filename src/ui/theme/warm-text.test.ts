// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { warmText } from "./warm-text";

/** What each line of the probe was set in at the moment it was laid out, and whether it was on the page. */
function watchLayout(): { fonts: string[][]; attached: boolean[] } {
  const seen = { fonts: [] as string[][], attached: [] as boolean[] };
  // `warmText` forces layout by measuring its probe, so this call is the moment to record it,
  // before the probe is removed. A plain function is needed: an arrow would not receive the
  // measured element as `this`.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    seen.attached.push(this.isConnected);
    seen.fonts.push(
      [...this.children].map((line) => {
        const { fontWeight, fontSize, fontFamily } = (line as HTMLElement).style;
        return `${fontWeight} ${fontSize} ${fontFamily.replaceAll('"', "")}`;
      }),
    );
    // `warmText` ignores the measurement, so an empty rectangle will do.
    return new DOMRect();
  });
  return seen;
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe("warmText", () => {
  it("lays the text out on the page once in every strike, weight included, then leaves the page as it was", async () => {
    const seen = watchLayout();
    await warmText("레벨 달성", [
      { face: "bold", sizePx: 28, fontWeight: 700 },
      { face: "medium", sizePx: 12, fontWeight: 500 },
      { face: "bold", sizePx: 14 },
    ]);
    // One entry means one measurement for all three strikes together, made while the probe was
    // attached.
    expect(seen.attached).toEqual([true]);
    // The third strike gives no weight and so gets the default 400.
    expect(seen.fonts).toEqual([
      ["700 28px HGSoft80, sans-serif", "500 12px HGSoft60, sans-serif", "400 14px HGSoft80, sans-serif"],
    ]);
    expect(document.body.children).toHaveLength(0);
  });

  it("a face that fails to arrive is no failure: the text is still laid out, in the fallback", async () => {
    const seen = watchLayout();
    // An own property, which `restoreAllMocks` does not undo; `configurable` lets the `finally`
    // block delete it even when the expectation fails.
    Object.defineProperty(document, "fonts", {
      configurable: true,
      value: { load: () => Promise.reject(new Error("offline")) },
    });
    try {
      // The rejected load is absorbed by `Promise.allSettled`, so the promise still resolves and
      // layout goes ahead.
      await expect(warmText("보상", [{ face: "bold", sizePx: 18 }])).resolves.toBeUndefined();
    } finally {
      Reflect.deleteProperty(document, "fonts");
    }
    expect(seen.attached).toEqual([true]);
    expect(document.body.children).toHaveLength(0);
  });
});
