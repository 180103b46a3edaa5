/*
 * These tests pin the mini-game's rules at their boundaries: practice counting, the urgent trial,
 * new-game marks, the clock, status moves, the ranking and haptic taps. The pure rules run as
 * tables around one fixed moment, `now`, so the machine's date does not matter. The stateful
 * classes are driven by hand: fake timers move the clock and the taps, while a scripted source
 * releases ranking answers in a chosen order. Fake timers and service state are put back after the
 * groups that use them, because the ranking tests wait on real timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CustomError, ResponseModel } from "../../core/errors";
import { services } from "../../core/service";
import type { MiniGameStatusType } from "./engine";
import { BoardManager } from "./engine/board-manager";
import {
  initialLeaderBoardModel,
  type LeaderBoardSource,
  MiniGameLeaderBoardViewModel,
} from "./leaderboard-view-model";
import { hasNewMiniGame, withAllSeen } from "./mini-game-list-service";
import { barRunIsOff, clockColor, clockFraction, formatClock, isFinalCountdown } from "./mini-game-timer";
import type { MiniGame, MiniGameLeaderBoard, MiniGameLeaderBoardType } from "./model";
import { countPracticeAfterVisit, decidePractice, readPracticeCounter } from "./practice-rule";
import { isUrgentRequired, plainDateTime, readStoredMoment } from "./urgent-rule";

/**
 * Text without a zone is read as local time, so "same day" and "an hour ago" hold in whatever zone
 * the tests run.
 */
const at = (text: string) => new Date(text);
const now = at("2026-05-13T12:00:00");

describe("practice games", () => {
  // A visit falls due when today's count is a whole multiple of the period: 3 and 6 do with period
  // 3, 4 does not. A counter from another day starts again at 1, and without a practice page the
  // count simply goes on, 3 to 4.
  it.each([
    { what: "nothing stored", stored: undefined, period: 3, page: true, visit: false, count: 1 },
    {
      what: "yesterday's counter",
      stored: { date: at("2026-05-12T23:00:00"), count: 3 },
      period: 3,
      page: true,
      visit: false,
      count: 1,
    },
    {
      what: "today, 2 of 3",
      stored: { date: at("2026-05-13T08:00:00"), count: 2 },
      period: 3,
      page: true,
      visit: false,
      count: 3,
    },
    {
      what: "today, 3 of 3",
      stored: { date: at("2026-05-13T08:00:00"), count: 3 },
      period: 3,
      page: true,
      visit: true,
      count: undefined,
    },
    {
      what: "today, 6 of 3",
      stored: { date: at("2026-05-13T08:00:00"), count: 6 },
      period: 3,
      page: true,
      visit: true,
      count: undefined,
    },
    {
      what: "today, 4 of 3",
      stored: { date: at("2026-05-13T08:00:00"), count: 4 },
      period: 3,
      page: true,
      visit: false,
      count: 5,
    },
    {
      what: "no practice page to visit",
      stored: { date: at("2026-05-13T08:00:00"), count: 3 },
      period: 3,
      page: false,
      visit: false,
      count: 4,
    },
    {
      what: "a period of 0 read as 1",
      stored: { date: at("2026-05-13T08:00:00"), count: 1 },
      period: 0,
      page: true,
      visit: true,
      count: undefined,
    },
  ])("$what: visit $visit, stored count $count", ({ stored, period, page, visit, count }) => {
    // When a visit is due the decision carries nothing to store, hence the undefined count in
    // those rows. The game is counted afterwards by `countPracticeAfterVisit`; storing it here as
    // well would count it twice.
    const decision = decidePractice(stored, now, period, page);
    expect(decision.mustVisit).toBe(visit);
    expect(decision.store?.count).toBe(count);
  });

  // After the visit the count moves past the multiple, 3 to 4, so the next decision does not ask
  // for the same visit again. A counter from the day before still gives 1.
  it.each([
    { what: "today's count after a visit", stored: { date: at("2026-05-13T08:00:00"), count: 3 }, count: 4 },
    { what: "a new day after a visit", stored: { date: at("2026-05-12T08:00:00"), count: 3 }, count: 1 },
    { what: "nothing stored after a visit", stored: undefined, count: 1 },
  ])("$what", ({ stored, count }) => {
    expect(countPracticeAfterVisit(stored, now).count).toBe(count);
  });

  // A stored counter is taken whole or not at all: a date that does not parse, a negative count, a
  // count held as text or broken JSON reads as nothing stored, and none of them throws.
  it.each([
    ['{"date":"2026-05-13T08:00:00.000Z","count":2}', 2],
    ['{"date":"nonsense","count":2}', undefined],
    ['{"date":"2026-05-13T08:00:00.000Z","count":-1}', undefined],
    ['{"date":"2026-05-13T08:00:00.000Z","count":"2"}', undefined],
    ["not json", undefined],
    [undefined, undefined],
  ])("stored counter %j reads as count %j", (text, count) => {
    expect(readPracticeCounter(text)?.count).toBe(count);
  });
});

