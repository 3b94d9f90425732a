/** The real server on its own port, database and media folder, serving a built app. */
export interface AppServer {
  readonly url: string;
  stop(): Promise<void>;
}

export function startAppServer(options: {
  readonly repoRoot: string;
  readonly port: number;
  readonly dataDir: string;
  readonly appDist: string;
  readonly logFile: string;
}): Promise<AppServer>;
