import { useEffect, useState } from "react";
import { navigatorKey, useRoute } from "../../../core/navigator";
import { Countdown, type CountdownView } from "../countdown";
import { LuckyDrawService } from "../lucky-draw-service";
import { luckyDrawRoute } from "../route-names";

/** The screen waits this long after reaching its target before loading itself again. */
const reloadDelayMs = 1000;

/**
 * Counts down to the deadline, then to midnight, ticking every second. A second after the target is reached the
 * screen replaces itself with a fresh one, which fetches the new status; a covered screen waits until it is
 * shown again.
 */
export function useCountdown(drawEndAt: Date): CountdownView {
  const endMs = drawEndAt.getTime();
  const [view, setView] = useState<CountdownView>(
    () => new Countdown(drawEndAt, LuckyDrawService.now).tick().view,
  );
  const [isDue, setIsDue] = useState(false);
  const { isCurrent } = useRoute();

  useEffect(() => {
    const countdown = new Countdown(new Date(endMs), LuckyDrawService.now);
    let reload: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      const next = countdown.tick();
      setView(next.view);
      if (next.hasJustReached) reload = setTimeout(() => setIsDue(true), reloadDelayMs);
    };
    tick();
    const timer = setInterval(tick, 1000);
    return () => {
      clearInterval(timer);
      clearTimeout(reload);
    };
  }, [endMs]);

  useEffect(() => {
    if (isDue && isCurrent) void navigatorKey.replace(luckyDrawRoute, undefined, { animated: false });
  }, [isDue, isCurrent]);

  return view;
}
