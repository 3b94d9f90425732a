import { type Static, type TSchema, Type } from "@sinclair/typebox";

/**
 * A member that may be null. Written as `nullable` rather than a union so that Fastify's
 * compiled serialiser writes null as null (a plain "string" would turn it into "") without
 * trying each branch of a union on every answer.
 */
export const Nullable = <T extends TSchema>(schema: T) =>
  Type.Unsafe<Static<T> | null>({ ...schema, nullable: true });

/** A JSON list. Readonly on both sides: the server hands out frozen cached lists, the app never writes into what it read. */
export const List = <T extends TSchema>(items: T) =>
  Type.Unsafe<readonly Static<T>[]>(Type.Array(items));

/** Every successful answer: the payload under "data". */
export const Envelope = <T extends TSchema>(data: T) => Type.Object({ data });

/** Every failed answer: a text for people and a short code for programs. */
export const ErrorEnvelopeSchema = Type.Object({ error: Type.String(), code: Type.String() });
export type ErrorEnvelope = Static<typeof ErrorEnvelopeSchema>;
