import type { FastifyInstance } from "fastify";

/**
 * One line per answered request at debug; at info only for requests slower than `slowMs`
 * (0: none). Failures are logged where they happen, start-up by Fastify itself. The request
 * serializer keeps tokens, passwords and media signatures out of the line.
 */
export function logRequests(app: FastifyInstance, slowMs: number) {
  const everyRequest = app.log.level === "debug" || app.log.level === "trace";
  app.addHook("onResponse", (request, reply, done) => {
    const ms = reply.elapsedTime;
    const slow = slowMs > 0 && ms >= slowMs;
    if (slow || everyRequest) {
      const line = { req: request, res: { statusCode: reply.statusCode }, responseTime: ms };
      if (slow) request.log.info(line, "slow request");
      else request.log.debug(line, "request completed");
    }
    done();
  });
}
