import { Component, type ComponentType, type LazyExoticComponent, type ReactNode } from "react";
import { reportError } from "../platform/monitoring";
import { CustomErrorPage } from "../ui";

/**
 * Holds a screen (or the whole app) that failed to load or to draw: it is reported, and the user is shown the
 * server-error popup, whose button leaves the mini-app, never a blank page.
 */
export class ScreenBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    reportError(error, { source: "ui" });
  }
  override render() {
    return this.state.failed ? <CustomErrorPage /> : this.props.children;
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
