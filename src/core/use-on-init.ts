import { useEffect, useRef } from "react";

/**
 * Runs `action` once, after the first frame in which the calling component has been drawn with `isDrawn`
 * true (pass false while it still shows nothing, such as a popup waiting for its data). A component that is
 * gone before that frame runs nothing. This is how a screen starts its work and how a control or popup logs
 * its impression once; popups that log at every draw use an effect on what they draw instead.
 */
export function useOnInit(action: () => void, isDrawn = true): void {
  const latest = useRef(action);
  latest.current = action;
  const done = useRef(false);
  useEffect(() => {
    if (done.current || !isDrawn) return;
    let cancelled = false;
    const frame = requestAnimationFrame(() => {
      if (cancelled) return;
      done.current = true;
      latest.current();
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, [isDrawn]);
}

/** A check for async work: false once the calling component has unmounted. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useRef(() => mounted.current).current;
}
