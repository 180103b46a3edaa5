// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useOnInit } from "./use-on-init";

/**
 * Draws null whatever happens; `isDrawn` only tells the hook whether content counts as drawn.
 * Leaving it out passes undefined, which selects the hook's default of true.
 */
function Logged({ log, isDrawn }: { readonly log: () => void; readonly isDrawn?: boolean }) {
  useOnInit(log, isDrawn);
  return null;
}

/**
 * The hook requests its frame in an effect, before this one is requested, so its callback has
 * already run when the promise resolves.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

afterEach(cleanup);

describe("useOnInit", () => {
  // Each case: whether the component draws its content at each render, and the runs counted after each frame.
  it.each([
    ["runs once after the first frame, never on a redraw", [true, true, true], [1, 1, 1]],
    ["waits until the component draws its content", [false, false, true, true], [0, 0, 1, 1]],
    ["runs once although the content goes and comes back", [true, false, true], [1, 1, 1]],
  ])("%s", async (_, drawnAtEachRender, runsAfterEachFrame) => {
    const log = vi.fn();
    // The loop's first pass rerenders with this same value before any frame, so an unchanged
    // `isDrawn` must neither lose nor double the pending run.
    const view = render(<Logged log={log} isDrawn={drawnAtEachRender[0]} />);
    const runs: number[] = [];
    for (const isDrawn of drawnAtEachRender) {
      view.rerender(<Logged log={log} isDrawn={isDrawn} />);
      await nextFrame();
      // The count is cumulative: a run at the third frame reads 0, 0, 1, 1.
      runs.push(log.mock.calls.length);
    }
    expect(runs).toEqual(runsAfterEachFrame);
  });

  it("runs nothing for a component gone before its first frame", async () => {
    const log = vi.fn();
    const view = render(<Logged log={log} />);
    view.unmount();
    await nextFrame();
    expect(log).not.toHaveBeenCalled();
  });
});
