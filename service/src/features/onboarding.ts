import { plantArtPaths, reviewPhotoPath } from "../art";
import type { ServiceContext, ServiceFeature } from "../context";
import { ApiError, asObject, badRequest, conflict, ok, reqString } from "../http";
import type { Db } from "../store";
import { ensureUser } from "../users";
import { homeDataOf, levelRule, plantGarden, readGarden } from "./gardening";
import { findPlant, MIN_LEVEL, PLANTS, type PlantEntry } from "./plants";
import { clearTutorialQuests } from "./quests";
import { countInvitation } from "./referral";
import { addResources, setResources } from "./resource";
import { ensurePlayer, type Step, setStep } from "./user";

// ---- Name rule (pure) ----

/** Letters, digits, Hangul, the space and the archaic vowel signs; at most ten of them. */
const NAME_PATTERN = /^[a-zA-Z0-9가-힣ㄱ-ㅎㅏ-ㅣ ᆞᆢㆍ]{1,10}$/u;
/** The name a plant gets when the user skips naming and the catalogue gives none. */
export const FALLBACK_NAME = "몽실이";

/** Why `name` cannot name a plant, or undefined when it can. A name is stored as sent, spaces included. */
export function nameProblem(name: string): string | undefined {
  if (name.length === 0) return "이름을 입력해주세요.";
  if (name.trim().length === 0) return "문자가 포함되어야 해요.";
  if (!NAME_PATTERN.test(name)) return "이름은 한글, 영문, 숫자로 10자까지 지을 수 있어요.";
  return undefined;
}

/** A new garden's nutrient: after the first watering and the first fertilizer of the tutorial it passes 80. */
export const STARTING_NUTRIENT = 56;

// ---- Catalogue ----

export interface ReviewCard {
  readonly username: string;
  readonly plantName: string;
  readonly plantTextColor: string;
  /** Path of the photo on the asset host; the answer makes it absolute. */
  readonly imgPath: string;
  /** "\n" written as the two characters backslash and n, as the service sends it. */
  readonly content: string;
}

const DEFAULT_REVIEWS: readonly ReviewCard[] = [
  {
    username: "햇살농부",
    plantName: "방울토마토 1kg",
    plantTextColor: "red/500",
    imgPath: reviewPhotoPath(1),
    content: "매일 물 주던 토마루가 진짜 토마토로 왔어요!\\n아이랑 같이 맛있게 먹었어요.",
  },
  {
    username: "딸기러버",
    plantName: "설향 딸기 500g",
    plantTextColor: "red/400",
    imgPath: reviewPhotoPath(2),
    content: "알이 굵고 달아요.\\n다음에도 꼭 딸기 키울래요.",
  },
  {
    username: "귤까는곰",
    plantName: "제주 감귤 3kg",
    plantTextColor: "orange/500",
    imgPath: reviewPhotoPath(3),
    content: "상자 열자마자 귤 향기가 가득했어요!\\n새콤달콤 최고예요.",
  },
  {
    username: "베리굿",
    plantName: "생 블루베리 500g",
    plantTextColor: "blue/500",
    imgPath: reviewPhotoPath(4),
    content: "게임하다 보니 어느새 수확!\\n요거트에 올려 먹었어요.",
  },
];

const CATALOG_SCHEMA = `
CREATE TABLE IF NOT EXISTS catalog_settings (
  user_id TEXT PRIMARY KEY REFERENCES users(user_id) ON DELETE CASCADE,
  out_of_stock TEXT NOT NULL,
  review_cards TEXT NOT NULL
);
`;

interface CatalogSettings {
  readonly outOfStock: readonly number[];
  readonly reviewCards: readonly ReviewCard[];
}

/**
 * The catalogue as one user sees it. Stock and reviews are seeded per user, so that journeys running side by
 * side never change each other's shop; without seeding every user sees the default catalogue.
 */
