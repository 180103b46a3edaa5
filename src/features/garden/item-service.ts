import { CustomError } from "../../core/errors";
import { type Observation, Service, services } from "../../core/service";
import { runAfterPaint } from "../../platform/background";
import { fetchPostItemUse } from "./api";
import { GardeningService } from "./gardening-service";
import { type ItemType, potStatusOfItem, type Resource } from "./model";
import { ResourceService } from "./resource-service";

type Listener = () => void;
const levelUpListeners = new Set<Listener>();

/**
 * Tells a listener after every item use that raised the plant's level. The referral progress depends on levels;
 * it subscribes here so that the garden does not depend on the referral feature.
 */
export function onItemLevelUp(listener: Listener): () => void {
  levelUpListeners.add(listener);
  return () => levelUpListeners.delete(listener);
}

interface PreCheck {
  readonly has: (resource: Resource) => boolean;
  readonly message: string;
}

const preChecks: Readonly<Record<ItemType, PreCheck>> = {
  // Five waterings are sent on 10 ml as well: the service decides how many it can give.
  water: { has: (r) => r.water >= 10, message: "물이 부족해요.\n미션을 수행하고 모아보세요." },
  fertilize: {
    has: (r) => r.fertilizer >= 1,
    message: "일반영양제를 모두 줬어요.\n미션을 수행하고 모아보세요.",
  },
  premiumFertilize: {
    has: (r) => r.premiumFertilizer >= 1,
    message: "고급영양제를 모두 줬어요.\n미션을 수행하고 모아보세요.",
  },
  affection: { has: (r) => r.affection >= 1, message: "관심을 모두 줬어요.\n미션을 수행하고 모아보세요." },
};

/**
 * Uses the garden's items. Each use resolves to whether the plant is now ready for harvest, or rejects with a
 * `CustomError`: a message to toast (no status), or the unexpected error (status 500) for a broken session.
 */
export class ItemService extends Service<null> {
  static readonly scope = "screen";

  // The counts the pre-checks read, held while the items can be used.
  private resources: Observation<ResourceService> | null = null;

  constructor() {
    super(null);
  }

  protected override onStart(): void {
    this.resources = services.observe(ResourceService);
  }

  protected override onDispose(): void {
    this.resources?.release();
    this.resources = null;
  }

  useWaterItem(isOnce = true): Promise<boolean> {
    return this.useItem("water", isOnce);
  }

  useFertilizeItem(): Promise<boolean> {
    return this.useItem("fertilize", true);
  }

  usePremiumFertilizeItem(): Promise<boolean> {
    return this.useItem("premiumFertilize", true);
  }

  useAffectionItem(): Promise<boolean> {
    return this.useItem("affection", true);
  }

  private async useItem(itemType: ItemType, isOnce: boolean): Promise<boolean> {
    const resources = this.resources?.instance;
    if (!resources) throw CustomError.unexpected();
    const check = preChecks[itemType];
    if (!check.has(resources.state)) throw new CustomError(undefined, "", check.message);

    const response = await fetchPostItemUse(itemType, isOnce);
    if (response.error) {
      throw response.error.statusCode === 403 ? CustomError.unexpected() : CustomError.errorToast();
    }
    const gardening = services.get(GardeningService);
    // The pot reacts to any accepted use, before the answer is read.
    gardening.changePotStatus(potStatusOfItem[itemType]);
    const home = response.data;
    if (!home) throw CustomError.unexpected();

    gardening.updateGardening(home.gardening);
    const isLevelUp = Boolean(home.levelUpReward);
    if (home.levelUpReward) gardening.updateLevelUpReward(home.levelUpReward, home.gardening);
    if (home.levelUpImgUrl) gardening.updateLevelUpImgUrl(home.levelUpImgUrl);
    // The answer is drawn first (the pot's reaction, a level-up's popup); the requests it leads to leave after.
    runAfterPaint(() => {
      if (isLevelUp) for (const l of [...levelUpListeners]) l();
      void resources.refreshResource();
    });
    return home.gardening.isReadyForHarvest;
  }
}
