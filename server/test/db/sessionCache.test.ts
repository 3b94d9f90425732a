import { describe, expect, it } from "vitest";
import { SessionCache } from "../../src/db/sessionCache";
import type { UserRow } from "../../src/db/users";

const user = (id: string) => ({ id }) as UserRow;
const at = (s: number) => new Date(Date.UTC(2026, 2, 10, 9, 0, s));

describe("the session cache", () => {
  it("keeps a user until its time or the token's end, whichever is first", () => {
    const c = new SessionCache(2000);
    c.put("a", user("u1"), at(0), at(60), c.mark);
    c.put("b", user("u2"), at(0), at(1), c.mark);
    expect(c.get("a", at(1))?.id).toBe("u1");
    expect(c.get("b", at(1))).toBeUndefined();
    expect(c.get("a", at(2))).toBeUndefined();
  });

  it("forgets all of a user's tokens at once, and keeps nothing a read began before that", () => {
    const c = new SessionCache(2000);
    c.put("a", user("u1"), at(0), at(60), c.mark);
    c.put("b", user("u1"), at(0), at(60), c.mark);
    c.put("c", user("u2"), at(0), at(60), c.mark);
    const before = c.mark;
    c.forgetUser("u1");
    expect([c.get("a", at(0)), c.get("b", at(0))]).toEqual([undefined, undefined]);
    expect(c.get("c", at(0))?.id).toBe("u2");
    c.put("a", user("u1"), at(0), at(60), before);
    expect(c.get("a", at(0))).toBeUndefined();
  });

  it("keeps nothing when off", () => {
    const c = new SessionCache(0);
    c.put("a", user("u1"), at(0), at(60), c.mark);
    expect(c.get("a", at(0))).toBeUndefined();
  });
});
