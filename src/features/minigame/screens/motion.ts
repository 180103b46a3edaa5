import { useEffect, useRef, useState } from "react";

/**
 * A keyframe animation of one element that each new start replaces. Two animations of one property overlapping
 * on an element cannot run on the compositor together, and both would fall back to the main thread; the one
 * before is finished first (each new one starts where the last one ends, so nothing jumps).
 *
 * The animation is cancelled when the element's component unmounts: the document's timeline keeps a paused
 * animation for ever, and with it the element and the whole screen it was part of.
 */
export function useMotion<E extends HTMLElement>() {
  const element = useRef<E>(null);
  const [motion] = useState(() => {
    let running: Animation | undefined;
    return {
      element,
      play(keyframes: Keyframe[], timing: KeyframeAnimationOptions): void {
        running?.finish();
        running = element.current?.animate?.(keyframes, timing);
      },
      /** The animation last started, while it runs or is paused. */
      current(): Animation | undefined {
        return running?.playState === "running" || running?.playState === "paused" ? running : undefined;
      },
      cancel(): void {
        // A cancelled animation rejects its `finished`, which nothing here waits on.
        running?.finished.catch(() => {});
        running?.cancel();
        running = undefined;
      },
    };
  });
  useEffect(() => motion.cancel, [motion]);
  return motion;
}
