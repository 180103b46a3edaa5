/*
 * Holds the mini game's dialogs and turns the user's answer into a promise the caller can await.
 * Two-answer questions share one view: it logs the click, runs the answer's optional action and
 * closes with a boolean, while the guide, lucky ticket, reward and urgent dialogs have views of
 * their own. Advertised visits go through one helper that stores the quest before opening the
 * page. Impressions are logged once per popup through the shared hook, with the same section the
 * clicks use.
 */
import celebrateBackground from "../../../assets/images/celebrateBackground.svg";
import { CasoraConnectService } from "../../../core/casora-connect-service";
import type { CustomError } from "../../../core/errors";
import { type LogDetails, type LogPageName, logClick, logImpression } from "../../../core/event-log";
import type { Reward } from "../../../core/records";
import { services } from "../../../core/service";
import { SharedPreferencesRepository, SharedPrefKey } from "../../../core/shared-preferences";
import { removeQueryParameters } from "../../../core/utils";
import { CustomButton, CustomPopup, type PopupOptions, showPopup } from "../../../ui";
import { RewardVo, rewardIcons } from "../../rewards";
import guideClip from "../images/guide-clip.svg";
import { readMiniGameMeta } from "../mini-game-service";
import { defaultMiniGameMeta, type MiniGameMeta } from "../model";
import { NumberTile } from "../widgets/number-tile";
import { GAME, HOME, popupSection, useImpressionOnce } from "./log";
import styles from "./popups.module.css";

/**
 * Taken from the reward icons, so the ticket looks the same here as in a reward.
 */
const ticketPicture = rewardIcons.miniGameTicket;

/**
 * Kept at module level because building an Intl formatter costs far more than using it, and
 * ranking rows format on each render.
 */
const thousands = new Intl.NumberFormat("ko-KR");
/** 12345 → "12,345". */
export const withThousands = (n: number): string => thousands.format(n);

const Text = ({ children }: { children: string }) => <p className={styles.text}>{children}</p>;
const Note = ({ children }: { children: string }) => <p className={styles.note}>{children}</p>;

// ---- Guide ----

function GuideView({ close }: { close: () => void }) {
  useImpressionOnce(() => void logImpression(HOME, popupSection("PLAY_RULE")));
  return (
    <CustomPopup
      color="blue"
      title="게임방법"
      titleFontSize={24}
      showCloseButton
      onClose={close}
      body={
        <div className={styles.column} data-testid="guide-popup">
          <img className={styles.clip} src={guideClip} alt="두 타일을 밀어 합치는 모습" />
          <h3 className={styles.heading}>게임 방법</h3>
          <p className={styles.rule}>
            {"· 상하좌우로 밀어 같은 숫자를 합치세요.\n· 제한시간 안에 더 높은 숫자를 만들어요."}
          </p>
          <h3 className={styles.heading}>보상 지급 방식</h3>
          <p className={styles.rule}>
            {"· 완성한 도전 타일 숫자가 클수록 큰 보상을 받아요.\n· 연습모드는 보상이 지급되지 않아요. "}
          </p>
          <p className={styles.small}>제한시간과 보상은 변동될 수 있어요.</p>
        </div>
      }
    />
  );
}

export const MiniGameGuidePopup = {
  // A tap outside does not close the rules; the popup's own close control does.
  show: () => showPopup<void>((close) => <GuideView close={close} />, { barrierDismissible: false }),
};

// ---- Questions with two answers ----

interface Answer {
  /**
   * The label on the button; the log uses logName instead, so wording can change without changing
   * what is logged.
   */
  readonly text: string;
  /** The click's object name. */
  readonly logName: string;
  /** Runs before the popup closes; a failing or slow action keeps the button busy. */
  readonly action?: () => Promise<unknown>;
  /**
   * Passed on to the button; left out, it counts as false.
   */
  readonly showSpinner?: boolean;
}

/**
 * All that one question needs, apart from the popup options. Callers give everything but close,
 * which askQuestion supplies.
 */
