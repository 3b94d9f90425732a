/** A running server, as `startAppServer` answers it. */
export interface AppServer {
  readonly url: string;
  stop(): Promise<void>;
}

/**
 * Starts the real server (server/src/main.ts) on `port` with a fresh database and media folder
 * under `dataDir`, serving the built app; resolves once it answers.
 */
export function startAppServer(options: {
  repoRoot: string;
  port: number;
  dataDir: string;
  appDist: string;
  logFile: string;
}): Promise<AppServer>;
