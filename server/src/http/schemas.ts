import { Envelope, ErrorEnvelopeSchema } from "@halcyra/contract";
import type { Static, TSchema } from "@sinclair/typebox";
import type { FastifyTypeProvider } from "fastify";

/**
 * Lets Fastify's types read a route's request members and answers off its contract schemas:
 * a handler that answers another shape than its response schema fails the type check.
 */
export interface ContractTypes extends FastifyTypeProvider {
  validator: this["schema"] extends TSchema ? Static<this["schema"]> : unknown;
  serializer: this["schema"] extends TSchema ? Static<this["schema"]> : unknown;
}

/** Failures leave as the error envelope, written by the compiled serialiser as well. */
export const failures = { "4xx": ErrorEnvelopeSchema, "5xx": ErrorEnvelopeSchema };

/**
 * A route's answers: its data in the success envelope, failures in the error envelope. Every
 * answer is then written by the compiled serialiser, member by member in the contract's order,
 * and a member the contract does not name never leaves the server.
 */
export function answers<T extends TSchema>(data: T) {
  return { "2xx": Envelope(data), ...failures };
}

export function langOf(query: { lang?: string } | undefined): "zh" | "en" {
  return query?.lang?.toLowerCase().startsWith("en") ? "en" : "zh";
}
