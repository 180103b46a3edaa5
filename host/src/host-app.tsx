import { useState, useSyncExternalStore } from "react";
import { ControlPanel } from "./control-panel";
import styles from "./host-app.module.css";
import type { HostController } from "./host-controller";
import { PHONE_SIZES, PhoneScreen, type PhoneSize } from "./phone-screen";

/**
 * The substitute host: the phone beside the control panel on a desktop; on a phone-sized window the phone screen
 * fills the window and the panel is a drawer behind a small handle, so the app's frame stays uncovered.
 */
export function HostApp({ controller }: { controller: HostController }) {
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const [size, setSize] = useState<PhoneSize>(PHONE_SIZES[0]!);
  const [drawerOpen, setDrawerOpen] = useState(false);
  return (
    <div className={styles.shell}>
      <main className={styles.stage}>
        <PhoneScreen controller={controller} state={state} size={size} />
      </main>
      <button
        type="button"
        className={styles.handle}
        aria-label="Open host controls"
        aria-expanded={drawerOpen}
        onClick={() => setDrawerOpen(true)}
      >
        ⚙
      </button>
      <aside className={`${styles.drawer} ${drawerOpen ? styles.open : ""}`} aria-label="Host controls">
        <header className={styles.drawerHead}>
          <h1>
            카소람 <span>substitute host</span>
          </h1>
          <button
            type="button"
            className={styles.close}
            aria-label="Close host controls"
            onClick={() => setDrawerOpen(false)}
          >
            ✕
          </button>
        </header>
        <ControlPanel controller={controller} state={state} size={size} onSize={setSize} />
      </aside>
    </div>
  );
}
