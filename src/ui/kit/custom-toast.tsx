import { useEffect, useState } from "react";
import { TEMPORARY_ERROR_TEXT } from "../../core/toast-port";
import styles from "./custom-toast.module.css";

export interface ToastOptions {
  /** Distance from the bottom; used unless `fixedBottom` is given. */
  readonly bottomPadding?: number;
  /** Distance from the bottom that wins over `bottomPadding`. */
  readonly fixedBottom?: number;
}

interface ToastState {
  readonly id: number;
  readonly message: string;
  readonly bottom: number;
  readonly fading: boolean;
}

const showMs = 2000;
const fadeMs = 350;
const defaultBottom = 119.5;

type Render = (toast: ToastState | null) => void;

/**
 * The one toast of the app. It keeps the toast on screen and its two timers; a new toast replaces the old one
 * at once and gets its own full time.
 */
class ToastFacility {
  private render: Render | null = null;
  private nextId = 1;
  private current: ToastState | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** Called once by the kit root after its first frame; toasts asked for before then are not shown. */
  bind(render: Render): () => void {
    this.render = render;
    render(this.current);
    return () => {
      if (this.render !== render) return;
      this.render = null;
      this.clearTimer();
      this.current = null;
    };
  }

  showToast(message: string, options: ToastOptions = {}): void {
    if (!this.render) return;
    this.clearTimer();
    const bottom = options.fixedBottom ?? options.bottomPadding ?? defaultBottom;
    this.set({ id: this.nextId++, message, bottom, fading: false });
    this.timer = setTimeout(() => {
      if (this.current) this.set({ ...this.current, fading: true });
      this.timer = setTimeout(() => {
        this.timer = null;
        this.set(null);
      }, fadeMs);
    }, showMs);
  }

  showErrorToast(options: Pick<ToastOptions, "bottomPadding"> = {}): void {
    this.showToast(TEMPORARY_ERROR_TEXT, { bottomPadding: options.bottomPadding });
  }

  private set(next: ToastState | null): void {
    this.current = next;
    this.render?.(next);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export const CustomToast = new ToastFacility();

/** Draws the toast; mounted once by the kit root. */
export function ToastHost() {
  const [toast, setToast] = useState<ToastState | null>(null);
  useEffect(() => CustomToast.bind(setToast), []);
  if (!toast) return null;
  return (
    <div
      className={styles.anchor}
      style={{ bottom: `calc(${toast.bottom}px + env(safe-area-inset-bottom, 0px))` }}
    >
      <div
        key={toast.id}
        className={styles.toast}
        data-fading={toast.fading || undefined}
        role="status"
        aria-live="polite"
        data-testid="toast"
      >
        {toast.message}
      </div>
    </div>
  );
}
