// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backDepth, pressBack, pushBackEntry, resetBackStack } from "../../platform/back-stack";
import { AppBarScaffold } from "./app-bar-scaffold";
import { CustomButton } from "./custom-button";
import { CustomPopup, showPopup } from "./custom-popup";
import { closeAllLayers, openLayer, useIsScreenCovered } from "./layer";
import { LayerHost } from "./layer-host";

// Fake timers must be in place before a case renders, so the timers its components start follow
// the test's clock. The back stack outlives a single render, so it is emptied here too.
beforeEach(() => {
  vi.useFakeTimers();
  resetBackStack();
});
// Unmounts first, while the fake clock is still installed, so effect cleanups cancel their timers
// on the clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Lets pending promise callbacks and React updates finish without moving the fake clock, so
 * nothing that waits for a timer has happened yet.
 */
const flush = () => act(async () => {});

describe("CustomButton", () => {
  it("ignores presses while busy, absorbs a failing action and is free again afterwards", async () => {
    let runs = 0;
    // Counts the run before waiting, then fails after 100 ms, so one action covers both the busy
    // time and the absorbed error.
    const onPressed = vi.fn(async () => {
      runs += 1;
      await new Promise((r) => setTimeout(r, 100));
      throw new Error("service down");
    });
    render(<CustomButton text="받기" onPressed={onPressed} />);
    const button = screen.getByRole("button", { name: "받기" });
    fireEvent.click(button);
    fireEvent.click(button);
    // The first press sets the button's guard synchronously, so the second returns before reaching
    // the action.
    expect(runs).toBe(1);
    await act(async () => vi.advanceTimersByTimeAsync(100));
    // The action has rejected by now; the button catches that and drops the attribute rather than
    // setting it to "false".
    expect(button.getAttribute("aria-busy")).toBeNull();
    fireEvent.click(button);
    expect(runs).toBe(2);
  });

  // The missing handler gives `undefined`, which settles at once, so the busy time seen here comes
  // entirely from the 300 ms release delay.
  it("a disabled button without onDisabledPressed runs nothing but is busy for its empty action", async () => {
    const onPressed = vi.fn();
    render(<CustomButton text="불가" isDisabled onPressed={onPressed} releaseDelayMs={300} />);
    const button = screen.getByRole("button", { name: "불가" });
    fireEvent.click(button);
    await flush();
    expect(button.getAttribute("aria-busy")).toBe("true");
    await act(async () => vi.advanceTimersByTimeAsync(300));
    expect(button.getAttribute("aria-busy")).toBeNull();
    expect(onPressed).not.toHaveBeenCalled();
  });

  it("with showSpinner a busy button shows the spinner in the disabled look", async () => {
    // The promise never settles, which holds the button in its spinning state for the assertions.
    render(<CustomButton text="다시 시도하기" showSpinner onPressed={() => new Promise(() => {})} />);
    // The element found here stays valid after the press, since the same button is redrawn with a
    // spinner in place of its label.
    const button = screen.getByRole("button", { name: "다시 시도하기" });
    fireEvent.click(button);
    await flush();
    expect(button.dataset.variant).toBe("disabled");
    expect(screen.getByRole("status")).toBeTruthy();
  });
});

describe("CustomPopup layout", () => {
  // The last column is the expected count for both the heading and the close control. With
  // `undefined` or "" the header is left out, and the close control goes with it although
  // `showCloseButton` is set.
  it.each([
    ["absent title", undefined, 0],
    ["empty title", "", 0],
    ["title", "알림", 1],
  ])("%s (%o): header drawn %i times, close control only with a header", (_name, title, headers) => {
    render(<CustomPopup color="blue" title={title} showCloseButton body="본문" />);
    expect(screen.queryAllByRole("heading")).toHaveLength(headers);
    expect(screen.queryAllByRole("button", { name: "닫기" })).toHaveLength(headers);
  });

  it("has no button row (and so no gap) without buttons", () => {
    const { container } = render(<CustomPopup color="blue" title="알림" body="본문" />);
    expect(container.querySelectorAll("button")).toHaveLength(0);
    // Title and body text directly adjoin, which shows that nothing with text was drawn between or
    // after them.
    expect(container.textContent).toBe("알림본문");
  });
});

