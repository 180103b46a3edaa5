import { useEffect, useState } from "react";

/** The current time, refreshed every `everyMs` while `active`: countdowns on screen follow the clock. */
export function useNow(active: boolean, everyMs = 250): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!active) return;
    const id = setInterval(() => setNow(Date.now()), everyMs);
    return () => clearInterval(id);
  }, [active, everyMs]);
  return active ? now : Date.now();
}
