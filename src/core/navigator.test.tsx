// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { type ComponentType, useState } from "react";
import { renderToString } from "react-dom/server";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backDepth, pressBack, resetBackStack } from "../platform/back-stack";
import { NavigatorView, navigatorKey, useBackAction, useIsShown, useRoute } from "./navigator";

/**
 * The button text joins route name, arguments and click count: "/::1" is route "/" without
 * arguments after one click. A remounted screen would count from 0 again.
 */
function Counter() {
  const { name, arguments: args } = useRoute();
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name}:{String(args ?? "")}:{n}
    </button>
  );
}

let backPresses = 0;
function Guarded() {
  useBackAction(() => {
    backPresses += 1;
  });
  return <p>guarded</p>;
}

/** Each draw notes whether its screen counts as shown, read through the check async work uses. */
const shownChecks: Record<string, () => boolean> = {};
/**
 * The stored check compares this screen's key with the navigator's current key, so a test can
 * still call it after the screen is covered or unmounted.
 */
function Watcher() {
  const { name } = useRoute();
  shownChecks[name] = useIsShown();
  return <p>watcher</p>;
}

/** Draws the navigator again at every tap. */
function Redrawing() {
  const [n, setN] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setN(n + 1)}>
        redraw {n}
      </button>
      <NavigatorView resolve={resolve} initialRoute="/" />
    </>
  );
}

/** How often each screen of this kind was drawn, by route name. */
const draws: Record<string, number> = {};
/**
 * Counts add up across tests and are not cleared, so a test compares against an earlier reading,
 * not a fixed number.
 */
function Tally() {
  const { name, isCurrent } = useRoute();
  draws[name] = (draws[name] ?? 0) + 1;
  return <p>{isCurrent ? "on top" : "covered"}</p>;
}

const table: Record<string, ComponentType> = {
  "/": Counter,
  "/tally": Tally,
  "/tally2": Tally,
  "/b": Counter,
  "/guarded": Guarded,
  "/watch": Watcher,
  "/watch2": Watcher,
};
/**
 * A name outside the table, such as "mainScreen", draws the garden paragraph. A stack entry
 * resolves its screen once and keeps it, so redraws do not remount it.
 */
const resolve = (name: string): ComponentType => table[name] ?? (() => <p>garden</p>);

beforeEach(() => {
  backPresses = 0;
  render(<NavigatorView resolve={resolve} initialRoute="/" />);
});
// The view is unmounted before the navigator is emptied: a view still mounted would be notified by
// the reset and attach a new first screen to the empty stack.
afterEach(() => {
  cleanup();
  act(() => navigatorKey.reset());
  resetBackStack();
});

const shown = () => document.querySelectorAll("[data-route]:not([hidden])");

