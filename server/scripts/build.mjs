// Builds the server for `npm start`: one plain JavaScript module (dist/main.js) with its
// dependencies bundled in, so node loads one file instead of hundreds of package modules
// (about 20 MB less memory at idle). Native addons stay outside; PostgreSQL's and Google's
// libraries are split into chunks loaded only when a deployment uses them.
import { rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const outdir = join(root, "dist");
rmSync(outdir, { recursive: true, force: true });
await build({
  entryPoints: { main: join(root, "src", "main.ts") },
  outdir,
  bundle: true,
  splitting: true,
  platform: "node",
  format: "esm",
  target: "node20",
  external: ["better-sqlite3", "@node-rs/argon2", "pg-native"],
  // Bundled CommonJS packages call require(); ES modules have none of their own.
  banner: {
    js: "import { createRequire as __halcyraRequire } from 'node:module'; const require = __halcyraRequire(import.meta.url);",
  },
  logLevel: "warning",
});
