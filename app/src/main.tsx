import "./core/theme/theme.css";
import type { ReactNode } from "react";
import { createRoot, hydrateRoot, type Root } from "react-dom/client";
import { AppRouter } from "./core/router/AppRouter";
import { ApiClient } from "./data/api/ApiClient";
import { LocalStorageService } from "./data/services/LocalStorageService";
import { PublicConfigService } from "./data/services/PublicConfigService";
import { HalcyraApp } from "./HalcyraApp";
import { appUpdates } from "./platform/appUpdate/appUpdates";
import { hostLaunch } from "./platform/launch/hostLaunch";
import type { HostLaunch } from "./platform/launch/types";
import { systemChrome } from "./platform/systemChrome/systemChrome";
import type { StartupFailureProps } from "./StartupFailure";
import { startupFailureKind } from "./startupFailureKind";

// How long the store may take to open before the screen says it is still at work.
const SLOW_OPEN_MS = 4000;
// How long the app waits for the code of the screen a cold start was opened at.
const HELD_SCREEN_WAIT_MS = 1000;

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
function showNotice(props: StartupFailureProps): void {
  const mine = ++shown;
  void import("./StartupFailure").then(({ StartupFailure }) => {
    if (mine === shown) show(<StartupFailure {...props} />);
  });
}

async function openStoreThenRun(launch: HostLaunch): Promise<void> {
  const slow = setTimeout(() => showNotice({ kind: "slow" }), SLOW_OPEN_MS);
  try {
    await LocalStorageService.instance.init();
  } catch (error) {
    clearTimeout(slow);
    const kind = startupFailureKind(error, globalThis.isSecureContext);
    let continuing = false;
    showNotice(
      kind === "private"
        ? {
            // No retry: this window will never keep files. The visit can still go on in memory.
            kind,
            error,
            onContinueInMemory: () => {
              // A second tap while the app starts would start it twice.
              if (continuing) return;
              continuing = true;
              void runInMemory(launch);
            },
          }
        : { kind, error, onRetry: () => void openStoreThenRun(launch) },
    );
    return;
  }
  clearTimeout(slow);
  await run(launch, false);
}

/** The whole app for this visit, on a box that lives in memory and is gone with the window. */
async function runInMemory(launch: HostLaunch): Promise<void> {
  // Only a window that keeps no files needs it, so its code stays out of the first download.
  const { createMemoryFileSystem } = await import("./platform/files/memory");
  await LocalStorageService.instance.init({ fileSystem: createMemoryFileSystem() });
  await run(launch, true);
}

async function run(launch: HostLaunch, keepsNoData: boolean): Promise<void> {
  // Marks of the start-up's steps, for the performance tools (and the cold-start benchmark).
  performance.mark("halcyra:store-opened");
  // The router starts where the host launched the app (asked for since step 1) and follows
  // the host's later launches.
  const router = await AppRouter.startWith(launch);
  // A screen shown before its code has arrived shows a blank page, and React holds the real one
  // back for a moment more once it comes; the loading look stays instead until it is there.
  await settledWithin(AppRouter.preloadHeldScreen(router), HELD_SCREEN_WAIT_MS);
  shown++;
  performance.mark("halcyra:app-render");
  if (!root && container.firstElementChild && !keepsNoData) {
    root = hydrateRoot(container, <HalcyraApp keepsNoData={keepsNoData} />);
  } else {
    show(<HalcyraApp keepsNoData={keepsNoData} />);
  }
  // The first screen shows what the last answer said; the server's answer follows, unawaited.
  void PublicConfigService.instance.refresh();
}

async function main(): Promise<void> {
  performance.mark("halcyra:script-start");
  // 1. Platform bindings: the web view's document is ready once this module runs.
  // Listening for the host's launches from the start keeps one that arrives while starting.
  const launch = hostLaunch();
  // The screen the address bar names (a bookmark of "/intercept"): its code is fetched from now.
  void AppRouter.preloadScreenAt(`${window.location.pathname}${window.location.search}`);
  // The account check's first question is whether a sign-in is stored: opening the secure store
  // now, beside the local store, has its answer ready when the check asks.
  void ApiClient.instance.isLoggedIn().catch(() => undefined);
  // The file system's code (a chunk of its own, kept out of the first paint) is fetched and
  // compiled while steps 2–3 run; the store itself is opened only in step 4.
  void import("./platform/files/platformFileSystem").catch(() => undefined);
  // 2–3. System chrome, then portrait only, each awaited.
  await styleSystemChrome();
  // 4–5. The local store, then the root.
  await openStoreThenRun(launch);
  // A newly deployed version is looked for once the page has loaded, never before.
  whenLoaded(() => appUpdates().start());
}

function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void work.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

function whenLoaded(run: () => void): void {
  const idle = () => setTimeout(run, 0);
  if (document.readyState === "complete") idle();
  else window.addEventListener("load", idle, { once: true });
}

void main();
