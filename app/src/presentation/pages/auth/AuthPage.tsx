import { lazy, Suspense, useState } from "react";
import IconLockOutline from "~icons/material-symbols/lock-outline";
import IconMailOutline from "~icons/material-symbols/mail-outline";
import IconPersonOutline from "~icons/material-symbols/person-outline";
import IconSpa from "~icons/material-symbols/spa";
import IconVisibilityOffOutline from "~icons/material-symbols/visibility-off-outline";
import IconVisibilityOutline from "~icons/material-symbols/visibility-outline";
import { useProvidedBloc } from "../../../core/bloc/BlocProvider";
import { useBlocListener } from "../../../core/bloc/useBlocListener";
import { useBlocState } from "../../../core/bloc/useBlocState";
import { useRouter, useRouteState } from "../../../core/router/RouterContext";
import { LocalStorageService } from "../../../data/services/LocalStorageService";
import { PublicConfigService } from "../../../data/services/PublicConfigService";
import { authTexts } from "../../../l10n/auth/authTexts";
import { EntryFixedTexts } from "../../../l10n/EntryFixedTexts";
import { useTexts } from "../../../l10n/useTexts";
import { LanguageToggle } from "../../controls/LanguageToggle";
import { PrimaryButton } from "../../controls/PrimaryButton";
import { TextLinkButton } from "../../controls/TextLinkButton";
import { useMessageBar } from "../../controls/useMessageBar";
import { AuthBloc } from "../../machines/auth/AuthBloc";
import {
  AuthGoogleLoginRequested,
  AuthLoginRequested,
  AuthRegisterRequested,
} from "../../machines/auth/AuthEvent";
import { AuthAuthenticated, AuthError, AuthLoading } from "../../machines/auth/AuthState";
import { onboardingResumeLocation } from "../../machines/onboarding/OnboardingProgress";
import styles from "./AuthPage.module.css";
import { AuthTextField } from "./AuthTextField";
import {
  type AuthFieldProblems,
  type AuthMode,
  hasProblems,
  validateAuthForm,
} from "./authValidation";
import { type GoogleClientIdSource, useGoogleClientId } from "./useGoogleClientId";

// Google is offered only once a client id is known, never in the markup made ahead of time,
// so its mark is not part of the first download.
const GoogleLogo = lazy(() => import("./GoogleLogo").then((m) => ({ default: m.GoogleLogo })));

export interface AuthPageProps {
  /** Where an unfinished onboarding resumes; tests pass their own. */
  readonly onboardingResume?: () => string;
  /** Says whether Google sign-in is set up; tests pass their own. */
  readonly publicConfig?: GoogleClientIdSource;
}

