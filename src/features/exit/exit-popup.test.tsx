// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { logImpression } from "../../core/event-log";
import { services } from "../../core/service";
import { pressBack, resetBackStack } from "../../platform/back-stack";
import { KitRoot } from "../../ui";
import { showExitPopup } from "./exit-popup";

vi.mock("../../core/event-log", () => ({
  logImpression: vi.fn(async () => {}),
  logClick: vi.fn(async () => {}),
}));

afterEach(async () => {
  // A closed layer leaves the tree after its exit animation: let that happen while the page still exists.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  cleanup();
  services.resetAll();
  resetBackStack();
  localStorage.clear();
  vi.clearAllMocks();
});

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
    render(<KitRoot>{null}</KitRoot>);
    let closed = false;
    act(() => {
      void showExitPopup().then(() => {
        closed = true;
      });
    });
    if (closedAtOnce) act(() => pressBack());
    await frames(4);
    if (!closedAtOnce) expect(await screen.findByTestId("exit-popup")).toBeTruthy();
    await frames(2);
    expect(closed).toBe(closedAtOnce);
    expect(
      vi.mocked(logImpression).mock.calls.filter(([, d]) => d?.objectSectionName === "EXIT"),
    ).toHaveLength(impressions);
  });
});
