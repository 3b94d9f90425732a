// Runs the Capacitor CLI on the app's shells (app/capacitor.config.ts, app/android, app/ios):
// `node tools/cap.mjs sync`, `node tools/cap.mjs add android`, … The CLI's own launcher refuses
// Node below 22, while this repository runs on Node 20 (its native modules are built for it);
// the commands the repository uses (add, sync, copy, update, doctor) run on Node 20, so on an
// older Node this starts the CLI past that check. On Node 22 and later it is the plain CLI.
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const appDir = join(dirname(fileURLToPath(import.meta.url)), "..", "app");
const require = createRequire(join(appDir, "package.json"));

process.chdir(appDir);
process.argv = [process.argv[0], "cap", ...process.argv.slice(2)];
require("@capacitor/cli/dist/index").run();