describe("popup layers and back", () => {
  // Each open popup holds one back entry, so the depth goes 2, 1 as back is pressed. The distinct
  // dismiss values tell which popup a press closed.
  it("back closes the top popup first, resolving with the dismiss value; the lower one stays", async () => {
    render(<LayerHost />);
    const lower = showPopup<string>(() => <CustomPopup color="blue" title="아래" />, {
      dismissValue: "lower-back",
    });
    const upper = showPopup<string>(() => <CustomPopup color="blue" title="위" />, {
      dismissValue: "upper-back",
    });
    await flush();
    expect(backDepth()).toBe(2);
    act(() => pressBack());
    await expect(upper).resolves.toBe("upper-back");
    expect(backDepth()).toBe(1);
    act(() => pressBack());
    await expect(lower).resolves.toBe("lower-back");
  });

  it("a popup that refuses back stays open and keeps its entry; closing it another way frees the entry", async () => {
    render(<LayerHost />);
    // Assigned when the layer renders its content, hence the `!`; it can be called only after the
    // flush below.
    let close!: (v: string) => void;
    const result = showPopup<string>(
      (c) => {
        close = c;
        return <CustomPopup color="blue" title="오류" />;
      },
      { backDismissible: false },
    );
    await flush();
    act(() => pressBack());
    await flush();
    expect(screen.getByRole("heading", { name: "오류" })).toBeTruthy();
    // The entry has to survive the refused press; otherwise the next back would reach whatever
    // lies beneath the popup.
    expect(backDepth()).toBe(1);
    act(() => close("button"));
    // Closing through the content gives the passed value, not a dismiss value.
    await expect(result).resolves.toBe("button");
    expect(backDepth()).toBe(0);
  });

  // The second popup forbids both ways out, so its resolving with "b" shows that `closeAllLayers`
  // does not consult those options.
  it("closing every layer closes those that refuse back and barrier alike, each with its dismiss value", async () => {
    render(<LayerHost />);
    const plain = showPopup<string>(() => <CustomPopup color="blue" title="하나" />, { dismissValue: "a" });
    const locked = showPopup<string>(() => <CustomPopup color="blue" title="둘" />, {
      dismissValue: "b",
      backDismissible: false,
      barrierDismissible: false,
    });
    await flush();
    act(() => closeAllLayers());
    await expect(Promise.all([plain, locked])).resolves.toEqual(["a", "b"]);
    expect(backDepth()).toBe(0);
  });
});

describe("layers opened by the screen", () => {
  it("a layer that holds no back entry lets back reach the screen, and a popup opened then is drawn above it", async () => {
    render(<LayerHost />);
    // Stands in for a screen that answers back by opening an exit popup.
    const screenBack = vi.fn(() => {
      void showPopup(() => <CustomPopup color="blue" title="종료" />);
    });
    const removeScreenEntry = pushBackEntry(screenBack);
    void openLayer(() => <div>축하</div>, { kind: "fullscreen", holdsBack: false, label: "레벨 업" });
    await flush();
    // The one entry is the screen's own; the full-screen layer added none because of `holdsBack:
    // false`.
    expect(backDepth()).toBe(1);
    act(() => pressBack());
    await flush();
    expect(screenBack).toHaveBeenCalledTimes(1);
    // The unlabelled popup falls back to its text, which is just its title. The roles are listed
    // in document order, so the later popup coming last means it sits after the full-screen layer
    // in the tree.
    const names = screen.getAllByRole("dialog").map((d) => d.getAttribute("aria-label") ?? d.textContent);
    expect(names).toEqual(["레벨 업", "종료"]);
    // The entry was pushed by the test itself, so no unmount would remove it.
    removeScreenEntry();
  });

  it("closes with the dismiss value when what opened it aborts", async () => {
    render(<LayerHost />);
    const opened = new AbortController();
    const result = openLayer<string>(() => <div>축하</div>, { dismissValue: "gone", signal: opened.signal });
    await flush();
    expect(backDepth()).toBe(1);
    // Nobody calls `close` here: the signal alone must settle the promise with "gone" and release
    // the back entry.
    opened.abort();
    await expect(result).resolves.toBe("gone");
    expect(backDepth()).toBe(0);
  });
});

