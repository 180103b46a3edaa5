import { test as base, expect } from "@playwright/test";
import { uniqueId } from "./control";

/**
 * The journey runner: a fresh user id per journey, so parallel journeys never share a user; and every journey
 * fails on any breach of the app's security policy, which the browser reports (for the app's frame too) on the
 * console and otherwise only blocks in silence.
 */
export const test = base.extend<{ userId: string; securityPolicyHeld: undefined }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
  userId: async ({}, use) => {
    await use(uniqueId("u"));
  },
  securityPolicyHeld: [
    async ({ page }, use) => {
      const violations: string[] = [];
      page.on("console", (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
      });
      await use(undefined);
      expect(violations, "security policy violations").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
