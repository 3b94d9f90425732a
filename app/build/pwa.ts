import type { ManifestOptions, VitePWAOptions } from "vite-plugin-pwa";
import { AppColors } from "../src/core/theme/AppColors";
import { argbToCss } from "../src/core/theme/argbToCss";
import { ICON_FILES } from "./appIcon";

/** The installable web app: name, icons from the logo, colours from the palette, portrait. */
export const webAppManifest: Partial<ManifestOptions> = {
  name: "Halcyra",
  short_name: "Halcyra",
  description: "A mindful pause between you and the scroll.",
  lang: "zh-Hant-TW",
  start_url: "/",
  scope: "/",
  id: "/",
  display: "standalone",
  orientation: "portrait",
  // A launch of the installed app (a link, the host's shortcut to "/intercept") comes to the
  // window already open, through the launch queue, instead of opening a second one.
  launch_handler: { client_mode: "focus-existing" },
  background_color: argbToCss(AppColors.bgPage),
  theme_color: argbToCss(AppColors.bgPage),
  icons: ICON_FILES.filter((icon) => icon.purpose !== null).map((icon) => ({
    src: `/${icon.file}`,
    sizes: `${icon.size}x${icon.size}`,
    type: "image/png",
    purpose: icon.purpose ?? "any",
  })),
};

// Modules that run only inside the phone shell: the platform layers' native sides and the
// Capacitor plugins they load.
const NATIVE_MODULE =
  /\/node_modules\/@(capacitor|aparajita|capgo)\/|\/src\/platform\/[^/]+\/native\.tsx?$/;

/** Chunk files the web never loads, found while the client bundle is written. */
export const nativeOnlyChunks = new Set<string>();

/** What the bundler knows of one module's imports. */
export interface ModuleImports {
  readonly importedIds: readonly string[];
  readonly dynamicallyImportedIds: readonly string[];
}

/**
 * The modules a browser can load: everything the entries reach, static or dynamic, without
 * stepping into a shell-only module (the wrappers load those only inside the phone shell).
 */
export function webReachable(
  entries: readonly string[],
  info: (id: string) => ModuleImports | null,
): Set<string> {
  const reached = new Set<string>();
  const queue = entries.filter((id) => !NATIVE_MODULE.test(id));
  while (queue.length > 0) {
    const id = queue.pop()!;
    if (reached.has(id)) continue;
    reached.add(id);
    const found = info(id);
    if (!found) continue;
    for (const next of [...found.importedIds, ...found.dynamicallyImportedIds]) {
      if (!reached.has(next) && !NATIVE_MODULE.test(next)) queue.push(next);
    }
  }
  return reached;
}

/**
 * The service worker: it precaches the app shell (index.html, the scripts and styles of every
 * web screen, the manifest and icons), so a second visit starts with no network at all, and
 * answers every navigation with the shell. The API and media are never routed through it, so
 * their answers always come from the server, never stale from a cache. A new version waits
 * until the running app accepts the offer to reload.
 */
export const pwaOptions: Partial<VitePWAOptions> = {
  registerType: "prompt",
  // The app registers the worker itself, after its first screen (platform/appUpdate).
  injectRegister: false,
  manifest: webAppManifest,
  // The public files (icons) are precached through globPatterns, once each.
  includeManifestIcons: false,
  integration: { closeBundleOrder: "pre" },
  workbox: {
    // The plugin adds the manifest itself.
    globPatterns: ["**/*.{js,css,html,svg,png}"],
    manifestTransforms: [
      async (entries) => ({
        manifest: entries.filter((entry) => !nativeOnlyChunks.has(entry.url.replace(/^\//, ""))),
        warnings: [],
      }),
    ],
    navigateFallback: "index.html",
    navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/media(\/|$)/],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
    runtimeCaching: [
      {
        // Hashed files not in the precache (fonts): they never change, so the cache may answer.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith("/assets/"),
        handler: "CacheFirst",
        options: { cacheName: "halcyra-assets", expiration: { maxEntries: 64 } },
      },
    ],
  },
};