describe("the urgent trial", () => {
  const hourAgo = at("2026-05-13T11:00:00");
  // The trial is required once its start has passed and the user has neither seen the popup nor
  // played since that start. Both facts are measured against the start, 11:00 here: a game at
  // 11:50 answers the offer, one played three days earlier does not.
  it.each([
    { what: "no offer", facts: {}, required: false },
    { what: "an offer an hour ahead", facts: { trialStartAt: at("2026-05-13T13:00:00") }, required: false },
    { what: "an offer an hour old, never seen or played", facts: { trialStartAt: hourAgo }, required: true },
    { what: "seen after it began", facts: { trialStartAt: hourAgo, seenAt: now }, required: false },
    {
      what: "seen a day before it began",
      facts: { trialStartAt: hourAgo, seenAt: at("2026-05-12T11:00:00") },
      required: true,
    },
    {
      what: "played ten minutes ago",
      facts: { trialStartAt: hourAgo, lastPlayedAt: at("2026-05-13T11:50:00") },
      required: false,
    },
    {
      what: "played before it began",
      facts: { trialStartAt: hourAgo, lastPlayedAt: at("2026-05-10T11:50:00") },
      required: true,
    },
  ])("$what: required $required", ({ facts, required }) => {
    // Each row names only the facts it is about; the spread comes last so that they replace the
    // undefined defaults.
    expect(
      isUrgentRequired(
        { trialStartAt: undefined, seenAt: undefined, lastPlayedAt: undefined, ...facts },
        now,
      ),
    ).toBe(required);
  });

  // The plain local form, the UTC form ending in Z and the form with a space must all give the
  // same instant. Text that is no date, the empty one included, gives undefined rather than an
  // invalid Date.
  it.each([
    { text: plainDateTime(now), expected: now.getTime() },
    { text: now.toISOString(), expected: now.getTime() },
    { text: "2026-05-13 12:00:00", expected: now.getTime() },
    { text: "yesterday", expected: undefined },
    { text: "", expected: undefined },
  ])("the stored popup time $text is read", ({ text, expected }) => {
    expect(readStoredMoment(text)?.getTime()).toBe(expected);
  });
});

describe("new games", () => {
  const game = (id: number): MiniGame => ({
    id,
    name: `g${id}`,
    gameType: "TWO_ZERO_FOUR_EIGHT",
    timerSeconds: 60,
  });
  // Game ids are numbers while the seen ids are text, and they are compared whole: game 12 is new
  // although "1" and "2" were seen. The order of the seen ids does not matter, and an empty list
  // has nothing new.
  it.each([
    { games: [3, 7], seen: ["3"], hasNew: true },
    { games: [3, 7], seen: ["7", "3"], hasNew: false },
    { games: [], seen: [], hasNew: false },
    { games: [12], seen: ["1", "2"], hasNew: true },
  ])("games $games with seen $seen: new $hasNew", ({ games, seen, hasNew }) => {
    expect(hasNewMiniGame(games.map(game), seen)).toBe(hasNew);
  });

  // The id 9 is no longer listed but stays seen, so that game would not count as new if it came
  // back. Sorting first leaves the order of the result open.
  it("marking all seen keeps the old ids and adds the listed ones once", () => {
    expect(withAllSeen([game(3), game(7)], ["3", "9"]).sort()).toEqual(["3", "7", "9"]);
  });
});

