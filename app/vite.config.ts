import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin, type UserConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { firstPaintPlugin } from "./build/firstPaint";
import { iconsPlugin } from "./build/iconsPlugin";
import { precompressPlugin } from "./build/precompress";
import { nativeOnlyChunks, pwaOptions, webReachable } from "./build/pwa";
import { themeStyleSheet } from "./src/core/theme/themeStyleSheet";

export { iconsPlugin, reactIconCompiler } from "./build/iconsPlugin";

const appDir = fileURLToPath(new URL(".", import.meta.url));

/**
 * Whether a build is the app itself (index.html in this folder), not the gallery or the test
 * pages that reuse this configuration with their own root or entry.
 */
function isAppBuild(config: UserConfig): boolean {
  const root = resolve(config.root ?? process.cwd());
  const input = config.build?.rolldownOptions?.input ?? config.build?.rollupOptions?.input;
  return resolve(root) === resolve(appDir) && input === undefined && !config.build?.ssr;
}

/** Notes the chunks only the phone shell loads, so the service worker does not precache them. */
function nativeChunksPlugin(): Plugin {
  return {
    name: "halcyra:native-chunks",
    apply: "build",
    generateBundle(_, bundle) {
      const ids = [...this.getModuleIds()];
      const entries = ids.filter((id) => this.getModuleInfo(id)?.isEntry);
      const reached = webReachable(entries, (id) => this.getModuleInfo(id));
      nativeOnlyChunks.clear();
      for (const file of Object.values(bundle)) {
        if (file.type === "chunk" && !file.moduleIds.some((id) => reached.has(id))) {
          nativeOnlyChunks.add(file.fileName);
        }
      }
    },
  };
}

/** The app shell's build steps: first paint, installable web app, compressed files. */
function appShellPlugins(): Plugin[] {
  const plugins = [
    nativeChunksPlugin(),
    firstPaintPlugin(appDir),
    ...VitePWA(pwaOptions),
    precompressPlugin(),
  ];
  return plugins.map((plugin) => {
    const own = plugin.apply;
    return {
      ...plugin,
      apply: (config, env) =>
        env.command === "build" &&
        isAppBuild(config) &&
        (own === undefined || (typeof own === "function" ? own(config, env) : own === env.command)),
    };
  });
}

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
  plugins: [react(), iconsPlugin(), themePlugin(), ...appShellPlugins()],
  // A lazy chunk's own imports are not preloaded beside it: the list of every later chunk's
  // file names that this needs in the entry cost the first download about 1 KB gzipped, while
  // the browser finds those imports itself once the chunk arrives (from the service worker
  // after the first visit). The style sheets of lazy chunks are still loaded before they run.
  build: { outDir: "dist", sourcemap: true, target: "es2022", modulePreload: false },
  server: { proxy: { "/api": "http://localhost:8080", "/media": "http://localhost:8080" } },
});
