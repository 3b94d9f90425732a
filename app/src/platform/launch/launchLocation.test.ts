import { describe, expect, it } from "vitest";
import { launchLocation } from "./launchLocation";

describe("launchLocation", () => {
  it.each([
    // The custom scheme and web links: scheme and host are dropped, the path and query kept.
    ["halcyra://app/intercept", "/intercept"],
    ["halcyra://app/task?x=1", "/task?x=1"],
    ["https://halcyra.example/task?x=1&y=two", "/task?x=1&y=two"],
    ["HTTPS://Halcyra.Example:8443/swipe", "/swipe"],
    ["halcyra:/intercept", "/intercept"],
    // In the app's own scheme the parser's "host" is the location's first step, so the three
    // forms a phone automation may use reach the same location, with the app it names.
    ["halcyra://intercept?app=com.instagram.android", "/intercept?app=com.instagram.android"],
    ["halcyra:///intercept?app=com.instagram.android", "/intercept?app=com.instagram.android"],
    [
      "https://halcyra.example/intercept?app=com.instagram.android",
      "/intercept?app=com.instagram.android",
    ],
    ["halcyra://intercept", "/intercept"],
    ["halcyra:///intercept", "/intercept"],
    ["halcyra://intercept/", "/intercept"],
    ["halcyra://task?app=com.zhiliaoapp.musically", "/task?app=com.zhiliaoapp.musically"],
    ["HALCYRA://meditation/detail", "/meditation/detail"],
    ["halcyra://user:secret@intercept:99/?app=x", "/intercept?app=x"],
    // Only the app's own scheme: elsewhere the host is a host, and dropped.
    ["https://intercept/task", "/task"],
    ["other-app://intercept/task", "/task"],
    // Normalised as the router does: root, a final slash, no fragment.
    ["halcyra://app", "/"],
    ["halcyra://app/", "/"],
    ["https://h.example/task/", "/task"],
    ["https://h.example/meditation/detail/?id=3", "/meditation/detail?id=3"],
    ["https://h.example/task#top", "/task"],
    ["https://h.example/task?x=1#top", "/task?x=1"],
    // Encoded segments stay encoded, as in the address bar: "%2F" does not become a slash.
    ["halcyra://app/meditation%2Fdetail", "/meditation%2Fdetail"],
    ["halcyra://app/%74ask", "/%74ask"],
    ["https://h.example/a b?q=中", "/a%20b?q=%E4%B8%AD"],
    // Dot segments are resolved within the app.
    ["https://h.example/a/../task", "/task"],
    ["halcyra://app/../../intercept", "/intercept"],
    // A path that would name another origin stays a path of this app.
    ["https://h.example//evil.example/x", "/evil.example/x"],
    ["halcyra://app//evil.example", "/evil.example"],
    ["halcyra://evil.example//other.example/x", "/evil.example//other.example/x"],
    ["halcyra://%2e%2e/%2e%2e/intercept", "/intercept"],
    ["halcyra://intercept/..//evil.example", "/intercept//evil.example"],
    ["halcyra://app/\\evil.example/x", "/evil.example/x"],
    // An unknown path is passed on; the redirect and the route table decide where it lands.
    ["halcyra://app/no/such/place", "/no/such/place"],
  ])("%j opens %j", (url, location) => {
    expect(launchLocation(url)).toBe(location);
  });

  it.each([
    ["empty", ""],
    ["blank", "   "],
    ["null", null],
    ["undefined", undefined],
    ["garbage", "not a url at all"],
    ["a bare path", "/task"],
    ["a bad port", "https://h.example:99999/task"],
    ["javascript:", "javascript:alert(1)"],
    ["javascript: with a path", "javascript://app/%0Aalert(1)"],
    ["javascript: in capitals with spaces", "  JaVaScRiPt:alert(document.cookie)"],
    ["vbscript:", "vbscript:msgbox(1)"],
    ["data:", "data:text/html,<script>alert(1)</script>"],
    ["an opaque URL", "mailto:someone@example.com"],
    ["the app scheme, opaque", "halcyra:intercept?app=x"],
    ["javascript: named as the app's host", "javascript://intercept/%0Aalert(1)"],
  ])("%s opens nothing", (_name, url) => {
    expect(launchLocation(url)).toBeNull();
  });
});
