import { defineConfig } from "vitest/config";

// Tests of the repository tools (box command and friends) and of the test suites' own helpers.
export default defineConfig({
  test: {
    root: new URL("..", import.meta.url).pathname,
    include: ["tools/**/*.test.ts", "e2e/lib/**/*.test.ts"],
    environment: "node",
    passWithNoTests: false,
    // Each box command case starts `npm run box` (npm, then tsx) in a new process: well under a
    // second here, several seconds on a loaded machine. The limit only catches a hang.
    testTimeout: 30_000,
  },
});