interface QuestionProps {
  readonly testId: string;
  /**
   * The page named in both the impression and the clicks: the home screen or the running game.
   */
  readonly page: LogPageName;
  readonly section: LogDetails;
  /**
   * Drawn above the text at 64 by 64; left out, no image is rendered.
   */
  readonly picture?: string;
  readonly text: string;
  readonly note?: string;
  readonly cancel: Answer;
  readonly confirm: Answer;
  /** Closes with true for the confirming answer; an answer whose action answers false keeps it open. */
  readonly close: (confirmed: boolean) => void;
}

/** A popup that asks one thing and offers a cancelling (outlined) and a confirming answer, both logged. */
function QuestionView({ testId, page, section, picture, text, note, cancel, confirm, close }: QuestionProps) {
  useImpressionOnce(() => void logImpression(page, section));
  // The index decides three things at once: 0 is outlined and closes with false, 1 is filled and
  // closes with true, and the same number goes into the click log. Swapping the two buttons below
  // therefore swaps their meaning.
  const button = (answer: Answer, index: number) => ({
    text: answer.text,
    isOutlined: index === 0,
    showSpinner: answer.showSpinner ?? false,
    // The promise is returned to the button, which lets it stay busy until the action settles. If
    // the action rejects, close is not reached and the question stays on screen.
    onPressed: async () => {
      // Logged before the action, so a tap whose action later fails is still recorded.
      void logClick(answer.logName, "BUTTON", page, { ...section, index });
      const outcome = await answer.action?.();
      // Compared strictly with false: an answer without an action, or one whose action resolves to
      // undefined, gives undefined here and closes the popup.
      if (outcome !== false) close(index === 1);
    },
  });
  return (
    <CustomPopup
      color="blue"
      body={
        <div className={styles.column} data-testid={testId}>
          {picture && <img src={picture} width={64} height={64} alt="" />}
          <Text>{text}</Text>
          {note && <Note>{note}</Note>}
        </div>
      }
      buttons={[button(cancel, 0), button(confirm, 1)]}
    />
  );
}

/**
 * The final comparison turns a dismissal without an answer into false, so callers see a plain
 * boolean and a dismissed question counts as the cancelling answer.
 */
const askQuestion = (props: Omit<QuestionProps, "close">, options: PopupOptions<boolean> = {}) =>
  showPopup<boolean>((close) => <QuestionView {...props} close={close} />, options).then((v) => v === true);

/** Resolves true when the user quits the game. */
export const MiniGameBackPopup = {
  // Practice and real games ask in different words and are logged under different ids; the note
  // about the spent ticket is added for a real game only.
  show: (isPractice: boolean) =>
    askQuestion({
      testId: "quit-popup",
      page: GAME,
      section: popupSection("QUIT_GAME", { id: isPractice ? "PRACTICE" : "ACTUAL" }),
      text: isPractice ? "연습모드를 종료할까요?" : "게임을 종료하시겠습니까?",
      ...(isPractice ? {} : { note: "이미 사용한 도전권은 돌아오지 않아요." }),
      cancel: { text: "이어하기", logName: "CANCEL" },
      confirm: { text: isPractice ? "종료하기" : "포기하기", logName: "CONFIRM" },
    }),
};

/** Resolves true when the user asked to see the ticket quests. */
export const MiniGameTicketEmptyPopup = {
  // Uses the default popup options; leaving it without an answer also resolves false, so the
  // caller goes to the quests only on the confirming button.
  show: () =>
    askQuestion({
      testId: "ticket-empty-popup",
      page: HOME,
      section: popupSection("LACK_MINI_GAME_TICKET"),
      picture: ticketPicture,
      text: "도전권이 부족해요.\n미션을 완료해 도전권을 획득해보세요.",
      cancel: { text: "다음에 하기", logName: "CANCEL" },
      confirm: { text: "미션보기", logName: "CONFIRM" },
    }),
};

