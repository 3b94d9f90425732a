import react from "@vitejs/plugin-react";
import Icons from "unplugin-icons/vite";
import { defineConfig } from "vite";

export default defineConfig({
  plugins: [react(), Icons({ compiler: "jsx", jsx: "react" })],
  build: { outDir: "dist", sourcemap: true, target: "es2022" },
  server: { proxy: { "/api": "http://localhost:8080", "/media": "http://localhost:8080" } },
});
