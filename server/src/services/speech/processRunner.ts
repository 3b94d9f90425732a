/**
 * Runs the pipeline's external programs (the speech engine, the audio encoder). They are always
 * started with execFile and a fixed argument list, never through a shell, so no text can become
 * an option or a shell word.
 */
import { execFile } from "node:child_process";

export interface RunOptions {
  /** The process is killed after this long. */
  timeoutMs: number;
  /** Most bytes kept of standard output and of standard error each. */
  maxBuffer?: number;
}

export function runProcess(
  command: string,
  args: readonly string[],
  options: RunOptions,
): Promise<{ stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    execFile(
      command,
      args,
      {
        timeout: options.timeoutMs,
        maxBuffer: options.maxBuffer ?? 1024 * 1024,
        windowsHide: true,
      },
      (error, stdout, stderr) => {
        if (error) {
          reject(Object.assign(error, { stderr: String(stderr) }));
        } else {
          resolve({ stdout: String(stdout), stderr: String(stderr) });
        }
      },
    );
  });
}

/** The program is not installed, or cannot be started. */
export function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  return code === "ENOENT" || code === "EACCES";
}
