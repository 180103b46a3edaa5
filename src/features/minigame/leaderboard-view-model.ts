import type { ResponseModel } from "../../core/errors";
import { Service } from "../../core/service";
import type { MiniGameLeaderBoard, MiniGameLeaderBoardType } from "./model";

export const leaderBoardPageSize = 10;

export interface MiniGameLeaderBoardModel {
  readonly data: MiniGameLeaderBoard | undefined;
  readonly type: MiniGameLeaderBoardType;
  readonly pageNum: number;
  readonly hasNextPage: boolean;
  readonly isFetching: boolean;
}

export const initialLeaderBoardModel: MiniGameLeaderBoardModel = {
  data: undefined,
  type: "ALL",
  pageNum: 0,
  hasNextPage: true,
  isFetching: false,
};

/** Places `start`..`end` (1-based, both included) of a ranking; undefined when it cannot be had. */
export type LeaderBoardSource = (
  end: number,
  start: number,
  type: MiniGameLeaderBoardType,
) => Promise<ResponseModel<MiniGameLeaderBoard> | undefined>;

/**
 * The ranking popup's state, one per open popup. Every answer is tied to the request that asked for it: an
 * answer that arrives after another request was made (a switch of ranking) is dropped.
 */
export class MiniGameLeaderBoardViewModel extends Service<MiniGameLeaderBoardModel> {
  private generation = 0;

  constructor(private readonly source: LeaderBoardSource) {
    super(initialLeaderBoardModel);
  }

  init(): Promise<void> {
    return this.request(this.state.type, 0, (answer, state) => ({
      ...state,
      data: answer,
      pageNum: 1,
      hasNextPage: answer.leaderboard.length === leaderBoardPageSize,
    }));
  }

  /** The first page again, after a failed first load. */
  retry(): Promise<void> {
    return this.init();
  }

  fetchNextPage(): Promise<void> {
    if (this.state.isFetching || !this.state.hasNextPage || !this.state.data) return Promise.resolve();
    return this.request(this.state.type, this.state.pageNum, (answer, state) => ({
      ...state,
      data: {
        leaderboard: [...(state.data?.leaderboard ?? []), ...answer.leaderboard],
        userRank: answer.userRank,
      },
      pageNum: state.pageNum + 1,
      hasNextPage: answer.leaderboard.length === leaderBoardPageSize,
    }));
  }

  changeLeaderBoardType(type: MiniGameLeaderBoardType): Promise<void> {
    if (type === this.state.type && this.state.data) return Promise.resolve();
    return this.request(type, 0, (answer, state) => ({
      ...state,
      data: answer,
      type,
      pageNum: 1,
      // The friends' ranking is shown whole on its first page.
      hasNextPage: type === "ALL" && answer.leaderboard.length === leaderBoardPageSize,
    }));
  }

  private async request(
    type: MiniGameLeaderBoardType,
    page: number,
    apply: (answer: MiniGameLeaderBoard, state: MiniGameLeaderBoardModel) => MiniGameLeaderBoardModel,
  ): Promise<void> {
    const generation = ++this.generation;
    this.setState({ ...this.state, isFetching: true });
    const start = page * leaderBoardPageSize + 1;
    const answer = await this.source(start + leaderBoardPageSize - 1, start, type);
    if (generation !== this.generation || this.isDisposed) return;
    const data = answer?.data;
    this.setState(
      data ? { ...apply(data, this.state), isFetching: false } : { ...this.state, isFetching: false },
    );
  }

  dispose(): void {
    this._dispose();
  }
}
