// Daily attendance: the garden's button, the week's popup and its claim.
export { fetchAttend, fetchGetAttendances } from "./api";
export { type AttendanceCard, attendanceCardsOf } from "./attendance-cards";
export { AttendancePopupWidget, preloadAttendancePopup } from "./attendance-entry";
export * from "./model";
