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

// C0 and C1 controls, unpaired surrogates and the bidirectional overrides and isolates that
// make a text display as something else than it is. Tab and line breaks are allowed where a
// text may span lines.
const UNSAFE_LINE = /[\p{Cc}\p{Cs}\u202A-\u202E\u2066-\u2069]/u;
const UNSAFE_LINES = /[^\P{Cc}\t\n\r]|[\p{Cs}\u202A-\u202E\u2066-\u2069]/u;

function plainText(kind: unknown, data: unknown): boolean {
  if (typeof data !== "string") return true;
  const ok = !(kind === "lines" ? UNSAFE_LINES : UNSAFE_LINE).test(data);
  if (!ok) {
    plainText.errors = [
      {
        keyword: "x-plain-text",
        message: "must not contain control characters or unpaired surrogates",
        params: {},
      },
    ];
  }
  return ok;
}
plainText.errors = [] as object[];

/**
 * The schema keyword `"x-plain-text": "line" | "lines"` refuses texts that hold control
 * characters or broken Unicode; the contract's request schemas mark the texts people type
 * (e-mail, user name, vision), and it is given to the validator of every route.
 */
export const plainTextKeyword = {
  keyword: "x-plain-text",
  type: "string",
  schemaType: "string",
  errors: true,
  validate: plainText,
} as const;
