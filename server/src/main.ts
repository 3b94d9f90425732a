import { buildApp } from "./app";
import { ConfigError, loadConfig } from "./config";

async function main() {
  let config: ReturnType<typeof loadConfig>;
  try {
    config = loadConfig();
  } catch (e) {
    if (e instanceof ConfigError) {
      console.error(`halcyra: ${e.message}`);
      process.exit(2);
    }
    throw e;
  }
  const app = await buildApp(config);
  const close = async () => {
    // Requests in flight get a moment to finish; a client that stalls its download does not
    // hold the shutdown up.
    setTimeout(() => app.server.closeAllConnections(), 10_000).unref();
    await app.close();
    process.exit(0);
  };
  process.once("SIGINT", close);
  process.once("SIGTERM", close);
  await app.listen({ port: config.port, host: config.host });
}

main().catch((e) => {
  console.error("halcyra: failed to start:", e);
  process.exit(1);
});
