// Shared helpers of the browser journeys: seed a user, open the substitute host with that user, reach the app's
// frame, read the collector and the service's stored state, inject faults and observe the app's requests.
//
// Journeys run in parallel against one service, so every helper is scoped to one user: seed a fresh id per journey
// (`uniqueId`) and never call a global reset or clear every fault from a journey.
export * from "./code-faults";
export * from "./control";
export * from "./drawn";
export { expect, test } from "./fixtures";
export * from "./host";
export * from "./pixels";
export * from "./requests";
