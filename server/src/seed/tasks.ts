import type { SeedTask } from "./types";

export const seedTaskCatalogue: readonly SeedTask[] = [];
