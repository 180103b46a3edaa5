/*
 * Drives a `GameController` over a real `BoardManager`, while the game clock, the finish call and
 * the end screens are mocks and time stands still until a test advances it. `fixture` wires these
 * together, and `follow` plays the part of the screen by handing each new status to the
 * controller. Tests of the phases read the status and tiles of the board. Tests of the ending read
 * `seen`, where the mock screens note their names in the order they are called.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CustomError, ResponseModel } from "../../core/errors";
import { connectionFailure } from "../../core/request";
import { services } from "../../core/service";
import { boardOf } from "./engine/board-fixtures";
import { BoardManager } from "./engine/board-manager";
import { seededRandom } from "./engine/random";
import { GameController, type GameEndScreens, slideMs } from "./game-controller";
import type { MiniGameResult } from "./model";

afterEach(() => {
  vi.useRealTimers();
  services.resetAll();
});

/** A game over a board with two 2s in the top row, driven by fake timers; the end screens are recorded. */
function fixture(
  finishAnswers: ResponseModel<MiniGameResult>[] = [],
  options: { isPractice?: boolean; returnMark?: boolean } = {},
) {
  // Fake time starts before the controller exists, so a timer set while it is built would be fake
  // as well.
  vi.useFakeTimers();
  // A seeded board: which tile a round spawns (a 2 or a 4) must not decide a case.
  const board = new BoardManager({ random: seededRandom(7) });
  // Puts the prepared board in place directly, in status "ready"; the cast is there to reach
  // `setState` from outside the class.
  (board as unknown as { setState(b: unknown): void }).setState(
    boardOf([2, 2, ...new Array(14).fill(0)], "ready"),
  );
  const timer = { startTimer: vi.fn(() => true), stopTimer: vi.fn() };
  const seen: string[] = [];
  let answers = 0;
  const screens: GameEndScreens = {
    retry: vi.fn(async (_score, again) => {
      // Acts as a player who retries at once: it runs the finish again and passes on the result.
      seen.push("retry");
      return again();
    }),
    reward: vi.fn(async (outcome) => {
      // A missing reward is noted as 0, so "reward:0" also stands for an outcome without one.
      seen.push(`reward:${outcome.reward?.water ?? 0}`);
      return outcome.reward;
    }),
    celebrate: vi.fn(async () => {
      seen.push("celebrate");
    }),
    ranking: vi.fn(async () => {
      seen.push("ranking");
    }),
    close: vi.fn(() => seen.push("close")),
    backHome: vi.fn(() => seen.push("home")),
    offerLuckyTicket: vi.fn(async () => {
      seen.push("lucky");
    }),
  };
  // Gives the answers in order and repeats the last one when they run out. With an empty list it
  // gives undefined, so a test that gets as far as the finish call has to supply an answer.
  const finish = vi.fn(async () => finishAnswers[Math.min(answers++, finishAnswers.length - 1)]!);
  const game = new GameController({
    board,
    timer,
    isPractice: options.isPractice ?? false,
    returnMark: options.returnMark ?? false,
    isShown: () => true,
    finish,
    screens,
  });
  const follow = () => {
    // The screen runs `onStatus` for every status it draws.
    let cancel = game.onStatus(board.state.status);
    let last = board.state.status;
    board.subscribe(() => {
      // The board also changes with each step of a swipe. Only a new status may cancel the running
      // phase and start the next, or a swipe would restart the timers of its own phase.
      if (board.state.status === last) return;
      last = board.state.status;
      cancel();
      cancel = game.onStatus(last);
    });
  };
  return { board, timer, game, seen, finish, follow };
}

const won = ResponseModel.ofData<MiniGameResult>({
  isNewRecord: true,
  reward: { water: 9, fertilizer: 0, premiumFertilizer: 0, miniGameTicket: 0 },
});

