import { useEffect } from "react";
import { BlocProvider } from "./core/bloc/BlocProvider";
import { AppRouter } from "./core/router/AppRouter";
import type { Router } from "./core/router/Router";
import { RouterView } from "./core/router/RouterView";
import styles from "./HalcyraApp.module.css";
import { EntryFixedTexts } from "./l10n/EntryFixedTexts";
import { useS } from "./l10n/useS";
import type { AppUpdates } from "./platform/appUpdate/types";
import { MessageBarProvider } from "./presentation/controls/MessageBarProvider";
import type { AuthBloc } from "./presentation/machines/auth/AuthBloc";
import { accountBlocFor } from "./presentation/machines/auth/accountLayer";
import { MemoryBoxBanner } from "./presentation/shell/MemoryBoxBanner";
import { UpdateOffer } from "./presentation/shell/UpdateOffer";

export interface HalcyraAppProps {
  /** The process's router unless a test passes its own. */
  router?: Router;
  /** Builds the account machine on first use; tests pass one over their own server. */
  createAuthBloc?: () => AuthBloc;
  /** The box lives in memory only for this visit: a banner above every screen says so. */
  keepsNoData?: boolean;
  /** Newly deployed versions to offer; the process's unless a test passes its own. */
  updates?: AppUpdates;
}

/**
 * The composition root: everything that lives as long as the process hangs here, outside in —
 * the account layer, the language layer, then the app-level configuration (router, title,
 * theme, catalogues). It holds no state of its own.
 */
export function HalcyraApp({
  router = AppRouter.router,
  createAuthBloc,
  keepsNoData = false,
  updates,
}: HalcyraAppProps) {
  // Account layer: the one AuthBloc, created at the first build with its listener subscribed
  // before any screen listens, and the start-up check asked for once. For the app's router,
  // the listener's refresh is AppRouter.refresh().
  const authBloc = accountBlocFor(router, createAuthBloc);

  // Language layer: the root renders again on every change of the display locale. The router
  // lives outside React, so the location, the page stack and every page's state (typed text
  // included) survive; only texts change.
  const s = useS();

  useEffect(() => {
    document.title = EntryFixedTexts.appTitle;
  }, []);

  // ── Account layer ───────────────────────────────────────────────────────────────────────
  // The one AuthBloc of the app and its listener wrap everything below this point, provided
  // to the screens by type (BlocProvider). The listener is the only writer of EntryGate
  // besides the last onboarding step, and calls AppRouter.refresh() after each change.
  // ─────────────────────────────────────────────────────────────────────────────────────────
  return (
    <BlocProvider bloc={authBloc}>
      <div className={styles.backdrop}>
        <div className={styles.app} lang={s.locale.toLanguageTag()}>
          {keepsNoData ? <MemoryBoxBanner /> : null}
          <div className={`${styles.screens}${keepsNoData ? ` ${styles.belowBanner}` : ""}`}>
            {/* One message bar for every screen, floating inside the screens' box. */}
            <MessageBarProvider>
              <RouterView router={router} />
            </MessageBarProvider>
          </div>
          <UpdateOffer updates={updates} />
        </div>
      </div>
    </BlocProvider>
  );
}
