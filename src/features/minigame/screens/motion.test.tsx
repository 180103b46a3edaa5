// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { useMotion } from "./motion";

// Unmounts what a test rendered, so one case's bar is not found by the next.
afterEach(cleanup);

/** A bar that starts one slow animation and, when asked, pauses it where it stands (as the clock's bar does). */
function Bar({ paused }: { paused: boolean }) {
  const bar = useMotion<HTMLSpanElement>();
  // Layout effects run in the order they are declared, so the animation exists by the time the
  // effect below pauses it.
  useLayoutEffect(() => {
    bar.play([{ transform: "scaleX(1)" }, { transform: "scaleX(0)" }], { duration: 60_000 });
  }, [bar]);
  useLayoutEffect(() => {
    if (paused) bar.current()?.pause();
  }, [bar, paused]);
  return <span ref={bar.element} data-testid="bar" />;
}

describe("an element's motion when its screen goes", () => {
  it.each([
    { state: "running", paused: false },
    { state: "paused", paused: true },
  ])("a $state animation is cancelled, so the timeline lets the element go", ({ state, paused }) => {
    const { getByTestId, unmount } = render(<Bar paused={paused} />);
    // Taken before unmounting, because the test needs the animation object itself to see its state
    // afterwards.
    const [animation] = getByTestId("bar").getAnimations();
    expect(animation?.playState).toBe(state);
    unmount();
    // Cancelling yields "idle"; an animation that was merely finished would report "finished".
    expect(animation?.playState).toBe("idle");
  });
});
