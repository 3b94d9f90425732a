import "./core/theme/theme.css";
import { createRoot, type Root } from "react-dom/client";
import { AppRouter } from "./core/router/AppRouter";
import { LocalStorageService } from "./data/services/LocalStorageService";
import { PublicConfigService } from "./data/services/PublicConfigService";
import { HalcyraApp } from "./HalcyraApp";
import { createMemoryFileSystem } from "./platform/files/memory";
import { hostLaunch } from "./platform/launch/hostLaunch";
import type { HostLaunch } from "./platform/launch/types";
import { systemChrome } from "./platform/systemChrome/systemChrome";
import { StartupFailure } from "./StartupFailure";
import { startupFailureKind } from "./startupFailureKind";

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

async function openStoreThenRun(root: Root, launch: HostLaunch): Promise<void> {
  const slow = setTimeout(() => root.render(<StartupFailure kind="slow" />), SLOW_OPEN_MS);
  try {
    await LocalStorageService.instance.init();
  } catch (error) {
    clearTimeout(slow);
    const kind = startupFailureKind(error, globalThis.isSecureContext);
    let continuing = false;
    root.render(
      kind === "private" ? (
        // No retry: this window will never keep files. The visit can still go on in memory.
        <StartupFailure
          kind={kind}
          error={error}
          onContinueInMemory={() => {
            // A second tap while the app starts would start it twice.
            if (continuing) return;
            continuing = true;
            void runInMemory(root, launch);
          }}
        />
      ) : (
        <StartupFailure
          kind={kind}
          error={error}
          onRetry={() => void openStoreThenRun(root, launch)}
        />
      ),
    );
    return;
  }
  clearTimeout(slow);
  await run(root, launch, false);
}

/** The whole app for this visit, on a box that lives in memory and is gone with the window. */
async function runInMemory(root: Root, launch: HostLaunch): Promise<void> {
  await LocalStorageService.instance.init({ fileSystem: createMemoryFileSystem() });
  await run(root, launch, true);
}

async function run(root: Root, launch: HostLaunch, keepsNoData: boolean): Promise<void> {
  // The router starts where the host launched the app (asked for since step 1) and follows
  // the host's later launches.
  await AppRouter.startWith(launch);
  root.render(<HalcyraApp keepsNoData={keepsNoData} />);
  // The first screen shows what the last answer said; the server's answer follows, unawaited.
  void PublicConfigService.instance.refresh();
}

async function main(): Promise<void> {
  // 1. Platform bindings: the web view's document is ready once this module runs.
  const root = createRoot(document.getElementById("root")!);
  // Listening for the host's launches from the start keeps one that arrives while starting.
  const launch = hostLaunch();
  // 2–3. System chrome, then portrait only, each awaited.
  await styleSystemChrome();
  // 4–5. The local store, then the root.
  await openStoreThenRun(root, launch);
}

void main();
