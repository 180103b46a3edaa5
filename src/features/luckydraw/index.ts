// The lucky draw: the garden's entry widgets, the round's records and service. Its screens are lazy chunks
// reached through the route table.
export { fetchGetLuckyDrawStatus } from "./api";
export { LuckyDrawService } from "./lucky-draw-service";
export * from "./model";
export { luckyDrawRoute } from "./route-names";
export { LuckyDrawDailyTicketBtn, preloadDailyTicketClaim } from "./widgets/lucky-draw-daily-ticket-btn";
export { LuckyDrawRedirectWidget } from "./widgets/lucky-draw-redirect-widget";
