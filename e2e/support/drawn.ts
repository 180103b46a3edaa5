import { expect, type Locator } from "@playwright/test";

/** What a screenshot must show besides the picture itself. */
export interface DrawnExpectation {
  /** Texts a person must be able to read on it. */
  readonly texts?: readonly (string | RegExp)[];
}

/**
 * Checks what a picture of `root` shows: the expected texts are visible, every shown image has decoded with a
 * size (a broken or missing picture has none), and no text runs out of its box or off the screen.
 */
export async function expectDrawnWell(root: Locator, { texts = [] }: DrawnExpectation = {}): Promise<void> {
  for (const text of texts) await expect(root.getByText(text).first()).toBeVisible();
  // Pictures still on their way get a moment; a broken one never gains a size.
  await expect.poll(async () => (await root.evaluate(inspect)).brokenImages).toEqual([]);
  expect((await root.evaluate(inspect)).overflowingTexts).toEqual([]);
}

interface Inspection {
  readonly brokenImages: string[];
  readonly overflowingTexts: string[];
}

// Runs in the page: everything it uses is defined inside it.
function inspect(root: Element): Inspection {
  const isShown = (element: Element) => {
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    return box.width > 0 && box.height > 0 && style.visibility !== "hidden" && Number(style.opacity) > 0;
  };
  const brokenImages = [...root.querySelectorAll("img")]
    .filter((img) => isShown(img) && (!img.complete || img.naturalWidth === 0))
    .map((img) => img.currentSrc || img.src || "(no source)");

  // Each run of text must lie inside the box that lays it out (its nearest block) and on the screen. A box
  // that cuts its text with an ellipsis does so on purpose.
  const width = root.ownerDocument.documentElement.clientWidth;
  const overflowingTexts: string[] = [];
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? "";
    let box = node.parentElement;
    while (box && getComputedStyle(box).display === "inline") box = box.parentElement;
    if (!text || !box || !node.parentElement || !isShown(node.parentElement)) continue;
    if (getComputedStyle(box).textOverflow === "ellipsis") continue;
    const range = root.ownerDocument.createRange();
    range.selectNodeContents(node);
    const drawn = range.getBoundingClientRect();
    const frame = box.getBoundingClientRect();
    // One pixel of slack across for sub-pixel rounding. Up and down, a range spans the font's whole ascent and
    // descent, which a box with `line-height: 1` does not: a third of the font size is allowed there.
    const slack = Number.parseFloat(getComputedStyle(node.parentElement).fontSize) / 3;
    const overflows =
      drawn.left < frame.left - 1 ||
      drawn.right > frame.right + 1 ||
      drawn.top < frame.top - slack ||
      drawn.bottom > frame.bottom + slack;
    const offScreen = drawn.left < -1 || drawn.right > width + 1;
    if (overflows || offScreen)
      overflowingTexts.push(`${text.slice(0, 30)}: ${overflows ? "overflows its box" : "off screen"}`);
  }
  return { brokenImages, overflowingTexts };
}
