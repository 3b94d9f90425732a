#!/usr/bin/python3
"""A small WebKitGTK test browser, driven over stdin/stdout by e2e/lib/webkit.mjs.

WebKitWebDriver's profile is always private, and a private profile has no origin-private file
system, so the app's storage cannot be tested through it. This browser keeps a real profile in
a folder of the caller's choosing (or none, to see what private browsing does), switches the
storage features on, shows one 390x844 view and injects an error collector before any of the
page's scripts run.

Protocol: one JSON object per line each way. Requests {"id", "op", ...}; answers
{"id", "ok": true, "result"} or {"id", "ok": false, "error"}. Unasked lines are events:
{"event": "page-error" | "console" | "web-process-ended", ...}.

Operations: goto {url}, reload, eval {body} (an async function body; its returned value comes
back as JSON), screenshot {path}, quit.
"""

import argparse
import json
import os
import sys

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gio, GLib, Gtk, WebKit2  # noqa: E402

# Off by default in WebKitGTK: the origin-private file system, its sync access handles and
# writable streams, and navigator.storage.
STORAGE_FEATURES = ("FileSystem", "FileSystemWritableStream", "AccessHandle", "StorageAPI", "StorageAPIEstimate")

COLLECTOR = r"""
(() => {
  const post = (event) => {
    try {
      window.webkit.messageHandlers.halcyraTest.postMessage(JSON.stringify(event));
    } catch (_) {}
  };
  const text = (value) => {
    if (value instanceof Error) return `${value.name}: ${value.message}\n${value.stack ?? ""}`;
    try { return typeof value === "string" ? value : JSON.stringify(value); } catch (_) { return String(value); }
  };
  // Tells the driver the collector is in place, and how many scripts the page had by then.
  post({ event: "collector", scripts: document.scripts.length, url: location.href });
  // Loads the page itself starts ahead of need (prefetch, modulepreload) are cancelled when the
  // driver navigates away; that is the navigation, not a fault of the page.
  let leaving = false;
  addEventListener("beforeunload", () => { leaving = true; }, true);
  addEventListener("pagehide", () => { leaving = true; }, true);
  addEventListener("error", (e) => {
    const target = e.target;
    if (target && target !== window && target.tagName) {
      // A script or style sheet that failed to load breaks the page as surely as a throw.
      if ((target.tagName === "SCRIPT" || target.tagName === "LINK") && !leaving) {
        post({ event: "page-error", kind: "load", message: `${target.tagName} ${target.src || target.href} did not load`, url: location.href });
      }
      return;
    }
    post({ event: "page-error", kind: "error", message: text(e.error ?? e.message), where: `${e.filename}:${e.lineno}:${e.colno}`, url: location.href });
  }, true);
  addEventListener("unhandledrejection", (e) => {
    post({ event: "page-error", kind: "unhandledrejection", message: text(e.reason), url: location.href });
  });
  for (const level of ["error", "warn", "info", "log"]) {
    const original = console[level].bind(console);
    console[level] = (...args) => {
      post({ event: level === "error" ? "page-error" : "console", kind: `console.${level}`, message: args.map(text).join(" "), url: location.href });
      return original(...args);
    };
  }
})();
"""


def send(message):
    sys.stdout.write(json.dumps(message) + "\n")
    sys.stdout.flush()


