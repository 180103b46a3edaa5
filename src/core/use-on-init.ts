import { useEffect, useRef } from "react";

/** Runs `action` once, after the first frame in which the calling screen has been drawn. */
export function useOnInit(action: () => void): void {
  const latest = useRef(action);
  latest.current = action;
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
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
  }, []);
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