// ---- Advertised pages ----

/** Remembers which page-view quest the visit belongs to and opens the page; nothing without an address. */
export async function visitAdvertisedPage(questId: string, url: string | null | undefined): Promise<void> {
  if (!url) return;
  const prefs = services.get(SharedPreferencesRepository);
  // Both values are awaited before the page opens, so the visit does not begin with the previous
  // quest's id or address still stored. A failed write rejects and the page is not opened.
  await prefs.setPreference(SharedPrefKey.pvTimerQuestId, questId);
  // The stored address loses its timer parameter, while the page is opened with the address as
  // given. Code comparing the two has to remove that parameter first.
  await prefs.setPreference(SharedPrefKey.pvTimerUrl, removeQueryParameters(url, ["timer"]));
  services.get(CasoraConnectService).callUrl(url);
}

/**
 * Stored as the quest id of a visit, which is what tells a practice visit from a lucky ticket
 * visit afterwards. Changing either text breaks the match with an id already stored on a device.
 */
export const practiceQuestId = "MiniGame_Practice";
export const luckyTicketQuestId = "Lucky_MiniGameTicket";

export const MiniGamePracticeAdPopup = {
  // Resolves true once the visit action has finished. As the action resolves to undefined, that
  // includes a meta without a practice address, where no page is opened.
  show: () =>
    askQuestion(
      {
        testId: "practice-ad-popup",
        page: HOME,
        section: popupSection("PRACTICE_CONTINUE"),
        text: "연습게임을 계속하려면\n상품을 확인해야 해요.",
        note: "[나중에 하기]를 누르면, 연습게임을 할 수 없어요.",
        cancel: { text: "나중에 하기", logName: "CANCEL" },
        confirm: {
          text: "확인하러 가기",
          logName: "CONFIRM",
          // The meta is read at the tap rather than when the popup is made, so the address is the
          // one known at that moment.
          action: async () => visitAdvertisedPage(practiceQuestId, (await readMiniGameMeta()).practiceAdsUrl),
        },
      },
      { barrierDismissible: false },
    ),
};

function LuckyTicketView({
  username,
  meta,
  close,
}: {
  username: string;
  meta: MiniGameMeta;
  close: () => void;
}) {
  // One section object serves the impression and the click, which keeps the two comparable in the
  // log.
  const section = popupSection("LUCKY_MINI_GAME_TICKET");
  useImpressionOnce(() => void logImpression(HOME, section));
  return (
    <CustomPopup
      color="blue"
      title="행운의 도전권"
      titleFontSize={24}
      showCloseButton
      onClose={close}
      body={
        <div className={styles.column} data-testid="lucky-ticket-popup">
          <Note>{`도전권이 없어 아쉬울 ${username}님을 위해`}</Note>
          <Text>{"맞춤 광고를 보고\n도전권을 받으세요!"}</Text>
          <div className={styles.ticketBox}>
            <img src={ticketPicture} alt="" />
            <span>{`도전권 ${meta.adsTicketCount}개`}</span>
          </div>
          <Note>해당 창을 끄면 행운의 도전권을 받을 기회가 사라져요.</Note>
          <div className={styles.single}>
            <CustomButton
              text="도전권 받으러 가기"
              minWidth={200}
              onPressed={async () => {
                void logClick("CONFIRM", "BUTTON", HOME, section);
                // Awaited before closing, so the quest is stored and the page requested while the
                // popup is still up; a rejection leaves it open. Without an address the helper
                // returns at once and the popup simply closes.
                await visitAdvertisedPage(luckyTicketQuestId, meta.ticketAdsUrl);
                close();
              }}
            />
          </div>
        </div>
      }
    />
  );
}

