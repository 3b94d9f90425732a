import { renderToString } from "react-dom/server";
import { AppRouter } from "../core/router/AppRouter";
import { MemoryHistory } from "../core/router/MemoryHistory";
import { HalcyraApp } from "../HalcyraApp";
import { AuthBloc } from "../presentation/machines/auth/AuthBloc";

/** Never settles: the start-up check of the first screen is still at work. */
const pending = <T,>() => new Promise<T>(() => {});

/**
 * The markup of the screen every cold start shows first: "/auth" in its loading look while
 * the start-up check runs. The build puts it into index.html, so the browser paints it before
 * any script has run, and the app hydrates it as its own first render.
 */
export function renderFirstScreen(): string {
  const router = AppRouter.create(new MemoryHistory("/auth"));
  const never = () => pending<never>();
  const bloc = new AuthBloc({
    api: {
      loginAttempt: never,
      registerAttempt: never,
      googleLoginAttempt: never,
      logout: never,
      checkSettings: never,
      deleteAccount: never,
    },
    client: { isLoggedIn: never, clearTokens: never },
    storage: {
      saveUserProfile: never,
      getUserProfile: () => null,
      clearUserData: never,
      getOnboardingStep: () => null,
      saveOnboardingStep: never,
    },
    googleSignIn: { signIn: never },
  });
  try {
    return renderToString(<HalcyraApp router={router} createAuthBloc={() => bloc} />);
  } finally {
    router.dispose();
    void bloc.close();
  }
}