class TestBrowser:
    def __init__(self, profile, width, height):
        if profile:
            data = os.path.join(profile, "data")
            cache = os.path.join(profile, "cache")
            manager = WebKit2.WebsiteDataManager(base_data_directory=data, base_cache_directory=cache)
        else:
            manager = WebKit2.WebsiteDataManager.new_ephemeral()
        context = WebKit2.WebContext.new_with_website_data_manager(manager)
        context.set_cache_model(WebKit2.CacheModel.DOCUMENT_VIEWER)

        settings = WebKit2.Settings()
        settings.set_hardware_acceleration_policy(WebKit2.HardwareAccelerationPolicy.NEVER)
        settings.set_enable_page_cache(False)
        features = WebKit2.Settings.get_all_features()
        wanted = set(STORAGE_FEATURES)
        for i in range(features.get_length()):
            feature = features.get(i)
            if feature.get_identifier() in wanted:
                settings.set_feature_enabled(feature, True)
                wanted.discard(feature.get_identifier())
        if wanted:
            raise SystemExit(f"this WebKitGTK lacks the features {sorted(wanted)}")

        content = WebKit2.UserContentManager()
        content.add_script(
            WebKit2.UserScript.new(
                COLLECTOR,
                WebKit2.UserContentInjectedFrames.ALL_FRAMES,
                WebKit2.UserScriptInjectionTime.START,
                None,
                None,
            )
        )
        content.connect("script-message-received::halcyraTest", self._on_message)
        content.register_script_message_handler("halcyraTest")

        # As the Chromium journeys' browser does: the player's voice starts once its media have
        # arrived, after the tap's activation has lapsed (the app shows its play button then).
        policies = WebKit2.WebsitePolicies(autoplay=WebKit2.AutoplayPolicy.ALLOW)
        self.view = WebKit2.WebView(
            web_context=context,
            settings=settings,
            user_content_manager=content,
            website_policies=policies,
        )
        self.view.connect("load-changed", self._on_load_changed)
        self.view.connect("load-failed", self._on_load_failed)
        self.view.connect("web-process-terminated", self._on_terminated)
        self.window = Gtk.Window()
        self.window.set_default_size(width, height)
        self.window.set_resizable(False)
        self.window.add(self.view)
        self.window.connect("destroy", lambda *_: Gtk.main_quit())
        self.window.show_all()
        self._waiting_load = None

    # Page events -------------------------------------------------------------------------

    def _on_message(self, _manager, value):
        try:
            # WebKit2 4.1 hands over a JavascriptResult; later APIs the JSC value itself.
            js = value.get_js_value() if hasattr(value, "get_js_value") else value
            send(json.loads(js.to_string()))
        except Exception as error:  # a malformed message is itself worth seeing
            send({"event": "page-error", "kind": "collector", "message": repr(error)})

    def _on_load_changed(self, _view, event):
        if event == WebKit2.LoadEvent.FINISHED and self._waiting_load is not None:
            request_id, self._waiting_load = self._waiting_load, None
            send({"id": request_id, "ok": True, "result": self.view.get_uri()})

    def _on_load_failed(self, _view, _event, uri, error):
        if self._waiting_load is not None:
            request_id, self._waiting_load = self._waiting_load, None
            send({"id": request_id, "ok": False, "error": f"{uri} did not load: {error.message}"})
        return False

    def _on_terminated(self, _view, reason):
        send({"event": "web-process-ended", "reason": reason.value_nick})

    # Requests ----------------------------------------------------------------------------

    def handle(self, request):
        request_id = request.get("id")
        op = request.get("op")
        if op in ("goto", "reload"):
            if self._waiting_load is not None:
                send({"id": request_id, "ok": False, "error": "a page is still loading"})
                return
            self._waiting_load = request_id
            if op == "goto":
                self.view.load_uri(request["url"])
            else:
                self.view.reload_bypass_cache()
        elif op == "eval":
            self.view.call_async_javascript_function(
                request["body"], -1, None, None, None, None, self._evaluated, request_id
            )
        elif op == "screenshot":
            self.view.get_snapshot(
                WebKit2.SnapshotRegion.VISIBLE,
                WebKit2.SnapshotOptions.NONE,
                None,
                self._snapshotted,
                (request_id, request["path"]),
            )
        elif op == "quit":
            send({"id": request_id, "ok": True, "result": None})
            Gtk.main_quit()
        else:
            send({"id": request_id, "ok": False, "error": f"unknown operation {op}"})

    def _evaluated(self, view, result, request_id):
        try:
            value = view.call_async_javascript_function_finish(result)
            text = None if value is None or value.is_undefined() else value.to_json(0)
            send({"id": request_id, "ok": True, "result": None if text is None else json.loads(text)})
        except GLib.Error as error:
            send({"id": request_id, "ok": False, "error": error.message})

    def _snapshotted(self, view, result, data):
        request_id, path = data
        try:
            surface = view.get_snapshot_finish(result)
            surface.write_to_png(path)
            send({"id": request_id, "ok": True, "result": path})
        except Exception as error:
            send({"id": request_id, "ok": False, "error": str(error)})


def main():
    parser = argparse.ArgumentParser()
    parser.add_argument("--profile", help="folder for the saved profile; none means private browsing")
    parser.add_argument("--width", type=int, default=390)
    parser.add_argument("--height", type=int, default=844)
    args = parser.parse_args()

    browser = TestBrowser(args.profile, args.width, args.height)
    stdin = Gio.DataInputStream.new(Gio.UnixInputStream.new(sys.stdin.fileno(), False))

    def on_line(stream, result):
        line, _length = stream.read_line_finish_utf8(result)
        if line is None:  # the driver went away
            Gtk.main_quit()
            return
        if line.strip():
            try:
                browser.handle(json.loads(line))
            except Exception as error:
                send({"event": "page-error", "kind": "driver", "message": repr(error)})
        stream.read_line_async(GLib.PRIORITY_DEFAULT, None, on_line)

    stdin.read_line_async(GLib.PRIORITY_DEFAULT, None, on_line)
    send({"event": "ready"})
    Gtk.main()


if __name__ == "__main__":
    main()
