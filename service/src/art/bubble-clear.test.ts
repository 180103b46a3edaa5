import { Resvg } from "@resvg/resvg-js";
import { describe, expect, it } from "vitest";
import {
  BASE_ROWS,
  drawBaseSheet,
  drawInteractionSheet,
  INTERACTION_ROWS,
  MAX_PLANT_LEVEL,
  PLANT_FRAME_COUNT,
  PLANT_KINDS,
} from "./index";

// The garden draws each frame in a 234 px square and the plant's speech bubble (a 200 × 36 px box) 50 px below
// the square's top, centred: as fractions of a frame, this band.
const bubble = { top: 50 / 234, bottom: 86 / 234, left: 17 / 234, right: 217 / 234 };
/** Pixels a frame is rendered at for the check. */
const px = 60;

/** The frames of the given rows that draw anything opaque where the bubble sits, with the pixels they cover. */
function framesUnderTheBubble(svg: string, rows: readonly string[], checked: readonly string[]): string[] {
  const { pixels, width } = new Resvg(svg, {
    fitTo: { mode: "width", value: PLANT_FRAME_COUNT * px },
  }).render();
  const found: string[] = [];
  rows.forEach((row, r) => {
    if (!checked.includes(row)) return;
    for (let f = 0; f < PLANT_FRAME_COUNT; f++) {
      let covered = 0;
      for (let y = Math.floor(bubble.top * px); y < Math.ceil(bubble.bottom * px); y++) {
        for (let x = Math.floor(bubble.left * px); x < Math.ceil(bubble.right * px); x++) {
          if ((pixels[((r * px + y) * width + f * px + x) * 4 + 3] ?? 0) > 64) covered += 1;
        }
      }
      if (covered > 0) found.push(`${row} frame ${f}: ${covered} px`);
    }
  });
  return found;
}

const levels = Array.from({ length: MAX_PLANT_LEVEL }, (_, i) => i + 1);

describe("the speech bubble's band stays clear", () => {
  // The plant at rest and tired, and the watering and fertilizer props: the bubble must not hide them.
  // (Hearts, sparkles and the tap's jump pass behind it for a moment, as a bubble's words would cover them.)
  it.each(PLANT_KINDS.flatMap((kind) => levels.map((level) => [kind.id, level, kind] as const)))(
    "plant %i at level %i",
    (_, level, kind) => {
      expect(framesUnderTheBubble(drawBaseSheet(kind, level), BASE_ROWS, BASE_ROWS)).toEqual([]);
      expect(
        framesUnderTheBubble(drawInteractionSheet(kind, level), INTERACTION_ROWS, ["water", "fertilizer"]),
      ).toEqual([]);
    },
  );
});
