import { Component, type ComponentType, lazy, type ReactNode } from "react";
import { loadAgain } from "../core/load-again";
import { TEMPORARY_ERROR_TEXT } from "../core/toast-port";
import { reportError } from "../platform/monitoring";
import { CustomButton, CustomErrorPopup, CustomWordBreakText, LoadingBackground } from "../ui";
import styles from "./screen-boundary.module.css";

export type ScreenModule = { readonly default: ComponentType };

/** A screen's code that could not be downloaded. */
export class ScreenChunkError extends Error {
  constructor(readonly reason: unknown) {
    super("a screen's code could not be loaded");
    this.name = "ScreenChunkError";
  }
}

/**
 * The code of a screen that loads on demand: fetched ahead when the route table is made, and once more after a
 * failed download. Once the code is in, the screen itself is handed out: a lazy screen suspends on its first
 * draw even when its code has arrived, and React then holds the revealed screen back for up to 300 ms.
 */
export class ScreenChunk {
  private current: ComponentType;
  private hasRetried = false;

  constructor(
    private readonly load: () => Promise<ScreenModule>,
    private readonly again: typeof loadAgain<ScreenModule> = loadAgain,
  ) {
    this.current = this.lazyOf(load());
  }

  get Screen(): ComponentType {
    return this.current;
  }

  /** True until the code has been fetched again once. */
  get canRetry(): boolean {
    return !this.hasRetried;
  }

  /** Fetches the code again; false when it already failed twice, and the screen gives up. */
  retry(reason: unknown): boolean {
    if (this.hasRetried) return false;
    this.hasRetried = true;
    this.current = this.lazyOf(this.again(this.load, reason));
    return true;
  }

  private lazyOf(module: Promise<ScreenModule>): ComponentType {
    const Lazy = lazy(() =>
      module.catch((reason: unknown) => {
        throw new ScreenChunkError(reason);
      }),
    );
    void module.then(
      (m) => {
        if (this.current === Lazy) this.current = m.default;
      },
      () => {}, // the screen's boundary handles the failure when it draws
    );
    return Lazy;
  }
}

interface ScreenBoundaryProps {
  /** Draws the screen afresh. */
  readonly render: () => ReactNode;
  /** The screen's code, when it loads on demand. */
  readonly chunk?: ScreenChunk;
}

interface ScreenBoundaryState {
  readonly failure: "none" | "code" | "render";
}

/**
 * One screen's error boundary, so a fault in it leaves the rest of the app usable. Code that failed to download
 * is fetched again, and after a second failure the server-error popup leads out; a screen that failed to draw is
 * reported once and offers to try again.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, ScreenBoundaryState> {
  override state: ScreenBoundaryState = { failure: "none" };

  static getDerivedStateFromError(error: unknown): ScreenBoundaryState {
    return { failure: error instanceof ScreenChunkError ? "code" : "render" };
  }

  override componentDidCatch(error: unknown): void {
    if (error instanceof ScreenChunkError && this.props.chunk?.retry(error.reason)) {
      this.drawAgain();
      return;
    }
    reportError(error instanceof ScreenChunkError ? error.reason : error, {
      source: error instanceof ScreenChunkError ? "screen chunk" : "ui",
    });
  }

  /** The failed tree is gone, so the screen is drawn from scratch. */
  private drawAgain = () => this.setState({ failure: "none" });

  override render() {
    const { failure } = this.state;
    // The code is about to be fetched again: nothing to show for the moment in between.
    if (failure === "code" && this.props.chunk?.canRetry) return null;
    if (failure === "code")
      return (
        <div className={styles.failed} data-testid="screen-failure" data-failure="code">
          <LoadingBackground />
          <div className={styles.cover}>
            <CustomErrorPopup />
          </div>
        </div>
      );
    if (failure === "render")
      return (
        <div className={styles.notice} data-testid="screen-failure" data-failure="render">
          <CustomWordBreakText text={TEMPORARY_ERROR_TEXT} className={styles.text} />
          <CustomButton text="다시 시도" minWidth={160} onPressed={this.drawAgain} />
        </div>
      );
    return this.props.render();
  }
}
