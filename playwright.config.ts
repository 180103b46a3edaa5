import { execFileSync } from "node:child_process";
import { defineConfig } from "@playwright/test";

// Debian's Chromium, found on PATH or through CHROMIUM_PATH; Playwright never downloads a browser here.
function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {}
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

const port = Number(process.env.E2E_PORT ?? 4180);

export default defineConfig({
  testDir: "e2e",
  // Its own folder: Playwright empties it at start, and the unit-test report and screenshots live beside it.
  outputDir: "test-results/playwright",
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 8_000 },
  reporter: [["list"], ["json", { outputFile: "test-results/playwright.json" }]],
  // Journeys that move the service's clock run last, one at a time: the clock is the whole service's, and a
  // jump of days would expire the tokens and tire the plants of journeys running beside them.
  projects: [
    { name: "journeys", testIgnore: /\.clock\.spec\.ts$/ },
    { name: "service-clock", testMatch: /\.clock\.spec\.ts$/, dependencies: ["journeys"], workers: 1 },
  ],
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 360, height: 780 },
    hasTouch: true,
    isMobile: true,
    locale: "ko-KR",
    timezoneId: "Asia/Seoul",
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: findChromium(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  webServer: {
    command: "tsx service/src/main.ts",
    url: `http://localhost:${port}/__control/health`,
    reuseExistingServer: false,
    timeout: 30_000,
    env: { PORT: String(port), PLOTARA_DB: ":memory:", PLOTARA_QUIET: "1" },
  },
});
