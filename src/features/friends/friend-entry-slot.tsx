import { lazy, Suspense } from "react";
import styles from "./friend-entry.module.css";
import { FriendEntryFace } from "./friend-entry-face";

function StaticEntry() {
  return (
    <span className={styles.entry} aria-disabled="true">
      <FriendEntryFace />
    </span>
  );
}

// The list, its service and its records load after the garden's first paint; a failed load leaves the face.
const LiveEntry = lazy(() => import("./friend-list-button").catch(() => ({ default: StaticEntry })));

/** The side-column entry "친구". */
export function FriendListButtonWidget() {
  return (
    <Suspense fallback={<StaticEntry />}>
      <LiveEntry />
    </Suspense>
  );
}
