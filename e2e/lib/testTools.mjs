// Suites that need a program from the OS (Chromium, espeak-ng, PostgreSQL) run only where it is
// installed. On a developer's machine a missing one skips its suite with a line that says so;
// CI sets REQUIRE_TEST_TOOLS=1 (in .ci/run), and there a missing one fails the run instead.
import { execFileSync } from "node:child_process";

/** Whether missing test tools fail the run instead of skipping their suites. */
export function testToolsRequired() {
  return process.env.REQUIRE_TEST_TOOLS === "1";
}

/** Whether `command` can be started (it answers `--version`, or the given arguments). */
export function commandRuns(command, args = ["--version"]) {
  try {
    execFileSync(command, args, { stdio: "ignore", timeout: 30_000 });
    return true;
  } catch {
    return false;
  }
}

/**
 * Decides a suite that needs `tool`: true when `present`. When it is missing, throws if tools
 * are required (REQUIRE_TEST_TOOLS=1, or `required`), otherwise prints which `tests` are skipped
 * and returns false.
 */
export function requireTool(tool, present, tests, { required = testToolsRequired() } = {}) {
  if (present) return true;
  if (required) {
    throw new Error(`${tool} is missing, so ${tests} cannot run (REQUIRE_TEST_TOOLS=1)`);
  }
  console.warn(
    `\n!!! ${tool} is missing: ${tests} SKIPPED (install it, or set REQUIRE_TEST_TOOLS=1 to fail) !!!\n`,
  );
  return false;
}

/**
 * Decides a suite that makes meditation audio, which needs espeak-ng (the voice) and ffmpeg (the
 * mix and the encoding): true when both start, otherwise as `requireTool` for the missing one.
 */
export function speechToolsForTests(tests) {
  return (
    requireTool("espeak-ng", commandRuns("espeak-ng"), tests) &&
    requireTool("ffmpeg", commandRuns("ffmpeg", ["-version"]), tests)
  );
}
