import { type ReactNode, Suspense, useEffect, useRef, useSyncExternalStore } from "react";
import { PageErrorBoundary } from "../../presentation/shell/PageErrorBoundary";
import { lazyPage } from "./lazyPage";
import type { PageEntry, Router } from "./Router";
import { RouterContext, RouteStateContext } from "./RouterContext";
import styles from "./RouterView.module.css";

// The tab shell and its bar are first needed once someone is signed in, never on the first
// screen, so their code stays out of the first download.
const MainShell = lazyPage(() =>
  import("../../presentation/shell/MainShell").then((m) => m.MainShell),
);
// A location without a route is rare, and never the first screen.
const RouterErrorScreen = lazyPage(() =>
  import("../../presentation/shell/RouterErrorScreen").then((m) => m.RouterErrorScreen),
);

type Group =
  | { readonly kind: "page"; readonly key: string; readonly entry: PageEntry }
  | { readonly kind: "shell"; readonly key: string; readonly entries: PageEntry[] };

/** Consecutive tab pages share one shell; every other page stands on its own. */
function groupStack(stack: readonly PageEntry[]): Group[] {
  const groups: Group[] = [];
  for (const entry of stack) {
    const last = groups[groups.length - 1];
    if (entry.route?.shell) {
      if (last?.kind === "shell") last.entries.push(entry);
      else groups.push({ kind: "shell", key: entry.shellKey, entries: [entry] });
    } else {
      groups.push({ kind: "page", key: entry.pageKey, entry });
    }
  }
  return groups;
}

function Slot({
  covered,
  animate,
  safeBottom,
  children,
}: {
  covered: boolean;
  animate: boolean;
  safeBottom: boolean;
  children: ReactNode;
}) {
  const className = [styles.slot, animate && styles.enter, safeBottom && styles.safeBottom]
    .filter(Boolean)
    .join(" ");
  // Covered pages stay mounted (state, scroll position, timers) but are hidden and inert.
  return (
    <div
      className={className}
      data-covered={covered || undefined}
      inert={covered}
      aria-hidden={covered || undefined}
    >
      {children}
    </div>
  );
}

function PageContent({ entry }: { entry: PageEntry }) {
  return (
    <RouteStateContext.Provider value={entry}>
      <PageErrorBoundary>
        {/* A page whose code is still on its way shows the plain page background. */}
        <Suspense fallback={<div className={styles.loading} aria-busy="true" />}>
          {entry.route ? entry.route.build(entry) : <RouterErrorScreen error={entry.error} />}
        </Suspense>
      </PageErrorBoundary>
    </RouteStateContext.Provider>
  );
}

/**
 * Shows the router's page stack: the top page visible, the ones beneath mounted but hidden.
 * Standard pages slide in when navigated to after the first frame; tab pages, and a page the
 * entry gate's refresh put there (the screen a cold start was opened at), appear at once.
 */
export function RouterView({ router }: { router: Router }) {
  const stack = useSyncExternalStore(
    (onChange) => router.subscribe(onChange),
    () => router.stack,
    // The first screen is also rendered at build time into index.html, from a router just
    // started; hydrating it reads that stack, even if a refresh has moved the router since.
    () => router.firstStack,
  );
  const firstFrameKeys = useRef<Set<string> | null>(null);
  firstFrameKeys.current ??= new Set(stack.map((e) => e.pageKey));
  useEffect(() => {
    firstFrameKeys.current = new Set();
  }, []);
  const groups = groupStack(stack);
  const animates = (entry: PageEntry) =>
    entry.route?.transition === "standard" &&
    !entry.byRefresh &&
    !firstFrameKeys.current!.has(entry.pageKey);

  return (
    <RouterContext.Provider value={router}>
      <div className={styles.stack}>
        {groups.map((group, i) => {
          const covered = i < groups.length - 1;
          if (group.kind === "page") {
            return (
              <Slot key={group.key} covered={covered} animate={animates(group.entry)} safeBottom>
                <PageContent entry={group.entry} />
              </Slot>
            );
          }
          const shown = group.entries[group.entries.length - 1];
          return (
            <Slot key={group.key} covered={covered} animate={false} safeBottom={false}>
              <RouteStateContext.Provider value={shown}>
                <Suspense fallback={<div className={styles.loading} aria-busy="true" />}>
                  <MainShell>
                    <div className={styles.stack}>
                      {group.entries.map((entry, j) => (
                        <Slot
                          key={entry.pageKey}
                          covered={j < group.entries.length - 1}
                          animate={false}
                          safeBottom={false}
                        >
                          <PageContent entry={entry} />
                        </Slot>
                      ))}
                    </div>
                  </MainShell>
                </Suspense>
              </RouteStateContext.Provider>
            </Slot>
          );
        })}
      </div>
    </RouterContext.Provider>
  );
}
