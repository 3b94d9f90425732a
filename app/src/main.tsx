import "./core/theme/theme.css";
import type { ReactNode } from "react";
import { createRoot, hydrateRoot, type Root } from "react-dom/client";
import { AppRouter } from "./core/router/AppRouter";
import { ApiClient } from "./data/api/ApiClient";
import { LocalStorageService } from "./data/services/LocalStorageService";
import { HalcyraApp } from "./HalcyraApp";
import { appUpdates } from "./platform/appUpdate/appUpdates";
import { FileLockedError } from "./platform/files/types";
import { hostLaunch } from "./platform/launch/hostLaunch";
import type { HostLaunch } from "./platform/launch/types";
import { systemChrome } from "./platform/systemChrome/systemChrome";
import type { StartupFailureKind } from "./StartupFailure";

// How long the store may take to open before the screen says it is still at work.
const SLOW_OPEN_MS = 4000;

async function styleSystemChrome(): Promise<void> {
  const chrome = await systemChrome();
  // Bars that refuse to be styled or locked leave the app usable; nothing to show for it.
  await chrome
    .setStyle({
      statusBarColor: "transparent",
      statusBarIcons: "dark",
      navigationBarColor: "transparent",
      navigationBarIcons: "dark",
    })
    .catch(() => undefined);
  await chrome.lockPortrait().catch(() => undefined);
}

const container = document.getElementById("root")!;
// index.html already shows the first screen ("/auth" while the start-up check runs), rendered
// at build time; the app's first render takes that markup over. A notice replaces it instead.
let root: Root | null = null;

function show(screen: ReactNode): void {
  root ??= createRoot(container);
  root.render(screen);
}

// Counts what start-up decided to show; a notice whose code arrives after a later decision
// (the store opened meanwhile) is not shown.
let shown = 0;

/** The start-up notices are rarely needed, so their code is fetched only then. */
function showNotice(kind: StartupFailureKind, onRetry?: () => void): void {
  const mine = ++shown;
  void import("./StartupFailure").then(({ StartupFailure }) => {
    if (mine === shown) show(<StartupFailure kind={kind} onRetry={onRetry} />);
  });
}

async function openStoreThenRun(launch: HostLaunch): Promise<void> {
  const slow = setTimeout(() => showNotice("slow"), SLOW_OPEN_MS);
  try {
    await LocalStorageService.instance.init();
  } catch (error) {
    clearTimeout(slow);
    // The origin-private file system exists only in a secure context (HTTPS or localhost);
    // the box file is held by one tab at a time.
    const kind =
      globalThis.isSecureContext === false
        ? "insecure"
        : error instanceof FileLockedError
          ? "locked"
          : "failed";
    showNotice(kind, () => void openStoreThenRun(launch));
    return;
  }
  clearTimeout(slow);
  // Marks of the start-up's steps, for the performance tools (and the cold-start benchmark).
  performance.mark("halcyra:store-opened");
  // The router starts where the host launched the app (asked for since step 1) and follows
  // the host's later launches.
  await AppRouter.startWith(launch);
  shown++;
  performance.mark("halcyra:app-render");
  if (!root && container.firstElementChild) {
    root = hydrateRoot(container, <HalcyraApp />);
  } else {
    show(<HalcyraApp />);
  }
}

async function main(): Promise<void> {
  performance.mark("halcyra:script-start");
  // 1. Platform bindings: the web view's document is ready once this module runs.
  // Listening for the host's launches from the start keeps one that arrives while starting.
  const launch = hostLaunch();
  // The account check's first question is whether a sign-in is stored: opening the secure store
  // now, beside the local store, has its answer ready when the check asks.
  void ApiClient.instance.isLoggedIn().catch(() => undefined);
  // 2–3. System chrome, then portrait only, each awaited.
  await styleSystemChrome();
  // 4–5. The local store, then the root.
  await openStoreThenRun(launch);
  // A newly deployed version is looked for once the page has loaded, never before.
  whenLoaded(() => appUpdates().start());
}

function whenLoaded(run: () => void): void {
  const idle = () => setTimeout(run, 0);
  if (document.readyState === "complete") idle();
  else window.addEventListener("load", idle, { once: true });
}

void main();
