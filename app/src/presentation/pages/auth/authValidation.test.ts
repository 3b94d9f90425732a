import { describe, expect, it } from "vitest";
import { type AuthFieldProblems, type AuthMode, validateAuthForm } from "./authValidation";

describe("validateAuthForm", () => {
  it.each<[string, AuthMode, [string, string, string], AuthFieldProblems]>([
    ["all fine", "signIn", ["a@b", "", "12345678"], {}],
    ["empty sign-in", "signIn", ["", "", ""], { email: "emailEmpty", password: "passwordEmpty" }],
    ["no @", "signIn", ["mei.example.com", "", "12345678"], { email: "emailInvalid" }],
    ["seven characters", "signIn", ["a@b", "", "1234567"], { password: "passwordTooShort" }],
    ["user name ignored in sign-in", "signIn", ["a@b", "x", "12345678"], {}],
    ["empty user name", "register", ["a@b", "", "12345678"], { username: "usernameEmpty" }],
    ["two characters", "register", ["a@b", "ab", "12345678"], { username: "usernameTooShort" }],
    ["three characters", "register", ["a@b", "abc", "12345678"], {}],
    // Raw texts: blanks count, nothing is trimmed for validation.
    ["blanks count in the user name", "register", ["a@b", "   ", "12345678"], {}],
    ["a blank-only e-mail has no @", "signIn", ["   ", "", "12345678"], { email: "emailInvalid" }],
    // UTF-16 code units: one emoji is two.
    ["four emoji are eight units", "signIn", ["a@b", "", "😀😀😀😀"], {}],
    [
      "an emoji user name of two units",
      "register",
      ["a@b", "😀", "12345678"],
      { username: "usernameTooShort" },
    ],
  ])("%s", (_, mode, [email, username, password], expected) => {
    expect(validateAuthForm(mode, { email, username, password })).toEqual(expected);
  });
});
