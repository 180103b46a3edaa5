// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { tile } from "../engine/board";
import { AnimatedTile } from "./game-screen";

afterEach(cleanup);

describe("a tile's face over the rounds", () => {
  it("keeps its element through merges and plain slides, and restarts its pop with each merge only", () => {
    // Round by round: the tile's value, whether it merged in that round, and the pop expected on its face.
    const rounds = [
      { round: 1, value: 2, isMerged: false, pop: null },
      { round: 2, value: 4, isMerged: true, pop: "1" },
      { round: 3, value: 4, isMerged: false, pop: "1" },
      { round: 4, value: 8, isMerged: true, pop: "0" },
      { round: 5, value: 16, isMerged: true, pop: "1" },
      { round: 6, value: 16, isMerged: false, pop: "1" },
    ];
    // The id and the cell stay the same in every round, so the value, the merge mark and the round
    // number are all that change.
    const view = (r: (typeof rounds)[number]) => (
      <AnimatedTile tile={tile("a", r.value, 5, undefined, undefined, false, r.isMerged)} round={r.round} />
    );
    const { container, rerender } = render(view(rounds[0]!));
    const face = container.querySelector("[data-testid=tile] > span");
    // The loop begins with round 1 again, so the first rerender repeats what is already drawn and
    // must start nothing.
    for (const r of rounds) {
      rerender(view(r));
      const now = container.querySelector("[data-testid=tile] > span");
      // This compares the element itself. A newly mounted span could carry the same text and pass
      // the check below, but not this one.
      expect(now, `round ${r.round}`).toBe(face);
      expect(now?.getAttribute("data-pop"), `round ${r.round}`).toBe(r.pop);
      expect(now?.textContent).toBe(String(r.value));
    }
  });
});
