import * as v from "valibot";
import { type Notice, NoticeSchema } from "../../core/records";

export const NoticesResponseSchema = v.object({
  pinned: v.array(NoticeSchema),
  unpinned: v.array(NoticeSchema),
});
export type NoticesResponse = Readonly<v.InferOutput<typeof NoticesResponseSchema>>;

/** A notice as the list shows it. */
export interface NoticeVo extends Notice {
  readonly isPinned: boolean;
  readonly isRead: boolean;
}

export const NoticeVo = {
  fromDto: (notice: Notice, isPinned: boolean, isRead: boolean): NoticeVo => ({
    ...notice,
    isPinned,
    isRead,
  }),
};

export interface NoticeList {
  readonly notices: readonly NoticeVo[];
  /** Ids of read notices in decimal, as stored on the device. */
  readonly readNoticeIds: readonly string[];
}

export const emptyNoticeList: NoticeList = { notices: [], readNoticeIds: [] };

/** Pinned first, each group in the service's order; read when the id is among the stored ones. */
export function noticeListOf(response: NoticesResponse, readNoticeIds: readonly string[]): NoticeList {
  const read = new Set(readNoticeIds);
  const vo = (isPinned: boolean) => (n: Notice) => NoticeVo.fromDto(n, isPinned, read.has(String(n.id)));
  return {
    notices: [...response.pinned.map(vo(true)), ...response.unpinned.map(vo(false))],
    readNoticeIds,
  };
}

/** The entry's mark compares counts, not ids: stale ids of deleted notices still count as read. */
export function hasUnreadNotice(list: NoticeList): boolean {
  return list.readNoticeIds.length < list.notices.length;
}

/** "yyyy.MM.dd" of a notice's date, in the device's time zone. */
export function noticeDateText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}.${pad(date.getMonth() + 1)}.${pad(date.getDate())}`;
}
