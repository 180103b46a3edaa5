import type { Reward } from "../../core/records";
import type { Attendance } from "./model";

/** The popup always shows a week. */
export const attendanceDays = 7;

export type AttendanceCardState = "claimed" | "today" | "later";

export interface AttendanceCard {
  readonly label: string;
  readonly state: AttendanceCardState;
  /** Absent when the service listed fewer days: the card is drawn empty. */
  readonly reward: Reward | undefined;
}

/** Stamped below the streak; today's card only while today is not claimed yet. */
export function attendanceCardsOf(attendance: Attendance): readonly AttendanceCard[] {
  return Array.from({ length: attendanceDays }, (_, i) => ({
    label: `${i + 1}일차`,
    state:
      i < attendance.streak
        ? "claimed"
        : !attendance.claimedToday && i === attendance.streak
          ? "today"
          : "later",
    reward: attendance.dailyRewards[i],
  }));
}