/** The sign-in screen at "/auth": one form for signing in and registering, and Google. */
export function AuthPage({
  onboardingResume = () => onboardingResumeLocation(LocalStorageService.instance),
  publicConfig = PublicConfigService.instance,
}: AuthPageProps) {
  const bloc = useProvidedBloc(AuthBloc);
  const state = useBlocState(bloc);
  const router = useRouter();
  const shown = useRouteState();
  const { showMessageBar, hideMessageBar } = useMessageBar();
  const t = useTexts(authTexts);
  // Google is offered only once a client id is known: what the server said last time, then now.
  const offersGoogle = useGoogleClientId(publicConfig) !== null;

  const [mode, setMode] = useState<AuthMode>("signIn");
  const [revealed, setRevealed] = useState(false);
  // Refusals appear only after a tap on the main button and stay until the next one.
  const [problems, setProblems] = useState<AuthFieldProblems>({});
  const [email, setEmail] = useState("");
  const [username, setUsername] = useState("");
  const [password, setPassword] = useState("");

  // The listener is dropped when the screen leaves, so no state reaches a screen that is gone.
  useBlocListener(bloc, (next) => {
    if (next instanceof AuthAuthenticated) {
      // The root's account listener may already have moved on (to the location the host
      // asked for on a cold start); only a screen still shown navigates.
      if (router.current.pageKey !== shown.pageKey) return;
      router.go(next.user.onboardingCompleted ? "/" : onboardingResume());
    } else if (next instanceof AuthError) {
      showMessageBar(next.reason === null ? next.message : t.failures[next.reason], {
        error: true,
      });
    } else if (next instanceof AuthLoading) {
      // A new attempt: the last one's failure no longer stands.
      hideMessageBar();
    }
  });

  const loading = state instanceof AuthLoading;

  const submit = () => {
    if (loading) return;
    const found = validateAuthForm(mode, { email, username, password });
    setProblems(found);
    if (hasProblems(found)) return;
    if (mode === "signIn") {
      bloc.add(new AuthLoginRequested(email.trim(), password));
    } else {
      bloc.add(new AuthRegisterRequested(email.trim(), username.trim(), password));
    }
  };

  const problemText = (field: keyof AuthFieldProblems) => {
    const problem = problems[field];
    return problem ? t.problems[problem] : null;
  };

  return (
    <main className={styles.page} data-route="auth" aria-busy={loading || undefined}>
      <div className={styles.column}>
        <div className={styles.toggleRow}>
          <LanguageToggle />
        </div>

        <header className={styles.header}>
          <div className={styles.mark} aria-hidden="true">
            <IconSpa className={styles.markIcon} focusable="false" />
          </div>
          <h1 className={styles.title}>{EntryFixedTexts.appTitle}</h1>
          <p className={styles.subtitle}>{t[mode].subtitle}</p>
        </header>

        <form
          className={styles.card}
          noValidate
          aria-label={t[mode].submit}
          onSubmit={(event) => {
            event.preventDefault();
            submit();
          }}
        >
          <AuthTextField
            name="email"
            value={email}
            onChange={setEmail}
            label={EntryFixedTexts.auth.emailLabel}
            icon={IconMailOutline}
            inputMode="email"
            autoComplete="email"
            error={problemText("email")}
            onEnter={submit}
          />
          {mode === "register" ? (
            <AuthTextField
              name="username"
              value={username}
              onChange={setUsername}
              label={t.usernameLabel}
              icon={IconPersonOutline}
              autoComplete="username"
              error={problemText("username")}
              onEnter={submit}
            />
          ) : null}
          <AuthTextField
            name="password"
            value={password}
            onChange={setPassword}
            label={t.passwordLabel}
            icon={IconLockOutline}
            type={revealed ? "text" : "password"}
            autoComplete={mode === "signIn" ? "current-password" : "new-password"}
            error={problemText("password")}
            onEnter={submit}
            trailing={
              <button
                type="button"
                className={styles.reveal}
                aria-label={revealed ? t.hidePassword : t.showPassword}
                aria-pressed={revealed}
                onClick={() => setRevealed((value) => !value)}
              >
                {revealed ? (
                  <IconVisibilityOffOutline data-icon="visibility-off" aria-hidden="true" />
                ) : (
                  <IconVisibilityOutline data-icon="visibility" aria-hidden="true" />
                )}
              </button>
            }
          />

          <div className={styles.submit}>
            <PrimaryButton
              text={t[mode].submit}
              onPressed={submit}
              isLoading={loading}
              isEnabled
              showGlow={false}
              width={Number.POSITIVE_INFINITY}
            />
          </div>

          {offersGoogle ? (
            <>
              <div className={styles.divider}>
                <span className={styles.line} />
                <span className={styles.or}>{t.or}</span>
                <span className={styles.line} />
              </div>

              <button
                type="button"
                className={styles.google}
                aria-disabled={loading || undefined}
                onClick={loading ? undefined : () => bloc.add(new AuthGoogleLoginRequested())}
              >
                <Suspense fallback={<span className={styles.googleLogo} />}>
                  <GoogleLogo className={styles.googleLogo} />
                </Suspense>
                <span>{t.google}</span>
              </button>
            </>
          ) : null}
        </form>

        <p className={styles.modeRow}>
          <span>{t[mode].question}</span>
          <TextLinkButton
            text={t[mode].switchLink}
            onPressed={() => setMode((m) => (m === "signIn" ? "register" : "signIn"))}
          />
        </p>
      </div>
    </main>
  );
}
