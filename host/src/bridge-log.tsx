import styles from "./control-panel.module.css";
import { clock } from "./format";
import type { BridgeLogEntry } from "./host-controller";

/** The channel's calls, newest first; the data attributes carry each call whole for journeys to read. */
export function BridgeLog({ calls }: { calls: readonly BridgeLogEntry[] }) {
  if (calls.length === 0) return <p className={styles.empty}>No calls yet.</p>;
  return (
    <ol className={styles.log}>
      {[...calls].reverse().map((c) => (
        <li
          key={c.seq}
          data-testid="bridge-call"
          data-seq={c.seq}
          data-direction={c.direction}
          data-method={c.method}
          data-argument={c.argument}
          data-state={c.state}
          data-ok={String(c.ok)}
          data-answer={c.answer}
          className={c.state === "answered" && !c.ok ? styles.error : undefined}
        >
          <div className={styles.logHead}>
            <span className={styles.direction}>
              {c.direction === "app-to-host" ? "app → host" : "host → app"}
            </span>
            <strong>{c.method}</strong>
            <time>{clock(c.at)}</time>
          </div>
          {c.argument !== "" && <code>{c.argument}</code>}
          <code className={styles.answer}>
            {c.state === "answered"
              ? c.ok
                ? `⇐ ${c.answer || "(nothing)"}`
                : `✕ ${c.answer}`
              : `… ${c.state}`}
          </code>
        </li>
      ))}
    </ol>
  );
}
