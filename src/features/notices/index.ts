// Notices: the garden's notice button with its sheet, the read marks on the device and the urgent notice.
import type { Notice } from "../../core/records";
import { lazyPopup } from "../../ui";

export { fetchGetNoticeDetail, fetchGetNotices } from "./api";
export * from "./model";
export { NoticeEntry, preloadNoticeSheet } from "./notice-entry";
export { NoticeService } from "./notice-service";

const loadUrgentPopup = lazyPopup(() => import("./urgent-popup"));

/** The urgent notice's popup; its code loads when there is one to show. */
export async function showUrgentPopup(notice: Notice): Promise<void> {
  const module = await loadUrgentPopup();
  await module?.showUrgentPopup(notice);
}
