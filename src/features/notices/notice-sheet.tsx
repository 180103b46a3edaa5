/*
 * Draws the bottom sheet of notices and, inside the same sheet, the detail of one notice.
 * `selectedId` decides which of the two is shown. The rows come from NoticeService's state, so a
 * refresh or a new read mark redraws them, while the detail is fetched separately and kept in the
 * component. A tap on a row marks it read through the service and opens its detail.
 */
import { useEffect, useState } from "react";
import { logClick, logImpression } from "../../core/event-log";
import type { Notice } from "../../core/records";
import { useServiceState } from "../../core/service";
import { useIsMounted, useOnInit } from "../../core/use-on-init";
import {
  CustomBottomSheet,
  CustomToast,
  CustomWordBreakText,
  Spinner,
  showBottomSheet,
  useIsLayerOpen,
  useLayer,
} from "../../ui";
import { fetchGetNoticeDetail } from "./api";
import { noticeDateText } from "./model";
import { NoticeService } from "./notice-service";
import styles from "./notice-sheet.module.css";

const section = { objectSectionType: "BOTTOM_SHEET", objectSectionName: "NOTICE" } as const;

interface RowProps {
  readonly notice: Notice;
  readonly isRead: boolean;
  readonly index: number;
  /** Rows of the list log their impression; the detail page's header row does not. */
  readonly logsImpression: boolean;
  readonly onTap?: () => void;
}

function NoticeRow({ notice, isRead, index, logsImpression, onTap }: RowProps) {
  const isOpen = useIsLayerOpen();
  // The impression needs both conditions: the row is one that logs, and the layer around it is
  // open.
  useOnInit(
    () =>
      void logImpression("GAME_HOME", {
        ...section,
        objectType: "BUTTON",
        objectName: "NOTICE",
        id: String(notice.id),
        index,
      }),
    logsImpression && isOpen,
  );
  return (
    <button
      type="button"
      className={styles.row}
      data-testid={`notice-${notice.id}`}
      onClick={() => {
        void logClick("NOTICE", "BUTTON", "GAME_HOME", { ...section, id: String(notice.id), index });
        // The detail page's header row passes no `onTap`, so a tap there logs the click and does
        // nothing more.
        onTap?.();
      }}
    >
      <span className={styles.title}>
        <span className={styles.titleText}>{notice.title}</span>
        {!isRead && <span className={styles.dot} data-testid="notice-unread" />}
      </span>
      <span className={styles.date}>{noticeDateText(notice.createdAt)}</span>
    </button>
  );
}

function NoticeDetail({ id }: { readonly id: number }) {
  const layer = useLayer();
  const [notice, setNotice] = useState<Notice | undefined>(undefined);
  // Called when the answer arrives, not while rendering. If the user goes back before a failed
  // fetch returns, this check keeps the late error from showing a toast and dismissing the sheet
  // that now shows the list.
  const isShown = useIsMounted();
  useEffect(() => {
    void fetchGetNoticeDetail(id).then(({ data }) => {
      if (!isShown()) return;
      if (data) setNotice(data);
      else {
        CustomToast.showErrorToast();
        // A failed detail dismisses the whole layer; it does not go back to the list.
        layer?.dismiss();
      }
    });
  }, [id, layer, isShown]);
  if (!notice)
    return (
      <div className={styles.loading}>
        <Spinner size={32} />
      </div>
    );
  return (
    <div data-testid="notice-detail">
      <NoticeRow notice={notice} isRead index={0} logsImpression={false} />
      {notice.content && (
        <CustomWordBreakText text={notice.content} className={styles.content} style={{ fontSize: 16 }} />
      )}
    </div>
  );
}

function NoticeSheet({ service }: { readonly service: NoticeService }) {
  // Undefined means the list is shown. Going back sets it to undefined again, which unmounts the
  // detail, so opening the same notice later fetches it anew.
  const [selectedId, setSelectedId] = useState<number | undefined>(undefined);
  const notices = useServiceState(NoticeService, (s) => s.notices);
  // The service fetched its list when it started, perhaps well before this tap, so opening the
  // sheet asks again. The rows already held stay visible meanwhile, and also if the fetch fails.
  useEffect(() => {
    void service.refreshNotices();
  }, [service]);
  return (
    <CustomBottomSheet
      color="red"
      title="공지사항"
      showCloseButton
      showBackButton={selectedId !== undefined}
      onBack={() => setSelectedId(undefined)}
      isScrollable
    >
      <div data-testid="notice-sheet">
        {selectedId === undefined ? (
          notices.length === 0 ? (
            <p className={styles.empty}>아직 공지사항이 없어요.</p>
          ) : (
            notices.map((n, i) => (
              <div key={n.id} className={styles.item}>
                <NoticeRow
                  notice={n}
                  isRead={n.isRead}
                  index={i}
                  logsImpression
                  onTap={() => {
                    // Not awaited, so the detail opens without waiting for the device write.
                    void service.readNotice(n.id);
                    setSelectedId(n.id);
                  }}
                />
              </div>
            ))
          )
        ) : (
          <NoticeDetail id={selectedId} />
        )}
      </div>
    </CustomBottomSheet>
  );
}

/**
 * Resolves once the sheet's own promise does; NoticeEntry relies on this to mark everything read
 * only afterwards.
 */
export async function showNoticeSheet(service: NoticeService): Promise<void> {
  await showBottomSheet<void>(() => <NoticeSheet service={service} />);
}
