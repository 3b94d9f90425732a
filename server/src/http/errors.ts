import type { Socket } from "node:net";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { isDatabaseUnavailable } from "../db/util";
import { SECURITY_HEADERS } from "./securityHeaders";

/** A failure with its HTTP status and short machine-readable code, answered as the envelope. */
export class AppError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const notFound = (what = "Not found") => new AppError(404, "NOT_FOUND", what);

export function sendError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).type("application/json; charset=utf-8").send({ error: message, code });
}

const FASTIFY_CODES: Record<string, [number, string, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, "INVALID_JSON", "The request body is not valid JSON"],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, "PAYLOAD_TOO_LARGE", "The request body is too large"],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [
    415,
    "UNSUPPORTED_MEDIA_TYPE",
    "Send the request body as application/json",
  ],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, "BAD_REQUEST", "The Content-Length does not match"],
  FST_ERR_CTP_INVALID_TYPE: [400, "BAD_REQUEST", "The Content-Type header is malformed"],
};

/**
 * Failures that Fastify answers before any route or hook runs (a URL that does not decode, a
 * path segment beyond the router's limit): given to the instance as its `frameworkErrors`
 * option so that they, too, leave as the envelope.
 */
export function frameworkErrors(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  if (error.code === "FST_ERR_BAD_URL") {
    sendError(reply, 400, "BAD_URL", "The request address is not a valid URL");
  } else if (error.code === "FST_ERR_MAX_PARAM_LENGTH") {
    sendError(reply, 414, "URI_TOO_LONG", "A part of the request address is too long");
  } else {
    reply.log.error({ err: error }, "request failed before routing");
    sendError(reply, 500, "INTERNAL_ERROR", "Something went wrong on the server");
  }
}

/**
 * Requests that Node cannot even parse (a broken request line, headers beyond the size limit,
 * a client too slow to send them). Fastify's own answer has no "code", and its trace log
 * writes the raw request bytes, bearer token included; this one answers the envelope and logs
 * only the parser's code.
 */
export function clientErrorHandler(
  this: FastifyInstance,
  error: Error & { code?: string },
  socket: Socket,
): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  let answer: [number, string, string, string];
  if (error.code === "ERR_HTTP_REQUEST_TIMEOUT") {
    answer = [408, "Request Timeout", "REQUEST_TIMEOUT", "The request took too long to arrive"];
  } else if (error.code === "HPE_HEADER_OVERFLOW") {
    answer = [
      431,
      "Request Header Fields Too Large",
      "HEADERS_TOO_LARGE",
      "The request headers are too large",
    ];
  } else {
    answer = [400, "Bad Request", "BAD_REQUEST", "The request could not be read"];
  }
  const [status, reason, code, message] = answer;
  this.log.debug({ code: error.code }, "unreadable request");
  if (socket.writable) {
    const body = JSON.stringify({ error: message, code });
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** A path segment longer than any file name may be (255 bytes on the usual file systems). */
const LONG_SEGMENT = /^[^?#]*\/[^/?#]{256}/;

/** Every failure, Fastify's own included, leaves as `{"error": text, "code": CODE}`. */
export function installErrorHandling(app: FastifyInstance) {
  // Fastify's own 503 while closing has no "code"; requests that still arrive on open
  // connections during a shutdown get the envelope from here instead.
  let closing = false;
  app.addHook("preClose", async () => {
    closing = true;
  });
  // One synchronous hook for every request: cheaper than one promise per check.
  app.addHook("onRequest", (request, reply, done) => {
    reply.headers(SECURITY_HEADERS);
    if (closing) {
      reply.header("Connection", "close");
      done(new AppError(503, "SHUTTING_DOWN", "The server is shutting down, try again shortly"));
    } else if (request.raw.httpVersion === "1.1" && request.headers.host === undefined) {
      // Node answers a missing Host with a bare 400 of its own unless told not to.
      reply.header("Connection", "close");
      done(new AppError(400, "HOST_REQUIRED", "An HTTP/1.1 request must carry a Host header"));
    } else if (LONG_SEGMENT.test(request.url)) {
      // No file or route has a name this long; without this, the file server answers 403.
      done(new AppError(414, "URI_TOO_LONG", "A part of the request address is too long"));
    } else done();
  });

  app.setErrorHandler((error: FastifyError | AppError, request: FastifyRequest, reply) => {
    if (error instanceof AppError) {
      for (const [k, v] of Object.entries(error.headers)) reply.header(k, v);
      return sendError(reply, error.statusCode, error.code, error.message);
    }
    if (error.validation) {
      const where = error.validationContext ?? "request";
      return sendError(reply, 400, "VALIDATION_ERROR", `Invalid ${where}: ${error.message}`);
    }
    const known = error.code ? FASTIFY_CODES[error.code] : undefined;
    if (known) return sendError(reply, known[0], known[1], known[2]);
    if (error instanceof SyntaxError) {
      return sendError(reply, 400, "INVALID_JSON", "The request body is not valid JSON");
    }
    const status = error.statusCode ?? 500;
    if (status === 429) {
      return sendError(reply, 429, "RATE_LIMITED", "Too many requests, try again later");
    }
    if (status >= 400 && status < 500) {
      return sendError(reply, status, "BAD_REQUEST", error.message || "Bad request");
    }
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ reason: error.message }, "the database is unavailable");
      reply.header("Retry-After", "1");
      return sendError(
        reply,
        503,
        "DATABASE_UNAVAILABLE",
        "The database cannot be reached right now, try again shortly",
      );
    }
    request.log.error({ err: error }, "request failed");
    return sendError(reply, 500, "INTERNAL_ERROR", "Something went wrong on the server");
  });
}
