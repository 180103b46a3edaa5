// Warms the browser's font data for text a later screen sets, out of sight. Only screens loaded on demand use it,
// so it stays out of the first frame's script.
import { type FontWeightName, fontFamily, loadGlyphs } from "./fonts";

/** How some text of a screen is set: the family's face, its size and the CSS weight it asks for. */
export interface TextStrike {
  readonly face: FontWeightName;
  readonly sizePx: number;
  /** The weight is part of what the browser's font data is built for, as the size is. */
  readonly fontWeight?: number;
}

/**
 * Fetches the faces that draw `text` in the strikes' faces and lays the text out once, out of sight, in every
 * strike. The first text set in a face at a new size or weight builds the browser's data for that strike in each
 * loaded face of the family (some 500 look-ups and a system font match: 15-30 ms of a popup's first frame at 4×
 * CPU slow-down); a screen that shows later in the same strikes then finds it ready.
 */
export async function warmText(text: string, strikes: readonly TextStrike[]): Promise<void> {
  const faces = [...new Set(strikes.map((s) => s.face))];
  // A face that fails to arrive leaves its text to the fallback: nothing a warm-up must report.
  await Promise.allSettled(faces.map((face) => loadGlyphs(face, text)));
  const body = globalThis.document?.body;
  if (!body) return;
  const probe = document.createElement("div");
  probe.setAttribute("aria-hidden", "true");
  probe.style.cssText = "position:fixed;left:0;top:0;visibility:hidden;pointer-events:none;white-space:pre";
  for (const { face, sizePx, fontWeight = 400 } of strikes) {
    const line = document.createElement("div");
    line.style.font = `${fontWeight} ${sizePx}px ${fontFamily(face)}`;
    line.textContent = text;
    probe.append(line);
  }
  body.append(probe);
  // Reading its size lays it out in this task, not in the frame a user waits for.
  probe.getBoundingClientRect();
  probe.remove();
}
