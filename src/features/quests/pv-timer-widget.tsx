import { useEffect, useRef } from "react";
import { ownPvTimer, type PvTimerAction } from "./pv-timer-watcher";

/**
 * Draws nothing: while it is mounted its owner (a quest sheet, the mini-game home) is the one that handles a
 * return from a timed page, with `onCompleted` given the stored quest id.
 */
export function PvTimerResumeConfirmationWidget({ onCompleted }: { readonly onCompleted: PvTimerAction }) {
  const latest = useRef(onCompleted);
  latest.current = onCompleted;
  useEffect(() => ownPvTimer((id) => latest.current(id)), []);
  return null;
}
