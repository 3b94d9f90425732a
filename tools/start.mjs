// `npm start`: build the app, then run the server, which serves the built app and the API on
// one origin (PORT, default 8080).
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

const run = (args) => {
  const r = spawnSync("npm", args, { stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

if (!existsSync("app/index.html")) {
  console.error("The app has not been written yet (app/index.html is missing).");
  process.exit(1);
}
run(["run", "build", "-w", "app"]);
if (!existsSync("server/src/main.ts")) {
  console.error("The app is built in app/dist, but the server has not been written yet.");
  process.exit(1);
}
const server = spawn("npm", ["start", "-w", "server"], { stdio: "inherit" });
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => server.kill(sig));
server.on("exit", (code) => process.exit(code ?? 0));
