import { useCallback, useContext } from "react";
import { LaunchGate } from "../../core/launch/LaunchGate";
import { RouteStateContext, useRouter } from "../../core/router/RouterContext";
import { launchedApp } from "../../data/guard/launchedApp";

/**
 * What "Continue to 社群 App" does on a screen a launch showed: with a watched app named in its
 * location (`?app=`), that app is opened and its grace window starts; then, and without one at
 * once, the app goes home ("/"), so the intercept is not left behind for the user's return.
 */
export function useContinueToApp(gate?: Pick<LaunchGate, "continueToApp">): () => void {
  const router = useRouter();
  // A screen shown outside a routed page (a test's bare page) was brought up by no launch.
  const { location = "", pageKey = null } = useContext(RouteStateContext) ?? {};
  return useCallback(() => {
    if (launchedApp(location) === null) {
      router.go("/");
      return;
    }
    void (gate ?? LaunchGate.instance)
      .continueToApp(location)
      .catch(() => false)
      .then(() => {
        // Only if the screen is still the one shown once the app was handed over.
        if (router.current?.pageKey === pageKey) router.go("/");
      });
  }, [gate, location, pageKey, router]);
}