describe("the clock", () => {
  // The rows sit on both sides of each limit: 61 is blue and 60 yellow, 31 is yellow and 30 red.
  // The final countdown covers 10 down to 1; at 0 it is over. An unknown time shows blue and
  // 00:00.
  it.each([
    { remaining: undefined, color: "blue", text: "00:00", final: false },
    { remaining: 120, color: "blue", text: "02:00", final: false },
    { remaining: 61, color: "blue", text: "01:01", final: false },
    { remaining: 60, color: "yellow", text: "01:00", final: false },
    { remaining: 31, color: "yellow", text: "00:31", final: false },
    { remaining: 30, color: "red", text: "00:30", final: false },
    { remaining: 10, color: "red", text: "00:10", final: true },
    { remaining: 1, color: "red", text: "00:01", final: true },
    { remaining: 0, color: "red", text: "00:00", final: false },
  ])("$remaining s: $color, $text, taps $final", ({ remaining, color, text, final }) => {
    expect([clockColor(remaining), formatClock(remaining), isFinalCountdown(remaining)]).toEqual([
      color,
      text,
      final,
    ]);
  });

  // With the remaining time or the total unknown the bar is full, so it does not look run out
  // before a game is loaded. A remaining time of 0 is a real value and gives an empty bar.
  it.each([
    [30, 60, 0.5],
    [undefined, 60, 1],
    [30, undefined, 1],
    [0, 60, 0],
  ])("the bar of %j of %j s is %j full", (remaining, total, fraction) => {
    expect(clockFraction(remaining, total)).toBe(fraction);
  });

  // `shown` is in seconds, the run in milliseconds. A run of 60,000 ms at 15,000 has 45 s left,
  // which matches the 45 shown. At 15,200 it is 0.2 s off and is left alone; 0.4 s off in either
  // direction restarts it, as does a run already finished with 3 s still shown.
  it.each([
    { what: "the first tick: no run yet", shown: 60, run: undefined, restart: true },
    { what: "a tick on time", shown: 45, run: { currentTime: 15_000, duration: 60_000 }, restart: false },
    { what: "a tick 200 ms late", shown: 45, run: { currentTime: 15_200, duration: 60_000 }, restart: false },
    { what: "a tick 400 ms late", shown: 45, run: { currentTime: 15_400, duration: 60_000 }, restart: true },
    { what: "the bar ran ahead", shown: 45, run: { currentTime: 14_600, duration: 60_000 }, restart: true },
    { what: "the run ended early", shown: 3, run: { currentTime: 60_000, duration: 60_000 }, restart: true },
  ])("the bar's run down to empty starts again only when off the clock: $what", ({ shown, run, restart }) => {
    expect(barRunIsOff(shown, run)).toBe(restart);
  });
});

describe("status changes", () => {
  afterEach(() => services.resetAll());
  // `advanceStatus` takes the status it expects and the one to move to, and does nothing when the
  // game is elsewhere. That makes late timers harmless: a ready-to-start move that fires during
  // play leaves the game playing.
  it.each<{
    from: MiniGameStatusType;
    change: [MiniGameStatusType, MiniGameStatusType];
    after: MiniGameStatusType;
  }>([
    { from: "ready", change: ["ready", "start"], after: "start" },
    // The 1500 ms timer after the ready banner already moved the game on.
    { from: "start", change: ["ready", "start"], after: "start" },
    { from: "playing", change: ["ready", "start"], after: "playing" },
    { from: "playing", change: ["start", "beforeSwipe"], after: "playing" },
    // A clock firing after the game ended by a full board.
    { from: "gameOver", change: ["playing", "gameOver"], after: "gameOver" },
    { from: "end", change: ["gameOver", "end"], after: "end" },
    { from: "gameOver", change: ["gameOver", "end"], after: "end" },
  ])("$change from $from leaves $after", ({ from, change, after }) => {
    const manager = new BoardManager();
    manager.setStatus(from);
    manager.advanceStatus(...change);
    expect(manager.state.status).toBe(after);
  });
});

