/** Whether missing test tools fail the run instead of skipping their suites. */
export function testToolsRequired(): boolean;

/** Whether `command` can be started (it answers `--version`, or the given arguments). */
export function commandRuns(command: string, args?: readonly string[]): boolean;

/**
 * Decides a suite that needs `tool`: true when `present`. When it is missing, throws if tools
 * are required (REQUIRE_TEST_TOOLS=1, or `required`), otherwise prints which `tests` are skipped
 * and returns false.
 */
export function requireTool(
  tool: string,
  present: boolean,
  tests: string,
  options?: { readonly required?: boolean },
): boolean;

/**
 * Decides a suite that makes meditation audio, which needs espeak-ng (the voice) and ffmpeg (the
 * mix and the encoding): true when both start, otherwise as `requireTool` for the missing one.
 */
export function speechToolsForTests(tests: string): boolean;