describe("dialog focus and name", () => {
  // Without a title the popup draws no heading, so the name has to come from the label passed to
  // `showPopup`.
  it.each([
    ["its title", { title: "알림" }, undefined, "알림"],
    ["the label it was given, without a title", {}, "종료 확인", "종료 확인"],
  ])("is named by %s", async (_, popup, label, name) => {
    render(<LayerHost />);
    void showPopup(() => <CustomPopup color="blue" {...popup} />, { label });
    await flush();
    expect(screen.getByRole("dialog", { name })).toBeTruthy();
  });

  /** Past the next frame and the task after it. */
  const nextFrame = () => act(async () => vi.advanceTimersByTimeAsync(50));

  it("takes the focus after its first frame and gives it back to its opener after the frame that closes it", async () => {
    render(
      <>
        <button type="button">열기</button>
        <LayerHost />
      </>,
    );
    const opener = screen.getByRole("button", { name: "열기" });
    // The opener must hold the focus before the popup opens, as that is the element expected to
    // get it back.
    opener.focus();
    let close!: () => void;
    const result = showPopup<void>((c) => {
      close = () => c();
      return <CustomPopup color="blue" title="알림" />;
    });
    await flush();
    // Focusing lays the page out: the frame that shows the change comes first.
    expect(document.activeElement).toBe(opener);
    await nextFrame();
    const dialog = screen.getByRole("dialog", { name: "알림" });
    expect(document.activeElement).toBe(dialog);
    act(() => close());
    await result;
    // The promise resolves before the focus moves, so code awaiting a popup still finds the focus
    // on the closing dialog; the next frame returns it.
    expect(document.activeElement).toBe(dialog);
    await nextFrame();
    expect(document.activeElement).toBe(opener);
  });

  it("leaves the focus where it moved meanwhile", async () => {
    render(
      <>
        <button type="button">열기</button>
        <input aria-label="이름" />
        <LayerHost />
      </>,
    );
    screen.getByRole("button", { name: "열기" }).focus();
    void showPopup(() => <CustomPopup color="blue" title="알림" />);
    await flush();
    const field = screen.getByRole("textbox", { name: "이름" });
    // Moves the focus after the popup is open but before its first frame, when the dialog would
    // otherwise take it.
    field.focus();
    await nextFrame();
    expect(document.activeElement).toBe(field);
  });

  it("a popup opened as another closes gives the focus back to the first one's opener", async () => {
    render(
      <>
        <button type="button">열기</button>
        <LayerHost />
      </>,
    );
    const opener = screen.getByRole("button", { name: "열기" });
    opener.focus();
    let closeFirst!: () => void;
    void showPopup<void>((c) => {
      closeFirst = () => c();
      return <CustomPopup color="blue" title="첫째" />;
    });
    await flush();
    await nextFrame();
    let closeSecond!: () => void;
    // Closing and opening in one step puts the second popup in place before the first has returned
    // the focus.
    act(() => {
      closeFirst();
      void showPopup<void>((c) => {
        closeSecond = () => c();
        return <CustomPopup color="blue" title="둘째" />;
      });
    });
    await flush();
    await nextFrame();
    expect(document.activeElement).toBe(screen.getByRole("dialog", { name: "둘째" }));
    act(() => closeSecond());
    await nextFrame();
    // At the second opening the focus was still on the first dialog, which is gone by now, so the
    // focus must go back past it to the original button.
    expect(document.activeElement).toBe(opener);
  });
});

