import { type ReactNode, useEffect, useState } from "react";
import type { ResponseModel } from "../../../core/errors";
import { type LogPageName, logPageView } from "../../../core/event-log";
import { TEMPORARY_ERROR_TEXT } from "../../../core/toast-port";
import { useIsMounted } from "../../../core/use-on-init";
import { AppBarScaffold } from "../../../ui/kit/app-bar-scaffold";
import { networkTime } from "../../garden";
import styles from "./fetched-screen.module.css";

type Loaded<T> =
  | { readonly state: "loading" }
  | { readonly state: "failed" }
  | { readonly state: "ready"; readonly data: T };

interface FetchedScreenProps<T> {
  readonly page: LogPageName;
  readonly fetch: () => Promise<ResponseModel<T>>;
  readonly children: (data: T) => ReactNode;
}

/**
 * A lucky-draw page: logs its view, fetches what it shows and reads the service's clock once, so its times are
 * the service's. A plain white page until then; on a failure the frame's back arrow leads out.
 */
export function FetchedScreen<T>({ page, fetch, children }: FetchedScreenProps<T>) {
  const [loaded, setLoaded] = useState<Loaded<T>>({ state: "loading" });
  const isMounted = useIsMounted();
  const [load] = useState(() => fetch);

  useEffect(() => {
    void logPageView(page);
    void Promise.all([load(), networkTime.sync()]).then(([{ data }]) => {
      if (isMounted()) setLoaded(data === undefined ? { state: "failed" } : { state: "ready", data });
    });
  }, [page, load, isMounted]);

  if (loaded.state === "loading") return <div className={styles.blank} />;
  return (
    <AppBarScaffold>
      {loaded.state === "ready" ? (
        children(loaded.data)
      ) : (
        <p className={styles.failed}>{TEMPORARY_ERROR_TEXT}</p>
      )}
    </AppBarScaffold>
  );
}