describe("the game clock", () => {
  // The fake clock has to be in place before a timer starts, or its ticks would run in real time
  // and `advanceTimersByTime` would not move them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    services.resetAll();
  });

  // Builds a timer around a game service whose state the test sets by hand; undefined seconds
  // stand for a game not loaded yet. The service is returned too, so a test can load or change the
  // game later.
  async function timerOf(seconds: number | undefined) {
    const { MiniGameService } = await import("./mini-game-service");
    const { MiniGameTimer } = await import("./mini-game-timer");
    const game = new (class extends MiniGameService {
      protected override onStart(): void {}
      set(seconds: number | undefined) {
        this.setState(
          seconds === undefined
            ? undefined
            : {
                miniGame: { id: 1, name: "2048", gameType: "TWO_ZERO_FOUR_EIGHT", timerSeconds: seconds },
                rewards: [],
              },
        );
      }
    })();
    game.set(seconds);
    // The lookup is replaced only while the timer is built and started. The timer keeps hold of
    // this service from then on, which is how a later `game.set` still reaches it after the mocks
    // are restored.
    vi.spyOn(services, "get").mockImplementation(((cls: unknown) =>
      cls === MiniGameService ? game : undefined) as never);
    const timer = new MiniGameTimer();
    // `_start` is called directly because the timer is made here with `new`, and the cast gets
    // past its access modifier.
    (timer as unknown as { _start(): void })._start();
    vi.restoreAllMocks();
    return { timer, game };
  }

  // With 3 seconds the state reads 2 after one second and 0 after three, yet the time-out waits
  // for the fourth, so the player sees 00:00 for a full second. The second start also answers
  // true, but adds no second countdown and no second time-out.
  it("counts N down to 0 and times out at N + 1 seconds; a second start does not double the speed", async () => {
    const { timer } = await timerOf(3);
    const timeout = vi.fn();
    expect(timer.startTimer(timeout)).toBe(true);
    expect(timer.startTimer(timeout)).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(timer.state).toBe(2);
    vi.advanceTimersByTime(2000);
    expect([timer.state, timeout.mock.calls.length]).toEqual([0, 0]);
    vi.advanceTimersByTime(1000);
    expect(timeout).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(timeout).toHaveBeenCalledTimes(1);
  });

  // A game loaded before the start sets the full time, 60. Once the clock has run 5 seconds, a
  // reload with 90 leaves it at 55, so fresh game data cannot hand time back during play.
  it("without a known game it does not start; a game loaded later gives full time only before the start", async () => {
    const { timer, game } = await timerOf(undefined);
    expect(timer.startTimer(() => {})).toBe(false);
    game.set(60);
    expect(timer.state).toBe(60);
    timer.startTimer(() => {});
    vi.advanceTimersByTime(5000);
    game.set(90);
    expect(timer.state).toBe(55);
  });

  // Stopping a clock that never started is harmless. Stopped at 3 of 5 seconds it stays at 3, and
  // the next start goes on from there; that run would time out within the 10 seconds advanced, so
  // silence proves that disposal ended it.
  it("stopping keeps the remaining time and leaving runs no time-out", async () => {
    const { timer } = await timerOf(5);
    const timeout = vi.fn();
    timer.stopTimer();
    timer.startTimer(timeout);
    vi.advanceTimersByTime(2000);
    timer.stopTimer();
    vi.advanceTimersByTime(10_000);
    expect(timer.state).toBe(3);
    timer.startTimer(timeout);
    timer._dispose();
    vi.advanceTimersByTime(10_000);
    expect(timeout).not.toHaveBeenCalled();
  });
});

