import react from "@vitejs/plugin-react";
import Icons from "unplugin-icons/vite";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react(), Icons({ compiler: "jsx", jsx: "react" })],
  test: {
    include: ["src/**/*.test.{ts,tsx}"],
    // Pure modules run in node; files that need a DOM opt in with a `// @vitest-environment jsdom` header.
    environment: "node",
    css: { modules: { classNameStrategy: "non-scoped" } },
  },
});
