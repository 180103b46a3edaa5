/*
 * Checks the slot visibility rule as a truth table over tutorial mode, highlighting and the copy's
 * position.
 */
import { describe, expect, it } from "vitest";
import { isSlotShown } from "./slot-box";

describe("which copy of the interaction layer draws a slot", () => {
  // Non-highlighted rows list only another slot, so waterQuest falls back to false. For a
  // highlighted slot below the layer, true === !true gives false: hidden.
  it.each([
    // tutorial, highlighted, copy below the tutorial layer, shown
    [false, false, true, true],
    [false, true, true, true],
    [false, true, false, true],
    [true, false, true, true],
    [true, false, false, false],
    [true, true, true, false],
    [true, true, false, true],
  ])("tutorial %s, highlighted %s, below %s: shown %s", (isTutorialScreen, highlighted, below, shown) =>
    expect(
      isSlotShown("waterQuest", {
        isTutorialScreen,
        visibilityList: highlighted ? { waterQuest: true } : { notice: true },
        isBelowTutorialLayer: below,
      }),
    ).toBe(shown),
  );
});
