import { defineConfig } from "vitest/config";

// Tests of the repository tools (box command and friends).
export default defineConfig({
  test: {
    root: new URL("..", import.meta.url).pathname,
    include: ["tools/**/*.test.ts"],
    environment: "node",
    passWithNoTests: false,
  },
});
