/**
 * Starts the real server (server/src/main.ts) on `port` with a fresh database and media folder
 * under `dataDir`, serving the built app; resolves once it answers.
 */
export function startAppServer(options: {
  readonly repoRoot: string;
  readonly port: number;
  readonly dataDir: string;
  readonly appDist: string;
  readonly logFile: string;
}): Promise<{ readonly url: string; stop(): Promise<void> }>;
