import { useEffect, useState } from "react";
import styles from "./control-panel.module.css";
import { clock } from "./format";
import { type CollectedEvent, fetchEvents } from "./host-service";

const POLL_MS = 1000;
const MAX_EVENTS = 200;

/** What the log collector received for the signed-in user, polled while a user is signed in. */
export function CollectorEvents({ userId }: { userId: string | null }) {
  const [events, setEvents] = useState<readonly CollectedEvent[]>([]);
  const [problem, setProblem] = useState<string | null>(null);

  useEffect(() => {
    setEvents([]);
    if (userId === null) return;
    let after = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const abort = new AbortController();
    const poll = async () => {
      try {
        const fresh = await fetchEvents(userId, after, abort.signal);
        if (fresh.length > 0) {
          after = Math.max(after, ...fresh.map((e) => e.seq));
          setEvents((old) => [...old, ...fresh].slice(-MAX_EVENTS));
        }
        setProblem(null);
      } catch (e) {
        if (abort.signal.aborted) return;
        setProblem(e instanceof Error ? e.message : String(e));
      }
      if (!abort.signal.aborted) timer = setTimeout(poll, POLL_MS);
    };
    void poll();
    return () => {
      abort.abort();
      clearTimeout(timer);
    };
  }, [userId]);

  return (
    <>
      {problem && <p className={styles.error}>Collector: {problem}</p>}
      {events.length === 0 ? (
        <p className={styles.empty}>No events yet.</p>
      ) : (
        <ol className={styles.log}>
          {[...events].reverse().map((e) => (
            <li key={e.seq} data-testid="collector-event" data-category={e.category} data-page={e.page}>
              <div className={styles.logHead}>
                <span className={styles.direction}>{e.category}</span>
                <strong>{e.page}</strong>
                <time>{clock(e.receivedAt)}</time>
              </div>
              {(e.section || e.object) && <code>{[e.section, e.object].filter(Boolean).join(" · ")}</code>}
              <code className={styles.answer}>session {e.sessionId || "null"}</code>
            </li>
          ))}
        </ol>
      )}
    </>
  );
}
