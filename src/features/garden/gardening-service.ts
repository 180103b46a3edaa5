import { deepEqual } from "../../core/equal";
import type { Reward } from "../../core/records";
import { Service, services } from "../../core/service";
import { AlertNotifier } from "../alerts";
import { fetchGetHomeResponse } from "./api";
import {
  baseStatuses,
  type Gardening,
  type GardeningVo,
  type HomeData,
  initialGardeningVo,
  interactionStatuses,
  isRestingStatus,
  type PotStatusType,
} from "./model";
import { PotAnimator } from "./pot-animator";

/** How long one interaction frame is shown; an interaction plays its row once in frameCount × this. */
const interactionFrameMs = 100;

/** The garden: the plant, the pot's animation status and the level-up popup. One for the whole app. */
export class GardeningService extends Service<GardeningVo> {
  constructor() {
    super(initialGardeningVo);
  }

  protected override onStart(): void {
    // The service hands each alert out once: whoever fetches queues what came with its answer.
    void this.init().then((home) => {
      if (home) services.get(AlertNotifier).addAlerts(home.alerts);
    });
  }

  protected override onDispose(): void {
    clearTimeout(this.state.backToBasicTimer);
    this.state.pot?.release();
  }

  /** Fetches the home data and takes its plant. Every call makes its own request; the last answer wins. */
  async init(): Promise<HomeData | undefined> {
    const response = await fetchGetHomeResponse();
    const home = response.data;
    if (response.error || !home || this.isDisposed) return undefined;
    this.setState({ ...this.state, username: home.username });
    this.updateGardening(home.gardening);
    this.changePot(home.gardening);
    return home;
  }

  updateGardening(gardening: Gardening): void {
    // An unchanged plant keeps its identity, so observers of `gardening` are not redrawn by every refresh.
    if (deepEqual(gardening, this.state.gardening)) return;
    this.setState({ ...this.state, gardening });
  }

  /** Shows a status; an interaction status returns to `basic` after frameCount × 100 ms (a new one restarts the wait). */
  changePotStatus(status: PotStatusType): void {
    const { pot } = this.state;
    if (!pot) return;
    this.setState({ ...this.state, potStatus: status, isInteractionBlocked: !isRestingStatus(status) });
    pot.changeStatus(status);
    if (status === "basic") return;
    clearTimeout(this.state.backToBasicTimer);
    const backToBasicTimer = setTimeout(() => {
      this.backToBasic();
      this.setState({ ...this.state, backToBasicTimer: undefined });
    }, this.state.gardening.frameCount * interactionFrameMs);
    this.setState({ ...this.state, backToBasicTimer });
  }

  private backToBasic(): void {
    const { pot } = this.state;
    if (!pot) return;
    this.setState({ ...this.state, potStatus: "basic", isInteractionBlocked: false });
    pot.changeStatus("basic");
  }

  /** A new animator for the plant's sheets; a tired plant rests sad. `potStatus` stays as it was. */
  private changePot(plant: Gardening): void {
    const pot = new PotAnimator({
      base: { imageUrl: plant.spriteSheetUrl, statuses: baseStatuses },
      interaction: { imageUrl: plant.interactionSpriteSheetUrl, statuses: interactionStatuses },
      frameCount: plant.frameCount,
      initialStatus: plant.isTired ? "sad" : "basic",
    });
    this.state.pot?.release();
    this.setState({ ...this.state, pot });
  }

  /** Raises the level-up popup; an absent reward clears the previous one. */
  updateLevelUpReward(reward: Reward | null | undefined, plant: Gardening): void {
    this.setState({ ...this.state, isLevelUpPopupShown: true, levelUpReward: reward ?? undefined });
    this.changePot(plant);
  }

  updateLevelUpImgUrl(levelUpImgUrl: string): void {
    this.setState({ ...this.state, levelUpImgUrl });
  }

  /** The image URL is kept for the next popup that brings none. */
  hideLevelUpPopup(): void {
    this.setState({ ...this.state, isLevelUpPopupShown: false, levelUpReward: undefined });
  }
}
