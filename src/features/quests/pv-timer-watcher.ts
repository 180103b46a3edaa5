import { CasoraConnectService, PvTimerState } from "../../core/casora-connect-service";
import { services } from "../../core/service";
import { SharedPreferencesRepository, SharedPrefKey } from "../../core/shared-preferences";
import { type AppLifecycleState, onAppLifecycle } from "../../platform/lifecycle";
import { CustomErrorPopup, CustomToast, lazyPopup } from "../../ui";
import { fetchClearQuest } from "./api";

/** What an owner does with the stored quest id once its timed page view completed. */
export type PvTimerAction = (questId: string) => unknown;

export interface PvTimerDeps {
  readonly getState: () => Promise<PvTimerState>;
  readonly stop: () => Promise<void>;
  readonly readQuestId: () => string | undefined;
  readonly clear: (questId: number) => Promise<"ok" | "forbidden" | "failed">;
  readonly showResumePopup: () => Promise<void>;
  readonly showErrorPopup: () => void;
  readonly showErrorToast: () => void;
  readonly nextFrame: () => Promise<void>;
}

/**
 * The host times the page views; on each return to the app the watcher reads the host's timer and acts for the
 * topmost owner only (a ticket sheet over the mini-game home), so one visit is cleared once and one popup opens.
 * A resume that arrives while a completed timer is being handled does not handle it again.
 */
export class PvTimerWatcher {
  private readonly owners: { readonly action: PvTimerAction }[] = [];
  private isPopupShown = false;
  private isCompleting = false;

  constructor(private readonly deps: PvTimerDeps) {}

  /** Adds an owner on top; the returned function removes it. */
  own(action: PvTimerAction): () => void {
    const owner = { action };
    this.owners.push(owner);
    return () => {
      const i = this.owners.indexOf(owner);
      if (i >= 0) this.owners.splice(i, 1);
    };
  }

  get hasOwner(): boolean {
    return this.owners.length > 0;
  }

  async onLifecycle(lifecycle: AppLifecycleState): Promise<void> {
    const state = await this.deps.getState().catch(() => PvTimerState.STOPPED);
    const questId = this.deps.readQuestId();
    const owner = this.owners.at(-1);
    if (lifecycle !== "resumed" || !owner) return;
    if (state === PvTimerState.COMPLETED) await this.complete(owner.action, questId);
    else if (state === PvTimerState.RUNNING || state === PvTimerState.PAUSED) await this.offerResume();
  }

  private async complete(action: PvTimerAction, questId: string | undefined): Promise<void> {
    if (this.isCompleting) return;
    this.isCompleting = true;
    try {
      if (questId !== undefined && /^\d{1,15}$/.test(questId)) {
        const result = await this.deps.clear(Number(questId));
        if (result === "forbidden" && this.hasOwner) this.deps.showErrorPopup();
        else if (result === "failed" && this.hasOwner) this.deps.showErrorToast();
      }
      if (questId !== undefined) await action(questId);
      await this.deps.stop().catch(() => {});
    } finally {
      this.isCompleting = false;
    }
  }

  private async offerResume(): Promise<void> {
    await this.deps.nextFrame();
    if (this.isPopupShown || !this.hasOwner) return;
    this.isPopupShown = true;
    // The popup stays while the user decides; the watcher goes on hearing returns meanwhile.
    void this.deps
      .showResumePopup()
      .catch(() => {})
      .finally(() => {
        this.isPopupShown = false;
      });
  }
}

const host = () => services.get(CasoraConnectService);

const loadResumePopup = lazyPopup(() => import("./pv-timer-popup"));
let appWatcher: PvTimerWatcher | undefined;
let stopListening: (() => void) | undefined;

/** The app's one watcher; it listens to the lifecycle only while some screen owns it. */
export function ownPvTimer(action: PvTimerAction): () => void {
  appWatcher ??= new PvTimerWatcher({
    getState: () => host().getPvTimerState(),
    stop: () => host().setPvTimerState(PvTimerState.STOPPED),
    readQuestId: () => services.get(SharedPreferencesRepository).getPreference(SharedPrefKey.pvTimerQuestId),
    clear: async (id) => {
      const { error } = await fetchClearQuest(id);
      return error === undefined ? "ok" : error.statusCode === 403 ? "forbidden" : "failed";
    },
    showResumePopup: async () => {
      const module = await loadResumePopup();
      await module?.PvTimerResumeConfirmationPopUp.show();
    },
    showErrorPopup: () => void CustomErrorPopup.show(),
    showErrorToast: () => CustomToast.showErrorToast(),
    nextFrame: () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
  });
  const watcher = appWatcher;
  stopListening ??= onAppLifecycle((state) => void watcher.onLifecycle(state));
  const release = watcher.own(action);
  return () => {
    release();
    if (!watcher.hasOwner) {
      stopListening?.();
      stopListening = undefined;
    }
  };
}
