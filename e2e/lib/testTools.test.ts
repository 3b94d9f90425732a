import { afterEach, describe, expect, it, vi } from "vitest";
import { commandRuns, requireTool } from "./testTools.mjs";

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe("requireTool", () => {
  it.each([
    // present, REQUIRE_TEST_TOOLS, the `required` option, outcome
    [true, "1", undefined, "runs"],
    [true, undefined, true, "runs"],
    [false, undefined, undefined, "skips"],
    [false, "0", undefined, "skips"],
    [false, "1", undefined, "fails"],
    [false, undefined, true, "fails"],
    [false, "1", false, "skips"],
  ] as const)(
    "present %s, REQUIRE_TEST_TOOLS=%s, required %s: %s",
    (present, env, required, outcome) => {
      if (env === undefined) vi.stubEnv("REQUIRE_TEST_TOOLS", undefined);
      else vi.stubEnv("REQUIRE_TEST_TOOLS", env);
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      const decide = () =>
        requireTool(
          "espeak-ng",
          present,
          "the synthesis tests",
          required === undefined ? {} : { required },
        );
      if (outcome === "fails") {
        expect(decide).toThrow(/espeak-ng is missing, so the synthesis tests cannot run/);
        expect(warn).not.toHaveBeenCalled();
        return;
      }
      expect(decide()).toBe(outcome === "runs");
      if (outcome === "runs") expect(warn).not.toHaveBeenCalled();
      else {
        expect(warn).toHaveBeenCalledOnce();
        expect(warn.mock.calls[0]![0]).toMatch(/espeak-ng is missing: the synthesis tests SKIPPED/);
      }
    },
  );
});

describe("commandRuns", () => {
  it.each([
    ["a program that answers", process.execPath, ["--version"], true],
    ["a program that fails", process.execPath, ["-e", "process.exit(3)"], false],
    ["a program that is not there", "/no/such/program", ["--version"], false],
  ])("%s", (_name, command, args, runs) => {
    expect(commandRuns(command, args)).toBe(runs);
  });
});
