// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Item, ItemButtonWidget } from "./item-button-widget";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** One water button; counts React's commits after the first draw and the press animations played. */
function showItem(cooldownMs?: number) {
  // Resolves at once, so in the cool-down case only the wait itself keeps the button busy.
  const onTapItem = vi.fn(() => Promise.resolve(true));
  const item: Item = {
    mainColor: "blue",
    reserves: 30,
    reserveLabel: "30ml",
    iconImage: "water.webp",
    onTapItem,
    label: "물 주기",
  };
  const played: Element[] = [];
  // The browser's element animation, which the test environment lacks; noted, with nothing drawn.
  const animate = vi.fn(function (this: Element) {
    // Needs a plain function, not an arrow, because `this` is the element whose animation was
    // started.
    played.push(this);
    return {} as Animation;
  });
  // Configurable, so that the next showItem can define the property again on the shared prototype.
  // Without it the widget's optional call would skip the animation and `played` would stay empty.
  Object.defineProperty(HTMLElement.prototype, "animate", { value: animate, configurable: true });
  let commits = 0;
  render(
    <Profiler id="item" onRender={() => (commits += 1)}>
      <ItemButtonWidget item={item} cooldownMs={cooldownMs} testId="item-water" />
    </Profiler>,
  );
  // The first draw's commits are set aside here, so rendersSinceFirst counts only what the taps
  // cause.
  const drawn = commits;
  return {
    onTapItem,
    played,
    tap: () => fireEvent.click(screen.getByTestId("item-water")),
    rendersSinceFirst: () => commits - drawn,
  };
}

describe("ItemButtonWidget", () => {
  it("a tap sends the use and plays the press on the face, rendering nothing", async () => {
    const item = showItem();
    item.tap();
    item.tap();
    await act(() => Promise.resolve());
    expect(item.onTapItem).toHaveBeenCalledTimes(2);
    expect(item.played).toHaveLength(2);
    // The animated element must be the face, a direct child of the button, and not the button
    // itself.
    expect(item.played[0]?.parentElement).toBe(screen.getByTestId("item-water"));
    expect(item.rendersSinceFirst()).toBe(0);
  });

  it("with a cool-down, the press follows the use and taps during the wait are ignored", async () => {
    // Installed before the first tap, so that the cool-down started by that tap runs on the fake
    // clock.
    vi.useFakeTimers();
    const item = showItem(2000);
    item.tap();
    item.tap();
    // Advancing by 0 ms lets the resolved use continue to its press animation while the 2000 ms
    // wait is still pending. The second tap has already returned at the busy flag, hence one use
    // and one press.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(item.onTapItem).toHaveBeenCalledTimes(1);
    expect(item.played).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    item.tap();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(item.onTapItem).toHaveBeenCalledTimes(2);
    // The busy flag is a ref, so neither setting nor clearing it draws the button again.
    expect(item.rendersSinceFirst()).toBe(0);
  });
});
