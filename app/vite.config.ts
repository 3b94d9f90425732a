import react from "@vitejs/plugin-react";
import Icons from "unplugin-icons/vite";
import { defineConfig, type Plugin } from "vite";
import { themeStyleSheet } from "./src/core/theme/themeStyleSheet";

/**
 * Compiles each imported Material Symbol into a small React component. unplugin-icons' own
 * "jsx" compiler needs SVGR, which the app does not depend on; this emits plain
 * `createElement` code: the root <svg> attributes become props (overridable by the caller's)
 * and the drawing is set as inner markup.
 */
export const reactIconCompiler = {
  extension: "js",
  compiler: (svg: string) => {
    const open = svg.match(/^<svg\b([^>]*)>/);
    if (!open) throw new Error("Icon source is not an <svg> element");
    const attributes: Record<string, string> = {};
    for (const [, name, value] of open[1].matchAll(/([\w:-]+)="([^"]*)"/g)) {
      attributes[name] = value;
    }
    const inner = svg.slice(open[0].length, svg.lastIndexOf("</svg>"));
    return [
      'import { createElement } from "react";',
      `const attributes = ${JSON.stringify(attributes)};`,
      `const markup = { __html: ${JSON.stringify(inner)} };`,
      "export default function Icon(props) {",
      '  return createElement("svg", { ...attributes, ...props, dangerouslySetInnerHTML: markup });',
      "}",
    ].join("\n");
  },
};

export const iconsPlugin = () => Icons({ compiler: reactIconCompiler });

const THEME_CSS = "/src/core/theme/theme.css";

/**
 * Puts the theme's variables and text-style classes, computed from AppColors and AppTypography,
 * ahead of theme.css wherever it is imported (the app, the gallery, the test pages), so the
 * stylesheet never holds a copy of the palette.
 */
export const themePlugin = (): Plugin => ({
  name: "halcyra-theme",
  enforce: "pre",
  transform(code, id) {
    if (!id.split("?")[0].replaceAll("\\", "/").endsWith(THEME_CSS)) return null;
    return { code: `${themeStyleSheet()}\n${code}`, map: null };
  },
});

export default defineConfig({
  plugins: [react(), iconsPlugin(), themePlugin()],
  build: { outDir: "dist", sourcemap: true, target: "es2022" },
  server: { proxy: { "/api": "http://localhost:8080", "/media": "http://localhost:8080" } },
});
