/*
 * Checks how pinned and unpinned notices merge into one list, how the unread mark follows from
 * counts, and how NoticeService stores read marks. The service tests replace the static `store`
 * and `fetchNotices` with in-memory versions: `stored` stands for the device and `answer` for the
 * network. A test observes the service, which starts a first fetch by itself, then drives it and
 * compares `stored` or the state.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CustomError, ResponseModel } from "../../core/errors";
import type { Notice } from "../../core/records";
import { services } from "../../core/service";
import { hasUnreadNotice, type NoticesResponse, noticeListOf } from "./model";
import { NoticeService } from "./notice-service";

const notice = (id: number): Notice => ({ id, title: `n${id}`, content: undefined, createdAt: new Date(0) });
const response = (pinned: number[], unpinned: number[]): NoticesResponse => ({
  pinned: pinned.map(notice),
  unpinned: unpinned.map(notice),
});

describe("the notice list and its unread mark", () => {
  // Notice ids are numbers but read ids are decimal strings, so notice 1 counts as read through
  // "1".
  it("puts pinned notices first, each group in the service's order", () => {
    const list = noticeListOf(response([5, 2], [9, 1, 7]), ["1"]);
    expect(list.notices.map((n) => [n.id, n.isPinned, n.isRead])).toEqual([
      [5, true, false],
      [2, true, false],
      [9, false, false],
      [1, false, true],
      [7, false, false],
    ]);
  });

  it.each([
    [[], [], false],
    [[1, 2], [], true],
    [[1, 2], ["1", "2"], false],
    // Counts, not ids: three stale ids against three new notices show no mark.
    [[4, 5, 6], ["1", "2", "3"], false],
    [[4, 5, 6], ["1", "2"], true],
  ])("notices %j with read ids %j: unread %s", (ids, read, unread) =>
    expect(hasUnreadNotice(noticeListOf(response([], ids), read))).toBe(unread),
  );
});

describe("NoticeService", () => {
  let stored: readonly string[] | undefined;
  let answer: () => Promise<ResponseModel<NoticesResponse>>;
  // The statics belong to the class and outlive a test, so the real ones are taken here, before
  // `beforeEach` first replaces them.
  const original = { store: NoticeService.store, fetch: NoticeService.fetchNotices };

  beforeEach(() => {
    services.resetAll();
    stored = undefined;
    NoticeService.store = {
      read: () => stored,
      write: async (ids) => {
        stored = ids;
      },
    };
    // The arrow looks up `answer` on each call, so a test can change the network's behaviour after
    // the service has started.
    NoticeService.fetchNotices = () => answer();
  });
  afterEach(() => {
    NoticeService.store = original.store;
    NoticeService.fetchNotices = original.fetch;
    services.resetAll();
  });

  // A zero timeout fires after the promise callbacks already queued, so a fetch that answers at
  // once has reached the state by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const online = (r: NoticesResponse) => () => Promise.resolve(ResponseModel.ofData(r));
  const offline = () => Promise.resolve(ResponseModel.ofError<NoticesResponse>(CustomError.unexpected()));

  it("reading one notice stores it and drops its dot at once, even offline", async () => {
    answer = online(response([], [7, 8]));
    const service = services.observe(NoticeService).instance;
    await settle();
    // Going offline makes the refresh inside `markRead` bring nothing, so the dropped dot can only
    // come from the state set before it.
    answer = offline;
    await service.readNotice(7);
    expect(stored).toEqual(["7"]);
    expect(service.state.notices.map((n) => n.isRead)).toEqual([true, false]);
  });

  it("marking all keeps only listed ids; stale ids stay after reading one", async () => {
    stored = ["1", "2"];
    answer = online(response([], [7]));
    const service = services.observe(NoticeService).instance;
    await settle();
    await service.readNotice(7);
    expect(stored).toEqual(["1", "2", "7"]);
    await service.readAllNotices();
    expect(stored).toEqual(["7"]);
  });

  // `hasList` is still false here; without that check the empty list would be written over the
  // three marks.
  it("marking all after a failed list fetch keeps every stored mark", async () => {
    stored = ["1", "2", "3"];
    answer = offline;
    const service = services.observe(NoticeService).instance;
    await settle();
    await service.readAllNotices();
    expect(stored).toEqual(["1", "2", "3"]);
  });

  it("an older list arriving after a newer one is dropped", async () => {
    const resolvers: ((r: ResponseModel<NoticesResponse>) => void)[] = [];
    answer = () => new Promise((resolve) => resolvers.push(resolve));
    const service = services.observe(NoticeService).instance;
    void service.refreshNotices();
    // `resolvers[0]` belongs to the fetch made on start and `resolvers[1]` to the explicit
    // refresh, so answering 1 before 0 delivers the older list last.
    resolvers[1]?.(ResponseModel.ofData(response([], [2])));
    resolvers[0]?.(ResponseModel.ofData(response([], [1])));
    await settle();
    expect(service.state.notices.map((n) => n.id)).toEqual([2]);
  });
});
