export * from "./reward-vo";
