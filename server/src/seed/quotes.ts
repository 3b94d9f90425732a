import type { SeedQuote } from "./types";

export const seedQuotes: readonly SeedQuote[] = [];
