import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { iconsPlugin } from "./vite.config";

export default defineConfig({
  plugins: [react(), iconsPlugin()],
  test: {
    include: ["src/**/*.test.{ts,tsx}", "build/**/*.test.ts"],
    // Pure modules run in node; files that need a DOM opt in with a `// @vitest-environment jsdom` header.
    environment: "node",
    css: { modules: { classNameStrategy: "non-scoped" } },
  },
});
