import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { iconsPlugin } from "./vite.config";

export default defineConfig({
  plugins: [react(), iconsPlugin()],
  test: {
    include: ["src/**/*.test.{ts,tsx}"],
    // Pure modules run in node; files that need a DOM opt in with a `// @vitest-environment jsdom` header.
    environment: "node",
    // Limits that only catch a hang: component and property tests that take a second here take
    // several on a loaded machine, past Vitest's default of 5 s.
    testTimeout: 30_000,
    hookTimeout: 60_000,
    setupFiles: ["./vitest.setup.ts"],
    css: { modules: { classNameStrategy: "non-scoped" } },
  },
});
