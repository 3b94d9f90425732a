import type { SeedMeditation } from "./types";

export const seedMeditations: readonly SeedMeditation[] = [];
