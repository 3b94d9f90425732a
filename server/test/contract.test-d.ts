// Checked by the type check, never run: route handlers are held against their contract schemas.
// Each `@ts-expect-error` is a handler that must not compile; should the answers stop being
// checked, the directive itself becomes the error.
import { LoginBodySchema, SavedStateSchema } from "@halcyra/contract";
import Fastify from "fastify";
import { answers, type ContractTypes } from "../src/http/schemas";

const app = Fastify().withTypeProvider<ContractTypes>();
const schema = { response: answers(SavedStateSchema) };

app.post("/right", { schema }, async () => ({ data: { is_saved: true } }));
app.post("/failure", { schema }, async (_request, reply) =>
  reply.code(404).send({ error: "No meditation has this id", code: "NOT_FOUND" }),
);
// @ts-expect-error a member of another type than the contract's
app.post("/wrong-type", { schema }, async () => ({ data: { is_saved: "yes" } }));
// @ts-expect-error the data outside its envelope
app.post("/bare", { schema }, async () => ({ is_saved: true }));
// @ts-expect-error a member the contract does not have
app.post("/renamed", { schema }, async () => ({ data: { saved: true } }));

app.post("/login", { schema: { body: LoginBodySchema } }, async (request) => {
  request.body.email.trim();
  // @ts-expect-error the login body has no user name
  request.body.username;
  return null;
});
