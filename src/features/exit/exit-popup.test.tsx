// @vitest-environment happy-dom
import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { logImpression } from "../../core/event-log";
import { pressBack, resetBackStack } from "../../platform/back-stack";
import { renderInKit, tearDownKitCase } from "../../ui/kit/kit-test-support";
import { showExitPopup } from "./exit-popup";

vi.mock("../../core/event-log", () => ({
  logImpression: vi.fn(async () => {}),
  logClick: vi.fn(async () => {}),
}));

// The back stack and localStorage outlive the rendered tree, so both are emptied to keep one case
// from affecting the next.
afterEach(async () => {
  await tearDownKitCase();
  resetBackStack();
  localStorage.clear();
});

/**
 * Waits for the given number of animation frames one after another, inside act so that the state
 * updates they bring are applied before the assertions.
 */
const frames = (count: number) =>
  act(async () => {
    for (let i = 0; i < count; i++)
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  });

describe("the exit popup's impression", () => {
  it.each([
    ["is logged once it has drawn its body", false, 1],
    ["is not logged when back closed it before it drew", true, 0],
  ])("%s", async (_, closedAtOnce, impressions) => {
    renderInKit(null);
    let closed = false;
    act(() => {
      void showExitPopup().then(() => {
        closed = true;
      });
    });
    // Back is pressed before any frame has passed, while the display count is still pending and
    // the popup has no body.
    if (closedAtOnce) act(() => pressBack());
    await frames(4);
    if (!closedAtOnce) expect(await screen.findByTestId("exit-popup")).toBeTruthy();
    await frames(2);
    expect(closed).toBe(closedAtOnce);
    // Counts only the EXIT section's impressions; the expected 0 shows that a popup closed before
    // drawing is not logged as seen.
    expect(
      vi.mocked(logImpression).mock.calls.filter(([, d]) => d?.objectSectionName === "EXIT"),
    ).toHaveLength(impressions);
  });
});