function catalogSettings(db: Db, userId: string): CatalogSettings {
  const row = db
    .prepare("SELECT out_of_stock, review_cards FROM catalog_settings WHERE user_id = ?")
    .get(userId) as { out_of_stock: string; review_cards: string } | undefined;
  if (!row)
    return { outOfStock: PLANTS.filter((p) => p.outOfStock).map((p) => p.id), reviewCards: DEFAULT_REVIEWS };
  return { outOfStock: JSON.parse(row.out_of_stock), reviewCards: JSON.parse(row.review_cards) };
}

export function isInStock(db: Db, userId: string, plant: PlantEntry): boolean {
  return !catalogSettings(db, userId).outOfStock.includes(plant.id);
}

function catalogOf(service: ServiceContext, userId: string) {
  const origin = service.origin();
  const { outOfStock, reviewCards } = catalogSettings(service.db, userId);
  return {
    plants: PLANTS.map((plant) => {
      const paths = plantArtPaths(plant.id, MIN_LEVEL);
      return {
        id: plant.id,
        label: plant.label,
        thumbnailImgUrl: origin + paths.thumbnail,
        thumbnailTeaserImgUrl: origin + paths.teaser,
        outOfStock: outOfStock.includes(plant.id),
        defaultName: plant.defaultName,
        outOfStockImgUrl: origin + paths.soldOut,
      };
    }),
    reviewCards: reviewCards.map(({ imgPath, ...card }) => ({ ...card, imgUrl: origin + imgPath })),
  };
}

/** {"userId", "outOfStock"?: [plant ids], "reviewCards"?: [{username, plantName, plantTextColor, plantId, content}]} */
function seedCatalog(service: ServiceContext, o: Record<string, unknown>): void {
  const { db } = service;
  const userId = reqString(o, "userId", 64);
  ensureUser(service, userId);
  const current = catalogSettings(db, userId);
  let outOfStock = current.outOfStock;
  if (o.outOfStock !== undefined) {
    const list = o.outOfStock;
    if (!Array.isArray(list) || list.some((id) => typeof id !== "number" || !findPlant(id)))
      throw badRequest('"outOfStock" must be a list of plant ids');
    outOfStock = list as number[];
  }
  let reviewCards = current.reviewCards;
  if (o.reviewCards !== undefined) {
    if (!Array.isArray(o.reviewCards) || o.reviewCards.length > 20)
      throw badRequest('"reviewCards" must be a list of up to 20 cards');
    reviewCards = o.reviewCards.map((c) => {
      const card = asObject(c, "review card");
      const plantId = typeof card.plantId === "number" && findPlant(card.plantId) ? card.plantId : 1;
      return {
        username: reqString(card, "username", 40),
        plantName: reqString(card, "plantName", 60),
        plantTextColor: reqString(card, "plantTextColor", 40),
        imgPath: reviewPhotoPath(plantId),
        content: reqString(card, "content", 400),
      };
    });
  }
  db.prepare(
    "INSERT OR REPLACE INTO catalog_settings (user_id, out_of_stock, review_cards) VALUES (?, ?, ?)",
  ).run(userId, JSON.stringify(outOfStock), JSON.stringify(reviewCards));
}

// ---- Garden creation, plant change and renaming ----

function stepOf(db: Db, userId: string): Step {
  const row = db.prepare("SELECT step FROM players WHERE user_id = ?").get(userId) as
    | { step: Step }
    | undefined;
  return row?.step ?? "PLANTS";
}

/** The plant a request names ("plantId" as decimal text, as the app sends it), which must be in stock. */
function chosenPlant(db: Db, userId: string, body: unknown): PlantEntry {
  const text = reqString(asObject(body), "plantId", 7);
  const plant = /^[1-9][0-9]{0,6}$/.test(text) ? findPlant(Number(text)) : undefined;
  if (!plant) throw new ApiError(404, "2000", "없는 상품이에요.");
  if (!isInStock(db, userId, plant)) throw conflict("품절된 상품이에요.", "4002");
  return plant;
}

