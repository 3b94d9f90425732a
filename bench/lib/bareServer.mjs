// The baseline: a bare Fastify route, no plugins, no logging, in a process of its own.
import Fastify from "fastify";

const app = Fastify({ logger: false });
app.get("/bare", async () => ({ data: { ok: true } }));
await app.listen({ port: Number(process.env.PORT), host: "127.0.0.1" });
for (const sig of ["SIGINT", "SIGTERM"])
  process.once(sig, () => app.close().then(() => process.exit(0)));
