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
