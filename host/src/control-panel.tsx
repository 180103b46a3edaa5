import { useId, useState } from "react";
import { BridgeLog } from "./bridge-log";
import { CollectorEvents } from "./collector-events";
import styles from "./control-panel.module.css";
import { clock } from "./format";
import type { HostController, HostState } from "./host-controller";
import {
  APP_INFO_FAULTS,
  clampDelay,
  deeplinkOf,
  ENVIRONMENTS,
  type HostFaults,
  type HostSettings,
  shortenToken,
} from "./host-settings";
import { PHONE_SIZES, type PhoneSize } from "./phone-screen";
import type { PvTimerState } from "./pv-timer";
import { rememberUser, type SavedUser, savedUsers } from "./saved-users";
import { useNow } from "./use-now";

export function ControlPanel({
  controller,
  state,
  size,
  onSize,
}: {
  controller: HostController;
  state: HostState;
  size: PhoneSize;
  onSize(size: PhoneSize): void;
}) {
  const { settings, session } = state;
  const [users, setUsers] = useState<readonly SavedUser[]>(savedUsers);
  const ids = useId();
  const update = (patch: Partial<HostSettings>) => controller.updateSettings(patch);
  const running = state.appStatus === "running" || state.appStatus === "starting";

  const start = () => {
    setUsers(rememberUser(settings));
    void controller.startApp();
  };
  const pickUser = (userId: string) => {
    const saved = users.find((u) => u.userId === userId);
    update(saved ? { ...saved } : { userId });
  };
  const newUser = () => {
    const suffix = crypto.randomUUID().slice(0, 8);
    update({ userId: `user-${suffix}`, deviceId: `device-${suffix}`, visitorId: "" });
  };

  return (
    <div className={styles.panel}>
      <Section title="Controls">
        <div className={styles.buttons}>
          <button type="button" className={styles.primary} onClick={start}>
            {running ? "Restart app" : "Start app"}
          </button>
          <button type="button" onClick={() => void controller.expireToken()}>
            Expire token
          </button>
          <button type="button" onClick={() => controller.pushAppSettingDone()}>
            Push appSettingDone
          </button>
          <button type="button" onClick={() => controller.pushSessionId()}>
            Push updateSessionId
          </button>
          <button type="button" onClick={() => controller.setLifecycle("paused")}>
            Pause
          </button>
          <button type="button" onClick={() => controller.setLifecycle("resumed")}>
            Resume
          </button>
          <button type="button" onClick={() => controller.back()}>
            Android back
          </button>
        </div>
      </Section>

      <Section title="State">
        <StatusTable controller={controller} state={state} />
      </Section>

      <Section title="User">
        <Field label="User id">
          {(id) => (
            <>
              <input
                id={id}
                list={`${ids}-users`}
                value={settings.userId}
                onChange={(e) => pickUser(e.target.value)}
                spellCheck={false}
              />
              <datalist id={`${ids}-users`}>
                {users.map((u) => (
                  <option key={u.userId} value={u.userId} />
                ))}
              </datalist>
            </>
          )}
        </Field>
        <Field label="Device id">
          {(id) => (
            <input
              id={id}
              value={settings.deviceId}
              onChange={(e) => update({ deviceId: e.target.value })}
              spellCheck={false}
            />
          )}
        </Field>
        <Field label="Visitor id">
          {(id) => (
            <input
              id={id}
              value={settings.visitorId}
              placeholder="kept by the service"
              onChange={(e) => update({ visitorId: e.target.value })}
              spellCheck={false}
            />
          )}
        </Field>
        <div className={styles.row}>
          <button type="button" onClick={newUser}>
            New user
          </button>
        </div>
      </Section>

      <Section title="Host app">
        <Field label="Environment">
          {(id) => (
            <>
              <input
                id={id}
                list={`${ids}-envs`}
                value={settings.env}
                onChange={(e) => update({ env: e.target.value })}
              />
              <datalist id={`${ids}-envs`}>
                {ENVIRONMENTS.map((env) => (
                  <option key={env} value={env} />
                ))}
              </datalist>
            </>
          )}
        </Field>
        <Field label="Host app version">
          {(id) => (
            <input
              id={id}
              value={settings.hostVersion}
              onChange={(e) => update({ hostVersion: e.target.value })}
            />
          )}
        </Field>
        <Field label="Page-view timer answer">
          {(id) => (
            <select
              id={id}
              value={state.forcedTimerState ?? ""}
              onChange={(e) =>
                controller.forceTimerState(e.target.value === "" ? null : (e.target.value as PvTimerState))
              }
            >
              {FORCED_TIMER_STATES.map(([value, label]) => (
                <option key={value} value={value}>
                  {label}
                </option>
              ))}
            </select>
          )}
        </Field>
        <Field label="Phone size" className={styles.desktopOnly}>
          {(id) => (
            <select
              id={id}
              value={size.label}
              onChange={(e) => onSize(PHONE_SIZES.find((s) => s.label === e.target.value) ?? size)}
            >
              {PHONE_SIZES.map((s) => (
                <option key={s.label}>{s.label}</option>
              ))}
            </select>
          )}
        </Field>
      </Section>

      <Section title="Opening link">
        <Field label="referral_code">
          {(id) => (
            <input
              id={id}
              value={settings.referralCode}
              onChange={(e) => update({ referralCode: e.target.value })}
            />
          )}
        </Field>
        <Field label="link_source">
          {(id) => (
            <input
              id={id}
              value={settings.linkSource}
              onChange={(e) => update({ linkSource: e.target.value })}
            />
          )}
        </Field>
        <Field label="Whole link (overrides)">
          {(id) => (
            <input
              id={id}
              value={settings.deeplinkOverride}
              placeholder="built from the fields above"
              onChange={(e) => update({ deeplinkOverride: e.target.value })}
              spellCheck={false}
            />
          )}
        </Field>
        <code className={styles.preview} data-testid="host-deeplink">
          {deeplinkOf(settings)}
        </code>
      </Section>

      <Section title="Failure paths">
        <FaultControls faults={settings.faults} onChange={(faults) => update({ faults })} />
      </Section>

      {state.notes.length > 0 && (
        <Section title="Notes">
          <ul className={styles.notes}>
            {[...state.notes].reverse().map((n) => (
              <li key={n.seq} className={n.tone === "error" ? styles.error : undefined}>
                <time>{clock(n.at)}</time> {n.text}
              </li>
            ))}
          </ul>
        </Section>
      )}

      <Section title="Bridge calls">
        <BridgeLog calls={state.calls} />
      </Section>

      <Section title="Collector events">
        <CollectorEvents userId={session?.userId ?? null} />
      </Section>
    </div>
  );
}

