/** The globals the phone shell (or a custom Capacitor platform) puts in the page. */
export interface ShellHost {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the app runs inside the phone shell: the same test as Capacitor's
 * `isNativePlatform()` (a custom platform's name, else the bridge the Android or iOS shell
 * injects before any page script runs), made without loading @capacitor/core. The wrappers
 * only need this answer at start-up, so a browser never downloads the Capacitor runtime.
 */
export function isNativeShell(host: ShellHost = globalThis as ShellHost): boolean {
  const custom = host.CapacitorCustomPlatform;
  if (custom) return custom.name !== "web";
  return Boolean(host.androidBridge || host.webkit?.messageHandlers?.bridge);
}
