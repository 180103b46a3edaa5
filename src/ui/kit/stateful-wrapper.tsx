import { type ReactNode, useEffect, useRef } from "react";

interface StatefulWrapperProps {
  readonly onInit: () => void;
  readonly children: ReactNode;
}

/** Runs `onInit` once when first shown (popup bodies log their impression here), then shows its child. */
export function StatefulWrapper({ onInit, children }: StatefulWrapperProps) {
  const done = useRef(false);
  const latest = useRef(onInit);
  latest.current = onInit;
  useEffect(() => {
    // A remount of the same instance (React's development double effect) must not log twice.
    if (done.current) return;
    done.current = true;
    latest.current();
  }, []);
  return <>{children}</>;
}
