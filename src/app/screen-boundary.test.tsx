// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { reportError } from "../platform/monitoring";
import { ScreenBoundary, ScreenChunk } from "./screen-boundary";

// Vitest hoists this call above the imports, so the boundary under test gets the same mocked
// reportError that the tests count calls on.
vi.mock("../platform/monitoring", () => ({ reportError: vi.fn() }));

// React also prints each error a boundary caught; the app's own root keeps it quiet.
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});
// The report counts must start from zero for each test: the mocked reportError lives as long as
// the module, so calls left over from one test would break the next one's toHaveBeenCalledOnce.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

const garden = { default: () => <p>garden</p> };
/**
 * Each call gives a fresh rejection. ScreenChunk calls its loader in the constructor, so the
 * download has already failed or is failing before the first draw.
 */
const offline = () => Promise.reject(new TypeError("Failed to fetch dynamically imported module"));

/** A screen that cannot draw while it is broken. */
const fragile = { broken: true };
/**
 * The flag is read on every draw, so a test can mend the screen between two draws without
 * replacing the component.
 */
function Fragile() {
  if (fragile.broken) throw new Error("cannot draw");
  return <p>fragile again</p>;
}

/**
 * The lazy screen suspends while its code is pending, hence the Suspense around the boundary. The
 * render callback reads chunk.Screen on each draw, so a draw after a retry gets the replacement
 * component instead of the failed one.
 */
function drawChunk(chunk: ScreenChunk) {
  render(
    <Suspense fallback={<p>loading</p>}>
      <ScreenBoundary chunk={chunk} render={() => <chunk.Screen />} />
    </Suspense>,
  );
}

describe("a screen's boundary", () => {
  it("fetches code that failed to download once more, and draws the screen", async () => {
    const again = vi.fn(async () => garden);
    drawChunk(new ScreenChunk(offline, again));
    expect(await screen.findByText("garden")).toBeTruthy();
    expect(again).toHaveBeenCalledOnce();
    expect(reportError).not.toHaveBeenCalled();
  });

  it("after a second failed download shows the server-error popup, reported once", async () => {
    const again = vi.fn(offline);
    drawChunk(new ScreenChunk(offline, again));
    expect(await screen.findByText("접속 오류 안내")).toBeTruthy();
    expect(screen.getByText("카소람으로 이동하기")).toBeTruthy();
    expect(again).toHaveBeenCalledOnce();
    // The first failure is retried without a report, since componentDidCatch returns early when
    // retry gives true; the second finds the retry spent and reports.
    expect(reportError).toHaveBeenCalledOnce();
  });

  it("keeps a fault in one screen to that screen, reports it once and draws it again on request", async () => {
    fragile.broken = true;
    render(
      <>
        <ScreenBoundary render={() => <Fragile />} />
        <ScreenBoundary render={() => <p>the other screen</p>} />
      </>,
    );
    expect(screen.getByText("the other screen")).toBeTruthy();
    expect(screen.getByTestId("screen-failure").dataset.failure).toBe("render");
    expect(reportError).toHaveBeenCalledOnce();
    // The fault has to be gone before the click, because the button redraws the screen at once and
    // a second throw would be reported again.
    fragile.broken = false;
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "다시 시도" })));
    expect(await screen.findByText("fragile again")).toBeTruthy();
    expect(reportError).toHaveBeenCalledOnce();
  });
});
