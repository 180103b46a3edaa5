import { useEffect, useRef, useState } from "react";
import type { HostController, HostState } from "./host-controller";
import { checkoutSheetOf, isCertificationPage } from "./host-pages";
import styles from "./phone-screen.module.css";
import { remainingMs } from "./pv-timer";
import { useNow } from "./use-now";

export interface PhoneSize {
  readonly label: string;
  readonly width: number;
  readonly height: number;
}

export const PHONE_SIZES: readonly PhoneSize[] = [
  { label: "360 × 780", width: 360, height: 780 },
  { label: "360 × 640", width: 360, height: 640 },
  { label: "390 × 844", width: 390, height: 844 },
  { label: "412 × 915", width: 412, height: 915 },
  { label: "600 × 960 (tablet)", width: 600, height: 960 },
];

/** The phone's screen: the mini-app's frame, or the host's own states, with the host's page over it. */
export function PhoneScreen({
  controller,
  state,
  size,
}: {
  controller: HostController;
  state: HostState;
  size: PhoneSize;
}) {
  return (
    <div
      className={styles.phone}
      style={{ "--phone-w": `${size.width}px`, "--phone-h": `${size.height}px` } as React.CSSProperties}
    >
      <div className={styles.screen}>
        {state.appStatus === "running" && state.appUrl !== null ? (
          <AppFrame key={state.appGeneration} controller={controller} url={state.appUrl} />
        ) : (
          <HostStateScreen controller={controller} state={state} />
        )}
        {state.openedUrl !== null && <HostPage controller={controller} state={state} url={state.openedUrl} />}
      </div>
    </div>
  );
}

/**
 * The mini-app's frame. Its address is set a task after the frame was drawn: the app then starts on a quiet
 * page, as in the host app's WebView, instead of sharing its first moments with the host page's own drawing.
 */
function AppFrame({ controller, url }: { controller: HostController; url: string }) {
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    controller.attachAppWindow(element.contentWindow);
    const timer = setTimeout(() => {
      element.src = url;
    }, 0);
    return () => {
      clearTimeout(timer);
      controller.attachAppWindow(null);
    };
  }, [controller, url]);
  return (
    <iframe
      ref={frame}
      name="plotara-app"
      title="플로타린"
      className={styles.app}
      allow="clipboard-write; web-share"
    />
  );
}

function HostStateScreen({ controller, state }: { controller: HostController; state: HostState }) {
  switch (state.appStatus) {
    case "closed":
      return (
        <div className={styles.placeholder} data-testid="app-closed">
          <div className={styles.brand}>카소람</div>
          <p>플로타린을 닫았어요.</p>
          <button type="button" className={styles.primary} onClick={() => void controller.startApp()}>
            다시 열기
          </button>
        </div>
      );
    case "starting":
      return (
        <div className={styles.placeholder}>
          <div className={styles.brand}>카소람</div>
          <p>Signing in…</p>
        </div>
      );
    default:
      return (
        <div className={styles.placeholder}>
          <div className={styles.brand}>카소람</div>
          <p>
            {state.appStatus === "failed"
              ? "The app could not be started (see the notes)."
              : "The mini-app is not open."}
          </p>
          <button type="button" className={styles.primary} onClick={() => void controller.startApp()}>
            플로타린 열기
          </button>
        </div>
      );
  }
}

/** The page the host app opens for the mini-app. The URL is shown as text: the host never loads foreign pages. */
function HostPage({ controller, state, url }: { controller: HostController; state: HostState; url: string }) {
  const timer = state.timer;
  const now = useNow(timer !== null);
  const query = queryOf(url);
  return (
    <section className={styles.hostPage} role="dialog" aria-label="Host page">
      <header className={styles.hostPageBar}>
        <button type="button" className={styles.backButton} onClick={() => controller.closeOpenedPage()}>
          돌아가기
        </button>
        <span className={styles.hostPageTitle}>카소람</span>
      </header>
      <div className={styles.hostPageBody}>
        <p className={styles.caption}>The host app would show this page:</p>
        <code className={styles.url} data-testid="host-page-url">
          {url}
        </code>
        {query.length > 0 && (
          <dl className={styles.query}>
            {query.map(([key, value], index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a query may repeat a key; its position tells them apart
              <div key={index}>
                <dt>{key}</dt>
                <dd>{value === "" ? "(empty)" : value}</dd>
              </div>
            ))}
          </dl>
        )}
        {checkoutSheetOf(url) !== null && (
          <CheckoutPanel controller={controller} orderSheetId={checkoutSheetOf(url) ?? ""} />
        )}
        {isCertificationPage(url) && (
          <CertificationPanel controller={controller} defaultName={state.session?.userId ?? ""} />
        )}
        {timer && (
          <p className={styles.timer}>
            Page-view timer: {controller.timerState()} · {Math.ceil(remainingMs(timer, now) / 1000)} s left
          </p>
        )}
      </div>
    </section>
  );
}

/** The shop's checkout, reduced to its last step: the shopper has entered the address and completes the order. */
function CheckoutPanel({ controller, orderSheetId }: { controller: HostController; orderSheetId: string }) {
  const [busy, setBusy] = useState(false);
  return (
    <div className={styles.checkout} data-testid="host-checkout">
      <p className={styles.checkoutTitle}>주문서 {orderSheetId}</p>
      <p className={styles.caption}>배송지를 입력했다면 주문을 마쳐주세요.</p>
      <button
        type="button"
        className={styles.primary}
        disabled={busy}
        onClick={() => {
          setBusy(true);
          void controller.completeOrder(orderSheetId).finally(() => setBusy(false));
        }}
      >
        주문 완료
      </button>
    </div>
  );
}

/**
 * The certification page, reduced to the person it certifies: name and birth date make the identity, so two
 * accounts given the same pair are one person. The name starts as the account's id (one person per account).
 */
function CertificationPanel({
  controller,
  defaultName,
}: {
  controller: HostController;
  defaultName: string;
}) {
  const [name, setName] = useState(defaultName);
  const [birth, setBirth] = useState("19900101");
  const [busy, setBusy] = useState(false);
  return (
    <div className={styles.checkout} data-testid="host-certification">
      <p className={styles.checkoutTitle}>본인인증</p>
      <label className={styles.field}>
        이름
        <input value={name} maxLength={40} onChange={(e) => setName(e.target.value)} />
      </label>
      <label className={styles.field}>
        생년월일 (8자리)
        <input value={birth} maxLength={8} inputMode="numeric" onChange={(e) => setBirth(e.target.value)} />
      </label>
      <div className={styles.actions}>
        <button type="button" className={styles.secondary} onClick={() => controller.closeOpenedPage()}>
          닫기
        </button>
        <button
          type="button"
          className={styles.primary}
          disabled={busy}
          onClick={() => {
            setBusy(true);
            void controller.completeCertification({ name, birth }).finally(() => setBusy(false));
          }}
        >
          인증 완료
        </button>
      </div>
    </div>
  );
}

function queryOf(url: string): [string, string][] {
  try {
    return [...new URL(url).searchParams];
  } catch {
    return [];
  }
}
