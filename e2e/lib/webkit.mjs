// Starts the small WebKitGTK test browser (e2e/webkit/browser.py) on its own Xvfb display and
// drives it: load a page, evaluate a function in it, poll for a condition, take a screenshot.
// Script errors, unhandled rejections, console errors and a crashed web process are collected
// from the first script of every page on.
import { spawn, spawnSync } from "node:child_process";
import { createWriteStream } from "node:fs";
import { dirname, join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const BROWSER = join(here, "../webkit/browser.py");
// The system Python: a pyenv or virtualenv python on PATH usually lacks the GObject bindings.
const PYTHON = process.env.WEBKIT_PYTHON ?? "/usr/bin/python3";
const DEBIAN_PACKAGES = "gir1.2-webkit2-4.1 python3-gi python3-gi-cairo xvfb";

/** Why the WebKit browser cannot start on this machine, or null when it can. */
export function webkitMissing() {
  const gi = spawnSync(
    PYTHON,
    [
      "-c",
      "import gi, cairo; gi.require_version('WebKit2', '4.1'); from gi.repository import WebKit2",
    ],
    { encoding: "utf8" },
  );
  const xvfb = spawnSync("Xvfb", ["-help"], { encoding: "utf8" });
  if (gi.status === 0 && !xvfb.error) return null;
  return `WebKitGTK, its Python bindings or Xvfb is missing (${PYTHON}: ${
    gi.error?.message ?? gi.stderr.trim().split("\n").at(-1) ?? "?"
  }${xvfb.error ? `; Xvfb: ${xvfb.error.message}` : ""}); install ${DEBIAN_PACKAGES}`;
}

/** A virtual X display of its own; resolves with its number once it accepts clients. */
function startXvfb() {
  return new Promise((resolve, reject) => {
    const child = spawn(
      "Xvfb",
      ["-displayfd", "3", "-screen", "0", "1280x1024x24", "-nolisten", "tcp"],
      {
        stdio: ["ignore", "ignore", "pipe", "pipe"],
      },
    );
    let err = "";
    child.stderr.on("data", (d) => {
      err += d;
    });
    child.on("error", reject);
    child.on("exit", (code) => reject(new Error(`Xvfb exited (${code}): ${err.trim()}`)));
    let out = "";
    child.stdio[3].on("data", (d) => {
      out += d;
      if (out.includes("\n")) resolve({ display: `:${out.trim()}`, child });
    });
  });
}

/**
 * Starts the browser with a saved profile in `profile` (a folder), or with none when `profile`
 * is null: then nothing is kept, as in private browsing. `logFile` receives its stderr.
 */
export async function launchWebKit({ profile, logFile, width = 390, height = 844 }) {
  const xvfb = await startXvfb();
  const args = [BROWSER, `--width=${width}`, `--height=${height}`];
  if (profile) args.push(`--profile=${profile}`);
  const child = spawn(PYTHON, args, {
    env: { ...process.env, DISPLAY: xvfb.display, GDK_BACKEND: "x11", NO_AT_BRIDGE: "1" },
    stdio: ["pipe", "pipe", "pipe"],
  });
  const log = createWriteStream(logFile);
  child.stderr.pipe(log);

  const errors = [];
  const consoleLines = [];
  const collectors = [];
  const waiting = new Map();
  let nextId = 1;
  let exited = null;
  let readyResolve;
  const ready = new Promise((r) => {
    readyResolve = r;
  });

  createInterface({ input: child.stdout }).on("line", (line) => {
    let message;
    try {
      message = JSON.parse(line);
    } catch {
      log.write(`stdout: ${line}\n`);
      return;
    }
    if (message.event === "ready") readyResolve();
    else if (message.event === "page-error" || message.event === "web-process-ended") {
      errors.push(message);
    } else if (message.event === "console") consoleLines.push(message.message);
    else if (message.event === "collector") collectors.push(message);
    else if (message.id !== undefined) {
      const entry = waiting.get(message.id);
      waiting.delete(message.id);
      if (message.ok) entry?.resolve(message.result);
      else entry?.reject(new Error(message.error));
    }
  });
  const gone = new Promise((resolve) => {
    child.on("exit", (code, signal) => {
      exited = { code, signal };
      for (const { reject } of waiting.values()) {
        reject(new Error(`the WebKit browser exited (${JSON.stringify(exited)}); see ${logFile}`));
      }
      waiting.clear();
      resolve();
    });
  });

  function request(op, fields = {}) {
    if (exited) return Promise.reject(new Error(`the WebKit browser has exited; see ${logFile}`));
    const id = nextId++;
    return new Promise((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      child.stdin.write(`${JSON.stringify({ id, op, ...fields })}\n`);
    });
  }

  await Promise.race([
    ready,
    gone.then(() => {
      throw new Error(`the WebKit browser did not start; see ${logFile}`);
    }),
  ]);

  const browser = {
    /** Everything the page reported as broken so far. */
    errors,
    /** The page's console.log/info/warn lines so far. */
    console: consoleLines,
    /** One entry per document the error collector was put into: its URL, and how many scripts it had by then. */
    collectors,
    goto: (url) => request("goto", { url }),
    reload: () => request("reload"),
    /**
     * Calls `fn(dom, arg)` in the page and resolves with its (awaited, JSON-copied) result.
     * `dom` is the small set of page helpers below; `fn` is sent as source, so it may use
     * nothing from this module.
     */
    evaluate: (fn, arg) =>
      request("eval", {
        // An element found is answered as true: elements do not travel as JSON.
        body: `${DOM_HELPERS}
const result = await (${fn})(dom, ${JSON.stringify(arg ?? null)});
return result instanceof Node ? true : result;`,
      }),
    /** Polls `fn(dom, arg)` until it returns something truthy; fails after `timeout` ms. */
    async waitFor(fn, arg, { timeout = 10_000, what = String(fn) } = {}) {
      const deadline = Date.now() + timeout;
      let last;
      for (;;) {
        try {
          last = await browser.evaluate(fn, arg);
          if (last) return last;
        } catch (error) {
          // A page that is navigating answers nothing; try again.
          last = error.message;
        }
        if (Date.now() > deadline) {
          throw new Error(`timed out after ${timeout} ms waiting for ${what} (last: ${last})`);
        }
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    /** Saves the visible page as a PNG, as Playwright's `page.screenshot({ path })` does. */
    screenshot: ({ path }) => request("screenshot", { path }),
    async close() {
      if (!exited) {
        await request("quit").catch(() => {});
        const timer = setTimeout(() => child.kill("SIGKILL"), 5000);
        await gone;
        clearTimeout(timer);
      }
      xvfb.child.removeAllListeners("exit");
      xvfb.child.kill("SIGTERM");
      log.end();
    },
  };
  return browser;
}

// Page helpers for `evaluate`: find elements as a user names them, and type and tap the way
// React listens for it. Written as source text, since it runs in the page.
const DOM_HELPERS = String.raw`
const dom = (() => {
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== "hidden";
  };
  const text = (el) => (el.getAttribute("aria-label") ?? el.textContent ?? "").replace(/\s+/g, " ").trim();
  return {
    visible,
    text,
    /** The visible element matching selector whose name (aria-label or text) is exactly name. */
    named(selector, name) {
      return [...document.querySelectorAll(selector)].find((el) => visible(el) && text(el) === name) ?? null;
    },
    button(name, within = "") {
      return this.named(within + " button, " + within + " [role=button]", name);
    },
    /** The visible input or text area labelled exactly label. */
    field(label) {
      for (const l of document.querySelectorAll("label")) {
        if (text(l) !== label) continue;
        const el = l.htmlFor ? document.getElementById(l.htmlFor) : l.querySelector("input, textarea");
        if (el && visible(el)) return el;
      }
      return [...document.querySelectorAll("input, textarea")].find((el) => visible(el) && el.getAttribute("aria-label") === label) ?? null;
    },
    /** Types value into a field: the native setter, then the input event React listens for. */
    fill(el, value) {
      if (!el) throw new Error("no field to fill");
      el.focus();
      const proto = el instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
      Object.getOwnPropertyDescriptor(proto, "value").set.call(el, value);
      el.dispatchEvent(new Event("input", { bubbles: true }));
      return true;
    },
    tap(el) {
      if (!el) throw new Error("nothing to tap");
      el.scrollIntoView({ block: "center" });
      el.focus?.();
      el.click();
      return true;
    },
    at(path) {
      return location.pathname === path;
    },
  };
})();
`;
