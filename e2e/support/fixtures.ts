import { test as base } from "@playwright/test";
import { uniqueId } from "./control";

/** The journey runner with a fresh user id per journey, so parallel journeys never share a user. */
export const test = base.extend<{ userId: string }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
  userId: async ({}, use) => {
    await use(uniqueId("u"));
  },
});

export { expect } from "@playwright/test";