/** The name a request gives; the plant's own default name (what "skip" sends) is accepted as it stands. */
function chosenName(body: unknown, plant?: PlantEntry): string {
  const name = reqString(asObject(body), "name", 40);
  if (plant && name === (plant.defaultName || FALLBACK_NAME)) return name;
  const problem = nameProblem(name);
  if (problem) throw badRequest(problem);
  return name;
}

export const ALREADY_GARDENING = "4001";
/** The tutorial's last stage the service keeps; the mini-game guide (100) is the app's own. */
export const LAST_TUTORIAL_STAGE = 13;

export const onboardingFeature: ServiceFeature = {
  name: "onboarding",
  schema: CATALOG_SCHEMA,
  registerApi(api, service) {
    const { db } = service;

    api.get("plants/catalog", ({ userId }) => ok(catalogOf(service, userId!)));

    api.post("gardenings", ({ userId, body }) =>
      db.transaction(() => {
        ensurePlayer(service, userId!);
        if (stepOf(db, userId!) !== "PLANTS" || readGarden(db, userId!))
          throw conflict("이미 키우는 식물이 있어요.", ALREADY_GARDENING);
        const plant = chosenPlant(db, userId!, body);
        const name = chosenName(body, plant);
        plantGarden(service, userId!, { plantId: plant.id, name });
        setResources(db, userId!, { nutrient: STARTING_NUTRIENT });
        addResources(db, userId!, levelRule(MIN_LEVEL).reward);
        clearTutorialQuests(service, userId!);
        setStep(db, userId!, "TUTORIAL", 0);
        return ok({});
      })(),
    );

    // The new plant starts again from level 1 under the old name; counts are kept.
    api.post("gardening:changePlant", ({ userId, body }) =>
      db.transaction(() => {
        const garden = readGarden(db, userId!);
        if (stepOf(db, userId!) !== "CHANGE_PLANT" || !garden)
          throw conflict("지금은 식물을 바꿀 수 없어요.", "4003");
        const plant = chosenPlant(db, userId!, body);
        plantGarden(service, userId!, { plantId: plant.id, name: garden.name });
        setStep(db, userId!, "GARDENING");
        return ok({});
      })(),
    );

    // The stage the app reached, so that an interrupted tutorial resumes there.
    api.post("user:proceedTutorial", ({ userId, body }) =>
      db.transaction(() => {
        const stage = asObject(body).stage;
        if (typeof stage !== "number" || !Number.isInteger(stage) || stage < 0 || stage > LAST_TUTORIAL_STAGE)
          throw badRequest(`"stage" must be a whole number from 0 to ${LAST_TUTORIAL_STAGE}`);
        if (stepOf(db, userId!) !== "TUTORIAL") throw conflict("튜토리얼 중이 아니에요.", "4004");
        setStep(db, userId!, "TUTORIAL", stage);
        return ok({});
      })(),
    );

    // Idempotent: a user already past the tutorial is answered as done and stays where they are.
    api.post("user/tutorial:clear", ({ userId }) =>
      db.transaction(() => {
        const step = stepOf(db, userId!);
        if (step === "TUTORIAL") {
          setStep(db, userId!, "GARDENING");
          // A finished tutorial completes the invitation of a user who received the gift.
          countInvitation(service, userId!);
        } else if (step === "PLANTS") throw conflict("아직 키우는 식물이 없어요.", "4004");
        return ok({});
      })(),
    );

    api.patch("gardening", ({ userId, body }) =>
      db.transaction(() => {
        if (!readGarden(db, userId!)) throw new ApiError(404, "2001", "아직 키우는 식물이 없어요.");
        const name = chosenName(body);
        db.prepare("UPDATE gardens SET name = ? WHERE user_id = ?").run(name, userId!);
        return ok(homeDataOf(service, userId!));
      })(),
    );
  },
  registerControl(control, service) {
    control.post("catalog", ({ body }) => {
      seedCatalog(service, asObject(body));
      return ok({});
    });
  },
};