export const MiniGameLuckyTicketPopup = {
  async show(username: string): Promise<void> {
    // Recorded before the popup is drawn, so closing it without visiting the page still counts as
    // shown. The text is an ISO time in UTC, whose calendar day can differ from the local one:
    // 08:00 on the 2nd in Seoul is stored as 23:00 on the 1st.
    await services
      .get(SharedPreferencesRepository)
      .setPreference(SharedPrefKey.luckyMiniGameTicketPopupShownDate, new Date().toISOString());
    // Drawn at once with the default count; the meta's count replaces it when it arrives.
    let meta = defaultMiniGameMeta;
    // The promise carries no value; it is raced only for its timing and hands the meta over
    // through the variable.
    const known = readMiniGameMeta().then((m) => {
      meta = m;
    });
    // Gives the meta up to 300 ms: if it arrives after 100 ms the popup opens then with the meta's
    // count, and if it takes longer the popup opens on the default of one ticket. A meta read that
    // rejects within that time rejects show as well.
    await Promise.race([known, new Promise((r) => setTimeout(r, 300))]);
    await showPopup<void>((close) => <LuckyTicketView username={username} meta={meta} close={close} />, {
      barrierDismissible: false,
    });
  },
};

// ---- Retry ----

/**
 * Resolves true once a retry was answered, false when the user gives up. A tap outside or back does not
 * close it: the game's reward hangs on the answer.
 */
export const MiniGameRetryPopup = {
  // The score goes into the log id only. A retry that resolves false leaves the question open for
  // another try, and any other result resolves the popup with true. Giving up has no action, so it
  // closes with false at once.
  show: (rewardScore: number, retry: () => Promise<boolean>) =>
    askQuestion(
      {
        testId: "retry-popup",
        page: GAME,
        section: popupSection("CONNECT_UNSTABLE", { id: String(rewardScore) }),
        text: "인터넷 연결 상태 확인 후\n다시 시도해주세요.",
        note: "앱을 종료하면 보상을 받을 수 없어요.",
        cancel: { text: "보상 포기하기", logName: "GIVE_UP" },
        confirm: { text: "다시 시도하기", logName: "RETRY", action: retry, showSpinner: true },
      },
      { barrierDismissible: false, backDismissible: false },
    ),
};

// ---- Reward ----

export interface GameOutcome {
  readonly isPractice: boolean;
  /**
   * The points, shown with thousands separators.
   */
  readonly rankScore: number;
  /**
   * The value of the tile the user completed, drawn as a number tile.
   */
  readonly rewardScore: number;
  readonly isNewRecord: boolean;
  /**
   * Undefined when no reward came with the result; a reward holding only zeros is treated the same
   * way by the check below.
   */
  readonly reward: Reward | undefined;
}

/**
 * A reward counts only if at least one amount is above zero. The ticket amount may be null or
 * absent and is read as 0, so water 0, both fertilizers 0 and no ticket gives false. As a type
 * guard it also lets callers use the reward without a further undefined check.
 */
const grantsSomething = (reward: Reward | undefined): reward is Reward =>
  reward !== undefined &&
  (reward.water > 0 ||
    reward.fertilizer > 0 ||
    reward.premiumFertilizer > 0 ||
    (reward.miniGameTicket ?? 0) > 0);

