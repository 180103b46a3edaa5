// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type Tile, tile } from "../engine/board";
import { slideMs } from "../game-controller";
import {
  AnimatedTile,
  appearKeyframes,
  appearTiming,
  cellTransform,
  popKeyframes,
  popTiming,
} from "./game-board";

afterEach(cleanup);

const pitch = () => 80;

/** A motion as it can be compared: what each keyframe sets, and how long it runs. */
type Motion = { frames: string[]; duration: unknown };
const motion = (keyframes: Keyframe[], duration: unknown): Motion => ({
  frames: keyframes.map((k) => `${k.transform ?? ""}|${k.opacity ?? ""}`),
  duration,
});

/** The animations started on an element since the last look. */
function newMotions(element: Element | null, seen: Set<Animation>): Motion[] {
  const started = (element?.getAnimations() ?? []).filter((a) => !seen.has(a));
  for (const a of started) seen.add(a);
  return started.map((a) => {
    const effect = a.effect as KeyframeEffect;
    return motion(effect.getKeyframes(), effect.getTiming().duration);
  });
}

describe("a tile's motions over the rounds", () => {
  it("appears once, slides from the cell it was drawn on, pops on each merge, and stands still otherwise", () => {
    const slide = (from: number, to: number) =>
      motion([{ transform: cellTransform(from, 80) }, { transform: cellTransform(to, 80) }], slideMs);
    const appear = motion(appearKeyframes, appearTiming.duration);
    const pop = motion(popKeyframes, popTiming.duration);
    // Phase by phase (a swipe's slide, then its settled round): the tile, and what must start on its body
    // (the slide) and on its face (appear, pop) in that phase.
    const phases: { what: string; tile: Tile; body: Motion[]; face: Motion[] }[] = [
      {
        what: "spawned",
        tile: tile("a", 2, 7, undefined, undefined, false, false),
        body: [],
        face: [appear],
      },
      { what: "slides left", tile: tile("a", 2, 7, 4, 2, false, false), body: [slide(7, 4)], face: [] },
      { what: "settles", tile: tile("a", 2, 4, undefined, undefined, false, false), body: [], face: [] },
      { what: "is slid into", tile: tile("a", 2, 4, 4, 4, true, false), body: [], face: [] },
      { what: "pops", tile: tile("a", 4, 4, undefined, undefined, false, true), body: [], face: [pop] },
      {
        what: "a swipe that moved nothing",
        tile: tile("a", 4, 4, undefined, undefined, false, true),
        body: [],
        face: [],
      },
      {
        what: "slides down to merge",
        tile: tile("a", 4, 4, 12, 8, true, false),
        body: [slide(4, 12)],
        face: [],
      },
      {
        what: "pops again",
        tile: tile("a", 8, 12, undefined, undefined, false, true),
        body: [],
        face: [pop],
      },
    ];
    const { container, rerender } = render(<AnimatedTile tile={phases[0]!.tile} pitch={pitch} />);
    const body = container.querySelector("[data-testid=tile]");
    const face = body?.firstElementChild ?? null;
    const seen = new Set<Animation>();
    for (const phase of phases) {
      rerender(<AnimatedTile tile={phase.tile} pitch={pitch} />);
      // The tile keeps its element: a merge or a new value draws no new tile and replays no entrance.
      expect(container.querySelector("[data-testid=tile]"), phase.what).toBe(body);
      expect(body?.textContent, phase.what).toBe(String(phase.tile.value));
      expect(newMotions(body, seen), phase.what).toEqual(phase.body);
      expect(newMotions(face, seen), phase.what).toEqual(phase.face);
      // One motion at a time on each element: the one before is finished, not left running under it.
      for (const element of [body, face])
        expect(element?.getAnimations().filter((a) => a.playState === "running").length).toBeLessThanOrEqual(
          1,
        );
    }
  });
});