describe("navigator", () => {
  it("keeps lower screens mounted with their state, hidden and inert", async () => {
    fireEvent.click(screen.getByText("/::0"));
    // The void drops the promise from push. If act's callback returned it, act would become
    // asynchronous and wait for a result that comes only once the screen leaves the stack.
    act(() => void navigatorKey.push("/b", "x"));
    expect(shown()).toHaveLength(1);
    const lower = document.querySelector('[data-route="/"]');
    expect(lower?.hasAttribute("hidden")).toBe(true);
    expect(lower?.hasAttribute("inert")).toBe(true);
    act(() => void navigatorKey.pop());
    expect(screen.getByText("/::1")).toBeTruthy();
  });

  it("push resolves with the result it pops with; replace settles the replaced screen with nothing", async () => {
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = navigatorKey.push("/b");
    });
    act(() => void navigatorKey.pop("picked"));
    await expect(pushed).resolves.toBe("picked");

    let replaced!: Promise<unknown>;
    act(() => {
      replaced = navigatorKey.push("/b");
    });
    act(() => void navigatorKey.replace("mainScreen", undefined, { animated: false }));
    await expect(replaced).resolves.toBeUndefined();
    expect(screen.getByText("garden")).toBeTruthy();
    expect(navigatorKey.entries.map((e) => e.name)).toEqual(["/", "mainScreen"]);
  });

  it("keeps one back entry per screen; a replacement reuses the replaced one", () => {
    expect(backDepth()).toBe(1);
    act(() => void navigatorKey.push("/b"));
    act(() => void navigatorKey.push("/b"));
    expect(backDepth()).toBe(3);
    // The new entry inherits the replaced screen's remover instead of pushing history, so the
    // depth stays 3.
    act(() => void navigatorKey.replace("/guarded"));
    expect(backDepth()).toBe(3);
    // Pops "/guarded" and then "/b", each taking its history entry along, so the depth falls from
    // 3 to 1. The pop below is refused because one screen is left.
    act(() => navigatorKey.popUntil("/"));
    expect(backDepth()).toBe(1);
    expect(navigatorKey.currentName).toBe("/");
    expect(navigatorKey.pop()).toBe(false);
  });

  it("back pops the top screen, or runs its own back action and stays", () => {
    act(() => void navigatorKey.push("/guarded"));
    // Back uses up the guarded screen's history entry; the navigator pushes a new one before
    // running the action, which is why the depth is still 2.
    act(() => pressBack());
    expect(backPresses).toBe(1);
    expect(navigatorKey.currentName).toBe("/guarded");
    expect(backDepth()).toBe(2);
    act(() => void navigatorKey.push("/b"));
    act(() => pressBack());
    expect(navigatorKey.currentName).toBe("/guarded");
    expect(backDepth()).toBe(2);
  });

  it("resetTo leaves only the new screen mounted, with one back entry, and settles every replaced push", async () => {
    fireEvent.click(screen.getByText("/::0"));
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = navigatorKey.push("/b", "x");
      second = navigatorKey.push("/guarded");
    });
    expect(backDepth()).toBe(3);
    // The two upper history entries are removed and the bottom one is handed to the new screen, so
    // 3 becomes 1. The new entry's key makes React mount a new Counter although the route name is
    // the same.
    act(() => void navigatorKey.resetTo("/", "again", { animated: false }));
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    expect(navigatorKey.entries.map((e) => e.name)).toEqual(["/"]);
    expect(document.querySelectorAll("[data-route]")).toHaveLength(1);
    // A fresh screen: the old garden's state is gone.
    expect(screen.getByText("/:again:0")).toBeTruthy();
    expect(backDepth()).toBe(1);
    act(() => pressBack());
    expect(backPresses).toBe(0);
    expect(navigatorKey.currentName).toBe("/");
  });

  it("a screen counts as shown only while it is the current one, and never again once gone", () => {
    act(() => void navigatorKey.push("/watch"));
    const first = shownChecks["/watch"];
    expect(first?.()).toBe(true);
    act(() => void navigatorKey.push("/b"));
    // Covered but still mounted: not shown.
    expect(document.querySelector('[data-route="/watch"]')).not.toBeNull();
    expect(first?.()).toBe(false);
    act(() => void navigatorKey.pop());
    expect(first?.()).toBe(true);
    // Both routes draw the same component, but the replacement gets a new key, so the old check
    // turns false for good.
    act(() => void navigatorKey.replace("/watch2"));
    expect(first?.()).toBe(false);
    expect(shownChecks["/watch2"]?.()).toBe(true);
  });

  it("drawing touches no history and subscribes once, however often the view is drawn again", () => {
    cleanup();
    act(() => navigatorKey.reset());
    resetBackStack();
    // Rendering to a string runs no effects: the first stack entry is built, but the effect that
    // pushes its history entry does not run.
    renderToString(<NavigatorView resolve={resolve} initialRoute="/" />);
    expect(backDepth()).toBe(0);
    act(() => navigatorKey.reset());

    const subscribe = vi.spyOn(navigatorKey, "subscribe");
    render(<Redrawing />);
    expect(backDepth()).toBe(1);
    // Each tap draws the view again, yet the subscription is kept, because the subscribe function
    // is a module constant.
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByText(`redraw ${i}`));
    expect(subscribe).toHaveBeenCalledTimes(1);
    subscribe.mockRestore();
  });

  it("a covered screen is drawn again only when it is covered or shown, not as screens above it come and go", () => {
    act(() => void navigatorKey.push("/tally"));
    const onTop = draws["/tally"];
    act(() => void navigatorKey.push("/tally2"));
    // Being covered flips isCurrent and costs one draw; the later changes above leave the memoised
    // slot's props alone.
    expect(draws["/tally"]).toBe(onTop! + 1);
    // Screens above the covered one open and close, as a game's screens do over the garden.
    act(() => void navigatorKey.push("/b"));
    act(() => void navigatorKey.pop());
    act(() => void navigatorKey.replace("/b"));
    expect(draws["/tally"]).toBe(onTop! + 1);
    act(() => void navigatorKey.pop());
    expect(draws["/tally"]).toBe(onTop! + 2);
    expect(screen.getByText("on top")).toBeTruthy();
  });

  it("back on the only screen keeps the app and its back entry", () => {
    // With no other screen to pop to, the navigator re-arms the used entry, so the depth returns
    // to 1.
    act(() => pressBack());
    expect(navigatorKey.currentName).toBe("/");
    expect(backDepth()).toBe(1);
  });
});