function RewardView({
  outcome,
  close,
}: {
  outcome: GameOutcome;
  close: (reward: Reward | undefined) => void;
}) {
  // From here on an all-zero reward is handled as no reward: no prize cell, no reward name in the
  // log, and undefined on closing.
  const reward = grantsSomething(outcome.reward) ? outcome.reward : undefined;
  const vo = reward ? RewardVo.fromDto(reward) : undefined;
  useImpressionOnce(
    () =>
      void logImpression(GAME, {
        ...popupSection("REWARDS"),
        objectType: "CARD",
        ...(vo ? { objectName: vo.getRewardTextWithPrefix() } : {}),
      }),
  );
  return (
    <>
      {!outcome.isPractice && <img className={styles.celebrate} src={celebrateBackground} alt="" />}
      <CustomPopup
        color="blue"
        title={outcome.isPractice ? "게임 점수" : "게임 보상"}
        titleFontSize={24}
        showCloseButton
        onClose={() => close(reward)}
        body={
          <div className={styles.column} data-testid="reward-popup">
            <p className={styles.scoreLabel}>{outcome.isNewRecord ? "최고 점수 달성!" : "이번 게임 점수"}</p>
            <p className={styles.score} data-testid="rank-score">
              {withThousands(outcome.rankScore)}
            </p>
            <div className={styles.resultBox}>
              <div className={styles.resultCell}>
                <span>완성한 타일</span>
                <NumberTile value={outcome.rewardScore} size={48} />
              </div>
              {vo && (
                <>
                  <span className={styles.divider} />
                  <div className={styles.resultCell}>
                    <span>최종 보상</span>
                    <img src={rewardIcons[vo.key]} alt="" />
                    <span className={styles.resultValue}>{vo.getRewardTextWithPrefix()}</span>
                  </div>
                </>
              )}
            </div>
            {!vo && (
              <Note>
                {outcome.isPractice
                  ? "도전모드의 점수만 랭킹에 반영돼요."
                  : "더 높은 타일을 완성하고 보상을 받아보세요."}
              </Note>
            )}
          </div>
        }
      />
    </>
  );
}

/** Resolves with the reward the game earned, if any, when the user closes it. */
export const MiniGameRewardPopup = {
  // The dismiss value repeats the check made in the view, so leaving by another route than the
  // close control resolves to the same reward. Without it the caller would miss an earned reward
  // when the popup is dismissed.
  show: (outcome: GameOutcome) =>
    showPopup<Reward | undefined>((close) => <RewardView outcome={outcome} close={close} />, {
      barrierDismissible: false,
      dismissValue: grantsSomething(outcome.reward) ? outcome.reward : undefined,
    }),
};

// ---- Urgent ----

function UrgentView({ gameId, start }: { gameId: number | undefined; start: () => Promise<void> }) {
  // The id is left out of the log when the game is unknown, which avoids logging the text
  // "undefined".
  const section = popupSection("URGENT_MISSION", gameId === undefined ? {} : { id: String(gameId) });
  useImpressionOnce(() => void logImpression("TUTORIAL", section));
  return (
    <div className={styles.column} data-testid="urgent-popup">
      <Text>2048게임에 도전해보세요!</Text>
      <p className={styles.rule}>
        {"• 같은 숫자를 합쳐 높은 숫자를 만드는 게임이에요.\n• 미션에 도전하면 게임보상을 받을 수 있어요."}
      </p>
      <img className={styles.clip} src={guideClip} alt="두 타일을 밀어 합치는 모습" />
      <div className={styles.single}>
        <CustomButton
          text="미션 하러가기"
          minWidth={200}
          onPressed={async () => {
            void logClick("미션 하러가기", "BUTTON", "TUTORIAL", section);
            // Awaited so that the button's promise lasts as long as the start does.
            await start();
          }}
        />
      </div>
    </div>
  );
}

/**
 * The urgent mission. `start` runs the trial start and answers whether the popup should close (it did when the
 * trial began). A tap outside does not close it; its close control does.
 */
export const MiniGameUrgentPopup = {
  // The game id is used for logging alone; a missing one does not stop the start.
  show: (gameId: number | undefined, start: () => Promise<boolean>) =>
    showPopup<void>(
      (close) => (
        <CustomPopup
          color="red"
          title="긴급미션"
          titleFontSize={24}
          showCloseButton
          onClose={close}
          body={
            <UrgentView
              gameId={gameId}
              start={async () => {
                // Closing follows a successful start only. After a false answer the popup stays,
                // and the user can try again or use the close control.
                if (await start()) close();
              }}
            />
          }
        />
      ),
      { barrierDismissible: false },
    ),
};

/** A start refused for a reason the user can act on has its own words; any other failure the common toast. */
export function isNoTicket(error: CustomError | undefined): boolean {
  // Error codes are strings, so the comparison is with text; no error at all gives false.
  return error?.errorCode === "4006";
}
