// The wire format between the app and the server, written once. The server validates requests
// and serialises answers with these schemas; the app reads answers through their static types
// (from "@halcyra/contract/wire", which holds types only and so adds nothing to its bundle).
export * from "./answers";
export * from "./records";
export * from "./requests";
export * from "./shapes";
