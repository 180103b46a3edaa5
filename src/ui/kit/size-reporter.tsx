import { createContext, type ReactNode, useContext, useEffect, useRef } from "react";

export interface ReportedSize {
  readonly width: number;
  readonly height: number;
}

type Listener = (size: ReportedSize) => void;

const SizeReporterContext = createContext<Listener | null>(null);

/** An ancestor that wants to hear when a `SizeReporter` below it changes size. */
export function SizeReporterListener({
  onSizeChanged,
  children,
}: {
  readonly onSizeChanged: Listener;
  readonly children: ReactNode;
}) {
  return <SizeReporterContext.Provider value={onSizeChanged}>{children}</SizeReporterContext.Provider>;
}

/**
 * Tells the nearest `SizeReporterListener` whenever its child's laid-out size differs from the last size it
 * reported, so the listener can measure the child again (the tutorial highlight follows the water button).
 */
export function SizeReporter({ children }: { readonly children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const last = useRef<ReportedSize | null>(null);
  const notify = useContext(SizeReporterContext);
  const latest = useRef(notify);
  latest.current = notify;

  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      const rect = element.getBoundingClientRect();
      const size = { width: rect.width, height: rect.height };
      if (last.current && last.current.width === size.width && last.current.height === size.height) return;
      last.current = size;
      latest.current?.(size);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={ref} style={{ display: "inline-block" }}>
      {children}
    </div>
  );
}
