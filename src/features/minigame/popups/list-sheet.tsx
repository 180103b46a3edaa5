/*
 * Shows the given games in a bottom sheet and carries out the user's choice. An external game's
 * page is opened straight from its row and leaves the sheet alone, whereas the 2048 game closes
 * the sheet with the value "home". The outer function waits for that value, pushes the home
 * screen, and calls the optional refresh once the push has resolved.
 */
import { CasoraConnectService } from "../../../core/casora-connect-service";
import { logClick, logImpression } from "../../../core/event-log";
import { navigatorKey } from "../../../core/navigator";
import { services } from "../../../core/service";
import { ConvertedNetworkIcon, CustomBottomSheet, CustomButton, showBottomSheet } from "../../../ui";
import gamepad from "../images/gamepad.svg";
import type { MiniGame } from "../model";
import { miniGameRoutes } from "../routes";
import styles from "./list-sheet.module.css";
import { useImpressionOnce } from "./log";

/**
 * Shared by the impression and the row clicks, so both are logged under the same section.
 */
const section = { objectSectionType: "BOTTOM_SHEET", objectSectionName: "MINI_GAME" } as const;

/** The icon path without the image host, which the icon component adds itself. */
function iconPath(url: string): string {
  try {
    // Query and host are dropped along with the leading slashes: a pathname of "/icons/a.svg"
    // gives "icons/a.svg".
    return new URL(url).pathname.replace(/^\/+/, "");
  } catch {
    // The URL constructor throws on text that is not an absolute address, such as "icons/a.svg";
    // that is taken to be a path already.
    return url;
  }
}

function MiniGameListItem({
  game,
  position,
  onOpenHome,
}: {
  game: MiniGame;
  position: number;
  onOpenHome: () => void;
}) {
  return (
    <div className={styles.item} data-testid="mini-game-item">
      <span className={styles.iconBox}>
        {game.iconImgUrl ? (
          <ConvertedNetworkIcon iconPath={iconPath(game.iconImgUrl)} color="blue" width={28} />
        ) : (
          <img src={gamepad} width={28} height={28} alt="" />
        )}
      </span>
      <span className={styles.name}>{game.name}</span>
      <CustomButton
        text="하러가기"
        minWidth={88}
        fontSize={16}
        cornerRadius={8}
        padding={11}
        minHeight={44}
        releaseDelayMs={1000}
        onPressed={() => {
          // The log call is not awaited, so a slow log does not hold up opening the game. The
          // index is the zero-based row.
          void logClick("하러가기", "BUTTON", "GAME_HOME", {
            ...section,
            id: String(game.id),
            index: position,
          });
          // The 2048 game ignores additionalInfo; an external game uses it as its address, and
          // without one the tap is only logged.
          if (game.gameType === "TWO_ZERO_FOUR_EIGHT") onOpenHome();
          else if (game.additionalInfo) services.get(CasoraConnectService).callUrl(game.additionalInfo);
        }}
      />
    </div>
  );
}

function ListSheet({ games, openHome }: { games: readonly MiniGame[]; openHome: () => void }) {
  useImpressionOnce(() => void logImpression("GAME_HOME", section));
  return (
    <CustomBottomSheet color="blue" title="아케이드" showCloseButton isScrollable>
      <div className={styles.list} data-testid="mini-game-list">
        {games.map((game, i) => (
          <MiniGameListItem key={game.id} game={game} position={i} onOpenHome={openHome} />
        ))}
      </div>
    </CustomBottomSheet>
  );
}

/** The list of games; the 2048 game replaces the sheet with its home screen. */
export async function showMiniGameBottomSheet(
  games: readonly MiniGame[],
  refresh?: () => void,
): Promise<void> {
  const choice = await showBottomSheet<"home">((close) => (
    <ListSheet games={games} openHome={() => close("home")} />
  ));
  // Closing the sheet without choosing the 2048 game ends here, so refresh is not called.
  if (choice !== "home") return;
  // Pushed after the sheet's promise has resolved, not from inside the row. A rejected push skips
  // the refresh and reaches the caller.
  await navigatorKey.push(miniGameRoutes.home);
  refresh?.();
}
