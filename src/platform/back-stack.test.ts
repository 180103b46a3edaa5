import { beforeEach, describe, expect, it } from "vitest";

/**
 * Session history as Chromium runs it: pushState is immediate, while back() picks its target when called and
 * lands (with its popstate) in a later task.
 */
class BrowserHistory {
  entries = 1;
  index = 0;
  private readonly landings: number[] = [];
  private readonly listeners: (() => void)[] = [];
  /** Back presses that went past the page's first entry: the host would leave the app. */
  leftPage = 0;

  readonly history = {
    pushState: () => {
      this.index += 1;
      this.entries = this.index + 1;
    },
    back: () => {
      this.landings.push(this.index - 1);
    },
  };

  addEventListener(type: string, listener: () => void) {
    if (type === "popstate") this.listeners.push(listener);
  }

  /** The person's back press, as the host sends it. */
  pressBack() {
    this.history.back();
    this.land();
  }

  /** Lets every traversal in flight land, each with its popstate, as later tasks would. */
  land() {
    while (this.landings.length > 0) {
      const target = this.landings.shift()!;
      if (target < 0) {
        this.leftPage += 1;
        continue;
      }
      this.index = target;
      for (const l of this.listeners) l();
    }
  }

  reset() {
    this.entries = 1;
    this.index = 0;
    this.landings.length = 0;
    this.leftPage = 0;
  }
}

const browser = new BrowserHistory();
(globalThis as { window?: unknown }).window = browser;
const { backDepth, pressBack, pushBackEntry, resetBackStack } = await import("./back-stack");

beforeEach(() => {
  browser.reset();
  resetBackStack();
});

/** A screen whose back action keeps it and takes its entry again, as the garden's exit popup does. */
function holdScreen(onBack: () => void): void {
  pushBackEntry(() => {
    holdScreen(onBack);
    onBack();
  });
}

describe("back entries over asynchronous history", () => {
  it("a layer closed and the next opened in the same task leave history one entry per layer", () => {
    let screenBacks = 0;
    holdScreen(() => {
      screenBacks += 1;
    });
    const closed: string[] = [];
    for (let game = 0; game < 5; game++) {
      const removeGame = pushBackEntry(() => closed.push("game"));
      const removeReward = pushBackEntry(() => closed.push("reward"));
      browser.land();
      removeReward();
      const removeRanking = pushBackEntry(() => closed.push("ranking"));
      removeRanking();
      removeGame();
      browser.land();
    }
    expect(backDepth()).toBe(1);
    expect(browser.index).toBe(1);
    pushBackEntry(() => closed.push("popup"));
    browser.land();
    browser.pressBack();
    browser.pressBack();
    browser.pressBack();
    expect(closed).toEqual(["popup"]);
    expect(screenBacks).toBe(2);
    expect(browser.leftPage).toBe(0);
    expect(browser.index).toBe(1);
  });

  it.each([
    ["from the middle", [1], [2, 0]],
    ["top, then middle", [2, 1], [0]],
    ["twice", [1, 1], [2, 0]],
  ])(
    "entries removed %s: history follows, and back runs the handlers left, top first",
    (_, removed, left) => {
      const ran: number[] = [];
      const removers = [0, 1, 2].map((n) => pushBackEntry(() => ran.push(n)));
      for (const i of removed) removers[i]!();
      browser.land();
      expect(browser.index).toBe(left.length);
      for (const _ of left) browser.pressBack();
      expect(ran).toEqual(left);
      expect(browser.index).toBe(0);
      expect(browser.leftPage).toBe(0);
    },
  );

  it("a simulated back runs the top handler; a handler that takes a new entry causes no history traffic", () => {
    let backs = 0;
    holdScreen(() => {
      backs += 1;
    });
    const popup: string[] = [];
    pushBackEntry(() => popup.push("closed"));
    pressBack();
    expect(popup).toEqual(["closed"]);
    pressBack();
    pressBack();
    browser.land();
    expect(backs).toBe(2);
    expect(backDepth()).toBe(1);
    expect(browser.index).toBe(1);
    expect(browser.entries).toBe(3);
  });
});