describe("the ranking", () => {
  const place = (rank: number, userId = rank) => ({
    rank,
    userId,
    nickname: `p${rank}`,
    profileImageUrl: "x",
    rankScore: 1000 - rank,
  });
  // Ranks run on from `from`, so a page starting at 11 with 4 entries holds ranks 11 to 14. The
  // user's own place is a separate entry with an id of its own, 77.
  const page = (from: number, count: number): MiniGameLeaderBoard => ({
    leaderboard: Array.from({ length: count }, (_, i) => place(from + i)),
    userRank: place(3, 77),
  });

  /** A source whose answers the test releases one by one. */
  function scripted() {
    // Requests are kept in the order they were sent, so `calls[2]` can be answered after
    // `calls[3]`. A count below the size asked for makes a short page, and "fail" resolves with an
    // error response instead of rejecting.
    const calls: {
      end: number;
      start: number;
      type: MiniGameLeaderBoardType;
      answer: (count: number | "fail") => void;
    }[] = [];
    const source: LeaderBoardSource = (end, start, type) =>
      new Promise((resolve) => {
        calls.push({
          end,
          start,
          type,
          answer: (count) =>
            resolve(
              count === "fail"
                ? ResponseModel.ofError(CustomError.unexpected())
                : ResponseModel.ofData(page(start, count)),
            ),
        });
      });
    return { vm: new MiniGameLeaderBoardViewModel(source), calls };
  }
  // A real zero-delay timer runs after the promise callbacks already waiting, so the view model
  // has taken in an answer by the time this resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  // Ten entries fill the first page, so there may be more; the four that follow are appended,
  // making 14, and end the paging. The last `fetchNextPage` must send nothing, so the number of
  // calls stays at 2.
  it("a full first page allows paging; the next asks for 11 to 20; a short page ends paging", async () => {
    const { vm, calls } = scripted();
    void vm.init();
    calls[0]!.answer(10);
    await flush();
    expect(vm.state).toMatchObject({ pageNum: 1, hasNextPage: true, isFetching: false });
    void vm.fetchNextPage();
    expect(calls[1]).toMatchObject({ start: 11, end: 20, type: "ALL" });
    calls[1]!.answer(4);
    await flush();
    expect(vm.state.data?.leaderboard).toHaveLength(14);
    expect(vm.state).toMatchObject({ pageNum: 2, hasNextPage: false });
    void vm.fetchNextPage();
    expect(calls).toHaveLength(2);
  });

  // The type changes together with its data: after the failed switch the state still says "ALL"
  // with its ten entries. Ten friends would count as a full page in the other ranking, yet paging
  // stays off.
  it("the friends' ranking never pages; the shown type sends nothing; a failed switch keeps the old ranking", async () => {
    const { vm, calls } = scripted();
    void vm.init();
    calls[0]!.answer(10);
    await flush();
    void vm.changeLeaderBoardType("ALL");
    expect(calls).toHaveLength(1);
    void vm.changeLeaderBoardType("FRIENDS");
    calls[1]!.answer("fail");
    await flush();
    expect(vm.state).toMatchObject({ type: "ALL", isFetching: false });
    expect(vm.state.data?.leaderboard).toHaveLength(10);
    void vm.changeLeaderBoardType("FRIENDS");
    calls[2]!.answer(10);
    await flush();
    expect(vm.state).toMatchObject({ type: "FRIENDS", hasNextPage: false, pageNum: 1 });
  });

  // Calls 2 and 3 are open at the same time and answered in reverse. Without the drop, the late
  // "ALL" page would add ten strangers to the one friend shown and move the page number to 2.
  it("a page of the old ranking arriving after a switch is dropped; a failed first page can be asked again", async () => {
    const { vm, calls } = scripted();
    void vm.init();
    calls[0]!.answer("fail");
    await flush();
    expect(vm.state).toEqual(initialLeaderBoardModel);
    void vm.retry();
    calls[1]!.answer(10);
    await flush();
    void vm.fetchNextPage();
    void vm.changeLeaderBoardType("FRIENDS");
    calls[3]!.answer(1);
    calls[2]!.answer(10); // the "ALL" page 2, late
    await flush();
    expect(vm.state).toMatchObject({ type: "FRIENDS", pageNum: 1 });
    expect(vm.state.data?.leaderboard).toHaveLength(1);
  });
});

describe("the clock's taps", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The first tap comes at once at 10 s, and being told 9 adds neither a tap nor a timer, so two
  // more seconds make three. Game over ends the light taps and gives its first medium tap at once,
  // with the second no sooner than 100 ms later.
  it("taps lightly every second from 10 s left, with one timer however often told, and three times at game over", async () => {
    const { ClockHaptics } = await import("./mini-game-timer");
    const taps: string[] = [];
    const haptics = new ClockHaptics({ light: () => taps.push("light"), medium: () => taps.push("medium") });
    haptics.onRemaining(11);
    vi.advanceTimersByTime(1000);
    expect(taps).toEqual([]);
    haptics.onRemaining(10);
    haptics.onRemaining(9);
    vi.advanceTimersByTime(2000);
    expect(taps).toEqual(["light", "light", "light"]);
    haptics.onGameOver();
    vi.advanceTimersByTime(99);
    expect(taps.filter((t) => t === "medium")).toHaveLength(1);
    vi.advanceTimersByTime(5000);
    expect(taps).toEqual(["light", "light", "light", "medium", "medium", "medium"]);
  });

  // Both kinds of tap start at once, so one of each is expected; disposal must cut off what was
  // still to come.
  it("leaving the screen ends every tap", async () => {
    const { ClockHaptics } = await import("./mini-game-timer");
    const light = vi.fn();
    const medium = vi.fn();
    const haptics = new ClockHaptics({ light, medium });
    haptics.onRemaining(5);
    haptics.dispose();
    vi.advanceTimersByTime(5000);
    expect(light).toHaveBeenCalledTimes(1);
    haptics.onGameOver();
    haptics.dispose();
    vi.advanceTimersByTime(5000);
    expect(medium).toHaveBeenCalledTimes(1);
  });
});
