import { Component, type ComponentType, type LazyExoticComponent, type ReactNode } from "react";
import { reportError } from "../platform/monitoring";
import { CustomErrorPopup, LoadingBackground } from "../ui";
import styles from "./screen-boundary.module.css";

/**
 * Holds a screen that failed to load or to draw: it is reported, and the user is shown the server-error popup
 * on the loading background, whose button leaves the mini-app, never a blank page.
 */
class ScreenBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    reportError(error, { source: "ui" });
  }
  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className={styles.failed} data-testid="screen-failed">
        <LoadingBackground />
        <div className={styles.dim}>
          <CustomErrorPopup />
        </div>
      </div>
    );
  }
}

/** A screen loaded on demand, inside a boundary of its own. */
export function boundedScreen(Screen: LazyExoticComponent<ComponentType>): ComponentType {
  return function BoundedScreen() {
    return (
      <ScreenBoundary>
        <Screen />
      </ScreenBoundary>
    );
  };
}
