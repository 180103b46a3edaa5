import { type ComponentType, type ReactNode, useEffect } from "react";
import { setErrorToastPresenter } from "../../core/toast-port";
import { PushBellContext } from "./app-bar-scaffold";
import { CustomToast, ToastHost } from "./custom-toast";
import { LayerHost } from "./layer-host";

interface KitRootProps {
  readonly children: ReactNode;
  /** The push-consent bell that the home frame shows in its app bar. */
  readonly pushBell?: ComponentType;
}

/** Wraps the app's navigator: the host of popups and sheets, the toast, and the error toast binding. */
export function KitRoot({ children, pushBell }: KitRootProps) {
  useEffect(() => setErrorToastPresenter((message) => CustomToast.showToast(message)), []);
  return (
    <PushBellContext.Provider value={pushBell ?? null}>
      {children}
      <ToastHost />
      <LayerHost />
    </PushBellContext.Provider>
  );
}
