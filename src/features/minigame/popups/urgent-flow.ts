import { navigatorKey } from "../../../core/navigator";
import { services } from "../../../core/service";
import { SharedPreferencesRepository, SharedPrefKey } from "../../../core/shared-preferences";
import { CustomToast } from "../../../ui";
import { ResourceService } from "../../garden";
import { fetchMiniGames } from "../api";
import { MiniGameService } from "../mini-game-service";
import { type HomeScreenArguments, miniGameRoutes } from "../routes";
import { plainDateTime } from "../urgent-rule";
import { MiniGameUrgentPopup } from "./popups";

/** The urgent mission: one free real game, started from the popup; the garden's counts are refreshed after. */
export async function showUrgentMiniGame(): Promise<void> {
  // Stored when the popup is made, so the garden never offers this trial again.
  await services
    .get(SharedPreferencesRepository)
    .setPreference(SharedPrefKey.seenUrgentMiniGamePopupAt, plainDateTime(new Date()));
  const list = await fetchMiniGames();
  const gameId = list.data?.miniGames.find((g) => g.gameType === "TWO_ZERO_FOUR_EIGHT")?.id;
  let opened: Promise<unknown> | undefined;
  await MiniGameUrgentPopup.show(gameId, async () => {
    const { error } = await services.get(MiniGameService).startGame({ isTrial: true });
    if (error) {
      if (error.errorCode === "5061") CustomToast.showToast("이미 긴급미션을 도전했습니다.");
      else CustomToast.showErrorToast();
      return false;
    }
    const args: HomeScreenArguments = { isUrgent: true };
    opened = navigatorKey.push(miniGameRoutes.home, args);
    return true;
  });
  if (opened) {
    await opened;
    // The garden under the game holds its counts; held here too while they are fetched again.
    const counts = services.observe(ResourceService);
    await counts.instance.refreshResource();
    counts.release();
  }
}
