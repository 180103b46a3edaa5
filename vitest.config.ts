import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// Logic runs in Node; the few component tests opt into happy-dom with a `@vitest-environment happy-dom` comment.
export default defineConfig({
  plugins: [react()],
  test: {
    include: [
      "src/**/*.test.{ts,tsx}",
      "service/**/*.test.ts",
      "host/**/*.test.{ts,tsx}",
      "scripts/**/*.test.ts",
      "bench/**/*.test.ts",
    ],
    environment: "node",
    reporters: ["default", ["json", { outputFile: "test-results/vitest.json" }]],
    testTimeout: 20000,
  },
});
