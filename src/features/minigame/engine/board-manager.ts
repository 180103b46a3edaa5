import { Service, services } from "../../../core/service";
import { hapticLight } from "../../../platform/haptics";
import { Board, type Direction, type MiniGameResult, type MiniGameStatusType, type Tile } from "./board";
import { type RandomSource, systemRandom, systemUuid, type UuidSource } from "./random";
import { RoundManager } from "./round-manager";
import { cellMask, endRound, mergeTiles, moveTiles, newGame, spawnTile } from "./rules";

export interface BoardManagerSources {
  readonly random: RandomSource;
  readonly uuid: UuidSource;
}

/** The service's answer to a finished game, as far as the board needs it; errors pass through untouched. */
export interface FinishGameAnswer {
  readonly data?: MiniGameResult | undefined;
}

/**
 * The board of the game in progress, one per game screen. A swipe is `move` (which runs `merge`), the screen's
 * slide animation, then `endRound`. A `move` that arrives before the previous round has been ended is ignored:
 * it would start from tiles that are still sliding, and a dropped swipe during a 100 ms slide is less
 * surprising than one replayed after it.
 */
export class BoardManager extends Service<Board> {
  static readonly scope = "screen";

  private readonly randomSource: RandomSource;
  private readonly uuid: UuidSource;
  private roundOpen = false;

  constructor(sources: Partial<BoardManagerSources> = {}) {
    super(Board.newGame([], 0));
    this.randomSource = sources.random ?? systemRandom();
    this.uuid = sources.uuid ?? systemUuid;
  }

  protected override onStart(): void {
    this.build();
  }

  /** Starts a new game: an empty board, then one tile and that tile's value as the reward score. */
  build(): Board {
    this.roundOpen = false;
    this.setState(Board.newGame([], 0));
    const first = newGame(this.randomSource, this.uuid);
    this.setState(first);
    return first;
  }

  /**
   * Applies a swipe and merges. True when a pair merged; false when nothing merged, the swipe was refused
   * (game over, ended, moving blocked) or the previous round is still open.
   */
  move(direction: Direction): boolean {
    if (this.roundOpen) return false;
    this.roundOpen = true;
    const moved = moveTiles(this.state, direction);
    if (moved === this.state) return false;
    this.setState(moved);
    return this.merge();
  }

  /** The second half of a swipe (run by `move`). True when a pair merged. */
  merge(): boolean {
    const before = this.state;
    const after = mergeTiles(before, hapticLight);
    this.setState(after);
    // Every merge adds a tile value (at least 2) to the rank score.
    return after.rankScore > before.rankScore;
  }

  /** Settles the round of the last swipe, spawns, detects the end of the game and reports the round. */
  endRound(): void {
    this.roundOpen = false;
    this.setState(endRound(this.state, this.randomSource, this.uuid));
    services.get(RoundManager).end();
  }

  setStatus(status: MiniGameStatusType): void {
    this.setState({ ...this.state, status });
  }

  /**
   * Moves the game from `from` to `to` only while it is in `from`: a banner or clock that fires late (after a
   * pause, after the game already moved on) cannot pull the game back. True when the status changed.
   */
  advanceStatus(from: MiniGameStatusType, to: MiniGameStatusType): boolean {
    if (this.state.status !== from) return false;
    this.setStatus(to);
    return true;
  }

  /** A new tile on a free cell, or undefined when the given cells fill the board. */
  random(occupied: Iterable<number>): Tile | undefined {
    return spawnTile(cellMask(occupied), this.randomSource, this.uuid);
  }

  /**
   * Reports a real game's scores through `send` (the mini-game service's finish operation) and keeps the
   * answer's data as the board's result; the answer is returned as it came, errors included. A practice game
   * sends nothing and answers undefined.
   */
  async finishGame<A extends FinishGameAnswer>(
    isPractice: boolean,
    send: (rankScore: number, rewardScore: number) => Promise<A>,
  ): Promise<A | undefined> {
    if (isPractice) return undefined;
    const { rankScore, rewardScore } = this.state;
    const answer = await send(rankScore, rewardScore);
    if (answer.data !== undefined) this.setState({ ...this.state, result: answer.data });
    return answer;
  }
}