/** The answers the panel can force on "getPvTimerState" (a state the app does not know is a fault below). */
const FORCED_TIMER_STATES: readonly (readonly [PvTimerState | "", string])[] = [
  ["", "as timed"],
  ["RUNNING", "RUNNING"],
  ["PAUSED", "PAUSED"],
  ["COMPLETED", "COMPLETED"],
  ["STOPPED", "STOPPED"],
];

function StatusTable({ controller, state }: { controller: HostController; state: HostState }) {
  const { session } = state;
  // The timer moves on by itself, so its line is redrawn while one exists.
  useNow(state.timer !== null, 500);
  const rows: [string, string, string][] = [
    ["App", state.appStatus, "host-status"],
    ["Lifecycle", state.lifecycle, "host-lifecycle"],
    ["Signed in", session?.userId ?? "—", "host-user"],
    ["Visitor id", session?.visitorId ?? "—", "host-visitor-id"],
    ["Session id", session?.sessionId ?? "—", "host-session-id"],
    ["Token", session ? shortenToken(session.authToken) : "—", "host-token"],
    ["Page-view timer", controller.timerState(), "pv-timer-state"],
  ];
  return (
    <dl className={styles.status}>
      {rows.map(([label, value, testId]) => (
        <div key={testId}>
          <dt>{label}</dt>
          <dd data-testid={testId}>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

const appInfoFaultLabels: Readonly<Record<HostFaults["appInfo"], string>> = {
  normal: "the facts",
  fail: "a failure",
  empty: "no map",
  late: "the facts, late",
};

/** How the host misbehaves from now on; a start-up fault takes effect at the next start. */
function FaultControls({ faults, onChange }: { faults: HostFaults; onChange(faults: HostFaults): void }) {
  const set = (patch: Partial<HostFaults>) => onChange({ ...faults, ...patch });
  const toggles: [keyof HostFaults, string][] = [
    ["refreshAnswersNothing", "Token refresh answers nothing"],
    ["unknownPvTimerState", "Page-view timer state unknown to the app"],
    ["callUrlFails", "callUrlFromSprout fails"],
  ];
  return (
    <>
      <Field label="getAppInfo answers">
        {(id) => (
          <select
            id={id}
            value={faults.appInfo}
            onChange={(e) => set({ appInfo: e.target.value as HostFaults["appInfo"] })}
          >
            {APP_INFO_FAULTS.map((f) => (
              <option key={f} value={f}>
                {appInfoFaultLabels[f]}
              </option>
            ))}
          </select>
        )}
      </Field>
      <Field label="Late by (ms)">
        {(id) => (
          <input
            id={id}
            type="number"
            min={0}
            step={500}
            value={faults.appInfoDelayMs}
            onChange={(e) => set({ appInfoDelayMs: clampDelay(Number(e.target.value)) })}
          />
        )}
      </Field>
      {toggles.map(([key, label]) => (
        <label key={key} className={styles.toggle}>
          <input
            type="checkbox"
            checked={Boolean(faults[key])}
            onChange={(e) => set({ [key]: e.target.checked })}
          />
          {label}
        </label>
      ))}
    </>
  );
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <section className={styles.section}>
      <h2>{title}</h2>
      {children}
    </section>
  );
}

/** A labelled control; the control is made with the id its label points at. */
function Field({
  label,
  className,
  children,
}: {
  label: string;
  className?: string;
  children: (id: string) => React.ReactNode;
}) {
  const id = useId();
  return (
    <div className={`${styles.field} ${className ?? ""}`}>
      <label htmlFor={id}>{label}</label>
      {children(id)}
    </div>
  );
}
