import type { CustomError, ResponseModel } from "../../core/errors";
import type { Reward } from "../../core/records";
import type { BoardManager, Direction, MiniGameStatusType } from "./engine";
import type { MiniGameResult } from "./model";

export const slideMs = 100;
/** The ready banner's own end also moves the game on; this timer covers a banner that never ends. */
export const startAfterMs = 1500;
/** How long each banner stays before the game moves on. */
export const bannerMs: Partial<Record<MiniGameStatusType, number>> = {
  ready: 1300,
  start: 1300,
  gameOver: 600,
};
const nextStatus: Partial<Record<MiniGameStatusType, MiniGameStatusType>> = {
  ready: "start",
  start: "beforeSwipe",
  gameOver: "end",
};

/** What the end of a game shows; each resolves when the user is done with it. */
export interface GameEndScreens {
  /** The connection popup: resolves true once a retry was answered, false when the user gave up. */
  retry(rewardScore: number, again: () => Promise<boolean>): Promise<boolean>;
  /** The score and reward popup: resolves with the reward to celebrate, if any. */
  reward(outcome: {
    isPractice: boolean;
    rankScore: number;
    rewardScore: number;
    isNewRecord: boolean;
    reward: Reward | undefined;
  }): Promise<Reward | undefined>;
  celebrate(reward: Reward): Promise<void>;
  ranking(): Promise<void>;
  /** Closes the game screen only (a game of the urgent trial). */
  close(): void;
  /** Returns to the mini-game home, closing every screen above it. */
  backHome(): void;
  /** After a real game back home: the lucky ticket, when it is due. */
  offerLuckyTicket(): Promise<void>;
}

export interface GameControllerDeps {
  readonly board: BoardManager;
  readonly timer: { startTimer(onTimeout: () => void): boolean; stopTimer(): void };
  readonly isPractice: boolean;
  readonly returnMark: boolean;
  /** The game screen is still mounted and the top screen. */
  readonly isShown: () => boolean;
  readonly finish: (rankScore: number, rewardScore: number) => Promise<ResponseModel<MiniGameResult>>;
  readonly screens: GameEndScreens;
  readonly wait?: (ms: number) => Promise<void>;
  readonly setTimer?: (action: () => void, ms: number) => () => void;
}

const defaultWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const defaultSetTimer = (action: () => void, ms: number) => {
  const id = setTimeout(action, ms);
  return () => clearTimeout(id);
};

/**
 * One game's flow over its board: the phases, the swipes, the clock's end and the finish. Every status change
 * applies only from the status it leaves, so a late banner or clock cannot pull the game back; a swipe during
 * the slide of the last one is dropped and the last round still ends on its own time; the clock running out
 * in the middle of a round waits for that round to settle, so the board under the game-over banner is final.
 */
export class GameController {
  private roundRunning = false;
  private timedOutInRound = false;
  private finishing = false;
  private stopped = false;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly setTimer: (action: () => void, ms: number) => () => void;

  constructor(private readonly deps: GameControllerDeps) {
    this.wait = deps.wait ?? defaultWait;
    this.setTimer = deps.setTimer ?? defaultSetTimer;
  }

  /** Starts the game's own clock to its start; returns the cancel for when the screen goes away. */
  open(): () => void {
    const cancel = this.setTimer(() => this.deps.board.advanceStatus("ready", "start"), startAfterMs);
    return () => {
      this.stopped = true;
      cancel();
      this.deps.timer.stopTimer();
    };
  }

  /** Runs what a status brings; returns the cancel of its banner's timer. */
  onStatus(status: MiniGameStatusType): () => void {
    const { board, timer } = this.deps;
    if (status === "playing") timer.startTimer(() => this.endByTime());
    if (status === "gameOver") timer.stopTimer();
    if (status === "end") void this.finish();
    const delay = bannerMs[status];
    const to = nextStatus[status];
    if (delay === undefined || to === undefined) return () => {};
    return this.setTimer(() => board.advanceStatus(status, to), delay);
  }

  /** True while a swipe would move the board (the phases between the banners). */
  get acceptsSwipes(): boolean {
    const { status } = this.deps.board.state;
    return (status === "beforeSwipe" || status === "playing") && !this.roundRunning;
  }

  /** Quitting is offered only before the game is over: from then on the reward is on its way. */
  get canQuit(): boolean {
    const { status } = this.deps.board.state;
    return status !== "gameOver" && status !== "end";
  }

  async swipe(direction: Direction): Promise<void> {
    if (!this.acceptsSwipes) return;
    const { board } = this.deps;
    this.roundRunning = true;
    board.advanceStatus("beforeSwipe", "playing");
    board.move(direction);
    await this.wait(slideMs);
    if (this.stopped) return;
    board.endRound();
    this.roundRunning = false;
    if (this.timedOutInRound) {
      this.timedOutInRound = false;
      board.advanceStatus("playing", "gameOver");
    }
  }

  private endByTime(): void {
    if (this.roundRunning) this.timedOutInRound = true;
    else this.deps.board.advanceStatus("playing", "gameOver");
  }

  /** The finishing order: retry when the connection failed, the reward, the ranking, then the way back. */
  async finish(): Promise<void> {
    if (this.finishing) return;
    this.finishing = true;
    const { board, isPractice, isShown, screens } = this.deps;
    const answer = await board.finishGame(isPractice, this.deps.finish);
    if (isConnectionFailure(answer?.error)) {
      if (!isShown()) return;
      const answered = await screens.retry(board.state.rewardScore, async () => {
        const again = await board.finishGame(false, this.deps.finish);
        return again?.data !== undefined;
      });
      if (!answered) {
        screens.backHome();
        return;
      }
    }
    if (!isShown()) return;
    const { rankScore, rewardScore, result } = board.state;
    const reward = await screens.reward({
      isPractice,
      rankScore,
      rewardScore,
      isNewRecord: result?.isNewRecord ?? false,
      reward: result?.reward ?? undefined,
    });
    if (reward) await screens.celebrate(reward);
    if (!isPractice) await screens.ranking();
    if (this.stopped) return;
    if (this.deps.returnMark) {
      screens.close();
      return;
    }
    screens.backHome();
    if (!isPractice) await screens.offerLuckyTicket();
  }
}

/** A finish that got no answer at all (no status code): the one failure worth a retry. */
export function isConnectionFailure(error: CustomError | undefined): boolean {
  return error !== undefined && error.statusCode === undefined;
}