describe("a game's phases", () => {
  it("the banners and the 1500 ms timer move the game on once each; a late one changes nothing", async () => {
    const { board, game, follow } = fixture();
    follow();
    game.open();
    await vi.advanceTimersByTimeAsync(1300);
    expect(board.state.status).toBe("start");
    await vi.advanceTimersByTimeAsync(200); // the 1500 ms timer fires late: the game is already started
    expect(board.state.status).toBe("start");
    // This makes 2600 ms since `open`; by then the start banner has ended as well.
    await vi.advanceTimersByTimeAsync(1100);
    expect(board.state.status).toBe("beforeSwipe");
  });

  it("swipes before the start banner ended do nothing; the first swipe after it starts the clock", async () => {
    const { board, timer, game, follow } = fixture();
    follow();
    await game.swipe("left");
    expect(board.state.status).toBe("ready");
    expect(board.state.tiles).toHaveLength(2);
    // Sets the status by hand instead of waiting for the banners.
    board.setStatus("beforeSwipe");
    // The swipe waits for the slide, and fake time does not pass by itself. Awaiting the swipe
    // alone would hang, so the clock is advanced while it is pending.
    await Promise.all([game.swipe("left"), vi.advanceTimersByTimeAsync(slideMs)]);
    expect(board.state.status).toBe("playing");
    expect(timer.startTimer).toHaveBeenCalledTimes(1);
    expect(board.state.tiles.find((t) => t.index === 0)).toMatchObject({ value: 4 });
  });

  it("a swipe during the slide of the last one is dropped and does not end that round early", async () => {
    const { board, game } = fixture();
    board.setStatus("playing");
    const first = game.swipe("left");
    await vi.advanceTimersByTimeAsync(slideMs / 2);
    // Can be awaited without advancing the clock, because a dropped swipe has no slide to wait
    // for.
    await game.swipe("right");
    // Still sliding: the merging pair has not been settled.
    expect(board.state.tiles.some((t) => t.nextIndex !== undefined)).toBe(true);
    await vi.advanceTimersByTimeAsync(slideMs / 2);
    await first;
    // The spawned tile is a 2 thanks to the fixed seed, while its cell is left open. Sorting puts
    // it before the 4, whatever the order on the board.
    expect(board.state.tiles.map((t) => [t.value, t.index]).sort()).toEqual([
      [2, expect.any(Number)],
      [4, 0],
    ]);
  });

  it("the clock running out mid-round waits for the round, so the board under the banner is settled", async () => {
    const { board, timer, game, follow } = fixture();
    board.setStatus("beforeSwipe");
    follow();
    const round = game.swipe("left");
    // The first swipe hands the clock its callback before it waits for the slide, so the callback
    // can be taken here and run by hand in mid-slide.
    const onTimeout = (timer.startTimer.mock.calls[0] as unknown as [() => void])[0];
    onTimeout();
    // The timeout is held back: the status changes only after the slide is over and the tiles are
    // settled.
    expect(board.state.status).toBe("playing");
    await vi.advanceTimersByTimeAsync(slideMs);
    await round;
    expect(board.state.status).toBe("gameOver");
    expect(board.state.tiles.every((t) => t.nextIndex === undefined)).toBe(true);
    expect(timer.stopTimer).toHaveBeenCalled();
  });
});

describe("finishing", () => {
  // A trial game closes where a real one goes home and offers the lucky ticket. Practice shows no
  // reward even though an answer is supplied, since the finish call is not made. A refused finish
  // skips the celebration but still shows the ranking.
  it.each([
    {
      what: "a real game",
      answers: [won],
      options: {},
      order: ["reward:9", "celebrate", "ranking", "home", "lucky"],
    },
    {
      what: "a trial game",
      answers: [won],
      options: { returnMark: true },
      order: ["reward:9", "celebrate", "ranking", "close"],
    },
    { what: "a practice game", answers: [won], options: { isPractice: true }, order: ["reward:0", "home"] },
    {
      what: "a finish refused with a status",
      answers: [ResponseModel.ofError<MiniGameResult>(new CustomError(400, "1000", "bad"))],
      options: {},
      order: ["reward:0", "ranking", "home", "lucky"],
    },
    {
      what: "a lost connection, then an answer",
      answers: [ResponseModel.ofError<MiniGameResult>(connectionFailure()), won],
      options: {},
      order: ["retry", "reward:9", "celebrate", "ranking", "home", "lucky"],
    },
  ])("$what shows its screens in order, once", async ({ answers, options, order }) => {
    const { board, game, seen, finish } = fixture(answers, options);
    board.setStatus("end");
    // Two calls at once must share one run: a second run would show the screens twice and ask for
    // more answers than the count below allows.
    await Promise.all([game.finish(), game.finish()]);
    expect(seen).toEqual(order);
    expect(finish).toHaveBeenCalledTimes(options.isPractice ? 0 : answers.length);
  });

  it("giving up the retry returns home with no reward", async () => {
    const { board, game, seen } = fixture([ResponseModel.ofError<MiniGameResult>(connectionFailure())]);
    // Replaces the retry screen with one that gives up. The replaced mock was also what noted
    // "retry", so only "home" is left in `seen`.
    (game as unknown as { deps: { screens: GameEndScreens } }).deps.screens.retry = async () => false;
    board.setStatus("end");
    await game.finish();
    expect(seen).toEqual(["home"]);
  });

  it("quitting is refused from game over on", () => {
    const { board, game } = fixture();
    board.setStatus("playing");
    expect(game.canQuit).toBe(true);
    // The status alone decides here: the same game could be quit while it was "playing".
    board.setStatus("gameOver");
    expect(game.canQuit).toBe(false);
  });
});
