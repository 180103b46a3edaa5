// Helpers of the mini-game journeys: seed a player's own game, reach the game through the garden's entry as a
// person would, and swipe the board by touch.
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { expect, type HostPage, openHost } from "../support";

export interface OwnGame {
  readonly timerSeconds?: number;
  readonly rewards?: readonly {
    water: number;
    fertilizer: number;
    premiumFertilizer: number;
    miniGameTicket?: number;
    requiredScore: number;
  }[];
  readonly lastPlayedAt?: number;
  readonly trialPlayed?: boolean;
  /** External-link games listed after the offered ones for this user alone. */
  readonly extraGames?: readonly {
    id: number;
    name: string;
    gameType: "EXTERNAL_LINK";
    timerSeconds: number;
    additionalInfo?: string;
  }[];
}

/** Sets the 2048 game as this user alone plays it (a short clock, reachable tiers). */
export async function setOwnGame(request: APIRequestContext, userId: string, game: OwnGame): Promise<void> {
  const response = await request.post("/__control/mini-games/players", { data: { userId, ...game } });
  expect(response.ok(), await response.text()).toBe(true);
}

export interface PlayState {
  readonly sessions: { gameId: number; isTrial: number; result: string | null }[];
  readonly scores: { gameId: number; rankScore: number; rewardScore: number }[];
  readonly players: { gameId: number; lastPlayedAt: number | null; trialPlayed: number }[];
  readonly adsClaims: number;
}

export async function readPlay(request: APIRequestContext, userId: string): Promise<PlayState> {
  return (await (
    await request.get(`/__control/mini-games/players/${encodeURIComponent(userId)}`)
  ).json()) as PlayState;
}

export async function seedScore(
  request: APIRequestContext,
  score: { userId: string; rankScore: number; nickname?: string },
): Promise<void> {
  const response = await request.post("/__control/mini-games/scores", { data: score });
  expect(response.ok(), await response.text()).toBe(true);
}

/** Opens the garden and its "아케이드" entry; the guide popup of a first visit is closed. */
export async function openMiniGameHome(page: Page, userId: string, deviceId?: string): Promise<HostPage> {
  const host = await openHost(page, { userId, ...(deviceId ? { deviceId } : {}) });
  await expect(host.app.getByTestId("garden")).toBeVisible({ timeout: 15_000 });
  await expect(host.app.getByTestId("splash")).toBeHidden();
  await host.app.getByTestId("menu-mini-game").click();
  await expect(host.app.getByTestId("mini-game-home")).toBeVisible();
  const guide = host.app.getByTestId("guide-popup");
  await expect(guide).toBeVisible();
  await host.app.getByRole("dialog").getByRole("button", { name: "닫기" }).click();
  await expect(guide).toBeHidden();
  return host;
}

const offsets = { left: [-1, 0], right: [1, 0], up: [0, -1], down: [0, 1] } as const;
export type SwipeDirection = keyof typeof offsets;

/** A finger drag across the board, sent as touch input. */
export async function swipeBoard(page: Page, board: Locator, direction: SwipeDirection): Promise<void> {
  const box = await board.boundingBox();
  if (!box) throw new Error("the board is not drawn");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const [dx, dy] = offsets[direction];
  const cdp = await page.context().newCDPSession(page);
  const point = (f: number) => [{ x: x + dx * f, y: y + dy * f }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(0) });
  for (const f of [20, 50, 90])
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(f) });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Waits for the start banner to end, so swipes count. */
export async function waitForPlay(host: HostPage): Promise<Locator> {
  const screen = host.app.getByTestId("mini-game-screen");
  await expect(screen).toHaveAttribute("data-status", /beforeSwipe|playing/, { timeout: 6000 });
  return host.app.getByTestId("board");
}

/** The tiles' values as drawn, for assertions that a swipe moved something. */
export async function tileValues(host: HostPage): Promise<number[]> {
  return host.app
    .getByTestId("tile")
    .evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.value)));
}

/**
 * What a screenshot must show besides its picture: every image of the app decoded, and no text cut or pushed
 * past the phone's edges.
 */
export async function expectDrawnWell(host: HostPage): Promise<void> {
  const frame = await host.appFrame();
  const faults = await frame.evaluate(() => {
    const found: string[] = [];
    for (const img of Array.from(document.images)) {
      const shown = img.getClientRects().length > 0 && getComputedStyle(img).visibility !== "hidden";
      if (shown && (!img.complete || img.naturalWidth === 0))
        found.push(`broken image ${img.src.slice(0, 80)}`);
    }
    const width = document.documentElement.clientWidth;
    for (const el of Array.from(document.querySelectorAll<HTMLElement>("body *"))) {
      const hasText = Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent!.trim() !== "");
      if (!hasText || el.getClientRects().length === 0) continue;
      const style = getComputedStyle(el);
      if (style.textOverflow === "ellipsis") continue;
      const rect = el.getBoundingClientRect();
      if (el.scrollWidth > el.clientWidth + 1 && style.overflowX !== "visible")
        found.push(`text cut: ${el.textContent!.trim().slice(0, 30)}`);
      if (rect.left < -1 || rect.right > width + 1)
        found.push(`text off screen: ${el.textContent!.trim().slice(0, 30)}`);
    }
    return found;
  });
  expect(faults).toEqual([]);
}

/** The mini-game's published settings every mini-game journey runs with (short page timers, a begun trial). */
export async function publishMiniGameMeta(request: APIRequestContext): Promise<void> {
  const response = await request.post("/__control/meta", {
    data: {
      name: "mini-game",
      value: {
        ticketAdsUrl: "https://casoram.example/ads/mini-game-ticket?timer=1",
        adsTicketCount: 2,
        practiceAdsUrl: "https://casoram.example/ads/mini-game-practice?timer=1",
        adsPracticeCount: 3,
        trialStartAt: "2024-01-01T00:00:00+09:00",
      },
    },
  });
  expect(response.ok()).toBe(true);
}

/** Puts a device in a group of an experiment. */
export async function setExperimentGroup(
  request: APIRequestContext,
  experimentId: number,
  group: string,
  deviceId: string,
): Promise<void> {
  const response = await request.post("/__control/experiments", { data: { experimentId, group, deviceId } });
  expect(response.ok()).toBe(true);
}