/**
 * Exposes the hook's answer as text. It is rendered beside `LayerHost`, as a screen is, and not
 * inside a layer.
 */
function CoverProbe() {
  return <span data-testid="probe">{useIsScreenCovered() ? "covered" : "shown"}</span>;
}

describe("a screen covered by a full-screen layer", () => {
  const probe = () => screen.getByTestId("probe").textContent;
  const nextFrame = () => act(async () => vi.advanceTimersByTimeAsync(50));

  it("is covered from the full-screen layer's first frame until the first frame of its closing", async () => {
    render(
      <>
        <CoverProbe />
        <LayerHost />
      </>,
    );
    let close!: () => void;
    void openLayer<void>(
      (c) => {
        close = () => c();
        return <div>축하</div>;
      },
      { kind: "fullscreen", label: "레벨 업" },
    );
    await flush();
    // The layer is open but its first frame has not passed, so the screen still counts as visible.
    expect(probe()).toBe("shown");
    await nextFrame();
    expect(probe()).toBe("covered");
    act(() => close());
    // Closing does not uncover the screen at once; that too waits for a frame.
    expect(probe()).toBe("covered");
    await nextFrame();
    expect(probe()).toBe("shown");
  });

  it.each([
    ["a dialog", "dialog"],
    ["a sheet", "sheet"],
  ] as const)("is not covered by %s, which leaves the screen in sight", async (_, kind) => {
    render(
      <>
        <CoverProbe />
        <LayerHost />
      </>,
    );
    void openLayer(() => <div>알림</div>, { kind, label: "알림" });
    await flush();
    // Waits as long as the full-screen case needs to become covered, so "shown" is not merely an
    // early reading.
    await nextFrame();
    expect(probe()).toBe("shown");
  });

  it("is not covered by a full-screen layer closed before its first frame", async () => {
    render(
      <>
        <CoverProbe />
        <LayerHost />
      </>,
    );
    const opened = new AbortController();
    void openLayer(() => <div>축하</div>, { kind: "fullscreen", label: "레벨 업", signal: opened.signal });
    await flush();
    // Aborts between opening and the first frame; the cover pending for that frame must not be
    // applied afterwards.
    opened.abort();
    await nextFrame();
    expect(probe()).toBe("shown");
  });
});

describe("AppBarScaffold", () => {
  it("shows the splash for 1.5 s, then the app bar", async () => {
    render(
      <AppBarScaffold isHome showSplash>
        정원
      </AppBarScaffold>,
    );
    expect(screen.getByTestId("splash")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "뒤로 가기" })).toBeNull();
    // Stops 1 ms short of 1500 to pin the limit from both sides: the splash is still there at 1499
    // and gone at 1500.
    await act(async () => vi.advanceTimersByTimeAsync(1499));
    expect(screen.queryByTestId("splash")).toBeTruthy();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByTestId("splash")).toBeNull();
    expect(screen.getByRole("button", { name: "뒤로 가기" })).toBeTruthy();
  });

  it("with onBack, each system back runs it and the page keeps its entry", async () => {
    const onBack = vi.fn();
    render(<AppBarScaffold onBack={onBack}>화면</AppBarScaffold>);
    await flush();
    act(() => pressBack());
    act(() => pressBack());
    expect(onBack).toHaveBeenCalledTimes(2);
    // Two presses ran the handler twice without using up the entry, so the page goes on receiving
    // back.
    expect(backDepth()).toBe(1);
    // Unmounts early, ahead of the shared `afterEach`, to check that the page takes its back entry
    // with it.
    cleanup();
    expect(backDepth()).toBe(0);
  });
});
