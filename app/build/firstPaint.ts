import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import react from "@vitejs/plugin-react";
import type { OutputAsset, OutputBundle, OutputChunk } from "rolldown";
import { build, type IndexHtmlTransformContext, type Plugin } from "vite";
import { iconsPlugin } from "./iconsPlugin";

/**
 * Renders the first screen at build time: a server-side build of src/prerender, run in Node.
 * It uses the app's own plugins and root, so CSS module class names match the client build.
 */
async function renderFirstScreen(appDir: string): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), "halcyra-first-screen-"));
  try {
    await build({
      configFile: false,
      root: appDir,
      logLevel: "warn",
      plugins: [react(), iconsPlugin()],
      ssr: { noExternal: true },
      build: {
        ssr: join(appDir, "src/prerender/renderFirstScreen.tsx"),
        outDir,
        emptyOutDir: true,
        sourcemap: false,
        minify: false,
      },
    });
    const entry = pathToFileURL(join(outDir, "renderFirstScreen.js")).href;
    const { renderFirstScreen: render } = (await import(entry)) as { renderFirstScreen(): string };
    return render();
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

const isChunk = (file: OutputAsset | OutputChunk): file is OutputChunk => file.type === "chunk";

/** Class names in the markup that no style sheet of the build defines (an unstyled first paint). */
export function undefinedClasses(markup: string, css: string): string[] {
  const used = new Set<string>();
  for (const [, list] of markup.matchAll(/class="([^"]*)"/g)) {
    for (const name of list.split(/\s+/)) if (name) used.add(name);
  }
  return [...used].filter((name) => !css.includes(`.${name}`));
}

/**
 * Turns the built index.html into the first paint: the first screen's markup inside #root and
 * the entry's style sheet inlined, so the browser paints the screen with nothing else fetched.
 * The entry script is fetched at once but run only after that first frame, so the paint never
 * waits for it; the app then hydrates the markup as its own.
 */
export function transformShell(html: string, markup: string, bundle: OutputBundle): string {
  let out = html;
  let inlinedCss = "";
  for (const match of html.matchAll(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g)) {
    const [tag, fileName] = match;
    const asset = bundle[fileName];
    if (asset?.type !== "asset") throw new Error(`index.html links ${fileName}, not built`);
    const css = String(asset.source);
    if (/<\/style/i.test(css)) throw new Error(`${fileName} cannot be inlined into a <style>`);
    inlinedCss += css;
    out = out.replace(tag, `<style>${css}</style>`);
    // No other chunk asks for it once it is in the page. The entry forgets it too: a lazy
    // chunk that imports from the entry would otherwise list it among the files to preload
    // before it runs, and fail on the missing file.
    const wanted = Object.values(bundle).some(
      (file) => isChunk(file) && !file.isEntry && file.viteMetadata?.importedCss.has(fileName),
    );
    if (!wanted) {
      delete bundle[fileName];
      for (const file of Object.values(bundle)) {
        if (isChunk(file) && file.isEntry) file.viteMetadata?.importedCss.delete(fileName);
      }
    }
  }
  const missing = undefinedClasses(markup, inlinedCss);
  if (missing.length > 0) {
    throw new Error(`the first screen uses classes the inlined styles lack: ${missing.join(", ")}`);
  }
  if (!out.includes('<div id="root"></div>'))
    throw new Error('index.html has no empty <div id="root">');
  out = out.replace('<div id="root"></div>', `<div id="root">${markup}</div>`);

  const entry = out.match(/<script type="module" crossorigin src="(\/[^"]+\.js)"><\/script>/);
  if (!entry) throw new Error("index.html has no entry script");
  const [tag, src] = entry;
  // Fetched at once, but not compiled ahead (a module preload would compile it on the main
  // thread, before the first paint).
  out = out.replace(tag, `<link rel="preload" as="script" crossorigin href="${src}">`);
  // A hidden page paints nothing, and its frames may never come: start at once there.
  const boot =
    `<script type="module">const start=()=>import(${JSON.stringify(src)});` +
    'document.visibilityState==="visible"?requestAnimationFrame(()=>setTimeout(start)):start()</script>';
  out = out.replace("</body>", `${boot}\n  </body>`);
  return out;
}

/** The build step that prerenders the first screen into index.html (see `transformShell`). */
export function firstPaintPlugin(appDir: string): Plugin {
  let markup: Promise<string> | null = null;
  return {
    name: "halcyra:first-paint",
    apply: "build",
    buildStart() {
      markup = renderFirstScreen(appDir);
      // Awaited in transformIndexHtml; a failure there fails the build.
      markup.catch(() => undefined);
    },
    transformIndexHtml: {
      order: "post",
      async handler(html: string, ctx: IndexHtmlTransformContext) {
        if (!ctx.bundle || !markup) return html;
        return transformShell(html, await markup, ctx.bundle);
      },
    },
  };
}
