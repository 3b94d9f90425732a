import type { FastifyRequest } from "fastify";
import type { Config } from "../config";

const LOOPBACK = /^(localhost|127(\.\d+){3}|\[::1\])$/;

/** Splits "name:port" (or "[v6]:port") into its lower-cased name and port ("" when none). */
function splitHost(host: string): [string, string] {
  const m = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(host.trim().toLowerCase());
  return m ? [m[1]!, m[2] ?? ""] : ["", ""];
}

/**
 * The absolute base (scheme and host) of links the server hands out: the configured base URL,
 * else the request's Host when it is allowed, else the first allowed host. An unchecked Host
 * header never reaches a link.
 */
export function publicBaseOf(config: Pick<Config, "publicBaseUrl" | "allowedHosts">) {
  if (config.publicBaseUrl) {
    const base = config.publicBaseUrl;
    return () => base;
  }
  const allowed = config.allowedHosts.map(splitHost);
  const [firstName, firstPort] = allowed[0]!;
  return (request: FastifyRequest): string => {
    const [name, port] = splitHost(request.host);
    if (allowed.some(([n, p]) => n === name && (p === "" || p === port))) {
      return `${request.protocol}://${port ? `${name}:${port}` : name}`;
    }
    // The first allowed host as written; a loopback name without a port is this very server,
    // on the port the request came in on.
    let fallbackPort = firstPort;
    if (fallbackPort === "" && LOOPBACK.test(firstName)) {
      fallbackPort = String(request.socket.localPort ?? "");
    }
    return `${request.protocol}://${fallbackPort ? `${firstName}:${fallbackPort}` : firstName}`;
  };
}
