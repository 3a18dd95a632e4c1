/*
 * Renders a Google link and an Apple button and turns a click on either into a sign-in that ends
 * in one of two callbacks. Each click handler first installs a success and a failure callback,
 * then starts its provider's flow, so the callbacks are in place before an answer can arrive.
 * Success runs completeSocialLogin with one shared bundle of store, dialog and language functions,
 * while failure ends in the dialog's error handler. The runtime store decides which road is taken:
 * desktop shell, phone, Android app, other app or plain browser.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, MouseEvent } from 'react';
import { cyid } from 'libs/cyid';
import { vornMe } from 'client/api/vorn/vornMe';
import { Button } from 'client/components/base/button/Button';
import IconVornSocialAppleFill from 'client/components/base/icon/generated/IconVornSocialAppleFill';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { nativeMessenger } from 'client/clientUtils/nativeMessenger';
import { useTrans } from 'client/hooks/useTrans';
import type { AuthFlowResult } from 'client/stores/VornAuthStore';
import { useStores } from 'client/stores/StoresContext';
import { appleClientFor, appleLibraryUrlFor, appleSignIn } from './appleSignIn';
import {
  completeSocialLogin,
  googlePopupFeatures,
  installSocialLoginCallbacks,
  type SocialLoginCompletion,
} from './socialLogin';

/** Properties of `SocialLoginButtons`. */
export interface SocialLoginButtonsProps {
  domain?: string;
  /**
   * Handed to completeSocialLogin for both providers, so the caller can't tell from its arguments
   * which button was used.
   */
  onAfterLogin?: (
    result: AuthFlowResult | undefined,
    meta: { didRunActiveAuthFlowOnSuccess: boolean },
  ) => Promise<unknown> | unknown;
  style?: CSSProperties;
}

/**
 * Used both as the link's href and as the address of the pop-up, so the two lead to the same
 * place.
 */
const GOOGLE_PATH = '/s/login/google';

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 8 },
  button: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 48,
    borderRadius: 8,
    fontSize: 15,
    fontWeight: 500,
    cursor: 'pointer',
    textDecoration: 'none',
    color: 'var(--color-g00)',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    backgroundColor: 'var(--color-bg01)',
  },
});

function GoogleMark() {
  return (
    <svg width={18} height={18} viewBox="0 0 48 48" aria-hidden>
      <path
        fill="#EA4335"
        d="M24 9.5c3.5 0 6.6 1.2 9 3.5l6.7-6.7C35.6 2.4 30.2 0 24 0 14.6 0 6.6 5.4 2.6 13.2l7.8 6.1C12.3 13.6 17.7 9.5 24 9.5z"
      />
      <path
        fill="#4285F4"
        d="M46.5 24.5c0-1.6-.1-3.1-.4-4.5H24v9h12.7c-.6 3-2.3 5.5-4.8 7.2l7.6 5.9c4.4-4.1 7-10.1 7-17.6z"
      />
      <path
        fill="#FBBC05"
        d="M10.4 28.7c-.5-1.5-.8-3-.8-4.7s.3-3.2.8-4.7l-7.8-6.1C1 16.5 0 20.1 0 24s1 7.5 2.6 10.8l7.8-6.1z"
      />
      <path
        fill="#34A853"
        d="M24 48c6.5 0 11.9-2.1 15.9-5.8l-7.6-5.9c-2.1 1.4-4.9 2.3-8.3 2.3-6.3 0-11.7-4.1-13.6-9.8l-7.8 6.1C6.6 42.6 14.6 48 24 48z"
      />
    </svg>
  );
}

/** The Google and Apple sign-in buttons below the code form. */
export const SocialLoginButtons = observer(function SocialLoginButtons({
  domain,
  onAfterLogin,
  style,
}: SocialLoginButtonsProps) {
  const { t, i18n } = useTrans();
  const { vornAuth, runtime } = useStores();

  // Hands completeSocialLogin all it needs as plain functions, so that code needs no React hooks
  // of its own. The object is rebuilt on every render.
  const completion: SocialLoginCompletion = {
    auth: vornAuth,
    hideAllDialogs: () => dialog.hideAll(),
    refetchMe: () => vornMe.refetchMe() as Promise<{ lang?: string } | null | undefined>,
    language: {
      change: (language) => i18n.changeLanguage(language),
      // A function rather than a value, so the language is read when asked for and not when the
      // buttons were rendered. Until i18next has resolved a language, the requested one is used.
      current: () => i18n.resolvedLanguage ?? i18n.language,
      isApp: runtime.isApp,
      notifyNative: (language) => nativeMessenger.runSender('intl.languageChanged', language),
    },
    toastSucceeded: () => dialog.toast(t('login.succeed'), { useCheckIcon: true }),
  };
  // Google keeps the default of false; Apple passes its own inApp value.
  const complete = (useWebView = false) =>
    completeSocialLogin(completion, { domain, useWebView, onAfterLogin });
  // The callbacks deliver plain text, while the error handler is given an Error, so the text is
  // wrapped here.
  const fail = (message: string) => void dialog.errorHandler(new Error(message));

  const clickGoogle = (event: MouseEvent<HTMLAnchorElement>) => {
    // Without this the browser would also follow the link's href into the window named "google",
    // beside the pop-up opened below.
    event.preventDefault();
    // Declared before the callbacks, which close over the variable and so see the window assigned
    // later. It stays null when the browser blocks the pop-up, hence the optional calls to close.
    let popup: Window | null = null;
    installSocialLoginCallbacks(
      () => {
        popup?.close();
        complete().catch((error) => void dialog.errorHandler(error));
      },
      (message) => {
        popup?.close();
        fail(message);
      },
    );
    // The window must be opened synchronously within the click, because browsers block pop-ups
    // that no user gesture caused. Awaiting anything before this point could lose that permission.
    if (runtime.isDesktopShell) {
      // The desktop application takes this window over and signs in through the system browser.
      popup = window.open(`${GOOGLE_PATH}?fromDesktopApp=true`, 'google', googlePopupFeatures());
    } else {
      // Phones pass no screen to googlePopupFeatures; other browsers pass theirs.
      popup = window.open(
        GOOGLE_PATH,
        'google',
        googlePopupFeatures(runtime.isMobile ? undefined : window.screen),
      );
    }
  };

  const clickApple = (event: MouseEvent<HTMLDivElement>) => {
    event.preventDefault();
    // True only in an app that is not on Android: an iPhone app gives true, while the Android app
    // and every browser give false. It becomes the useWebView argument of completeSocialLogin.
    const inApp = runtime.isApp && !runtime.isAndroid;
    installSocialLoginCallbacks(
      () => void complete(inApp).catch(() => fail(t('login.errorPleaseTryAgain'))),
      fail,
    );
    // Only the web road below uses these two values; loginAndroid takes no arguments.
    const { clientId, redirectUri } = appleClientFor(runtime.appPhase);
    if (runtime.isApp && runtime.isAndroid) void appleSignIn.loginAndroid();
    else
      void appleSignIn.login(
        clientId,
        redirectUri,
        t('login.errorPleaseTryAgain'),
        appleLibraryUrlFor(runtime.appleLibraryUrl),
      );
  };

  // Inside KakaoTalk's browser the Google link is left out and only the Apple button remains.
  return (
    <div data-cy={cyid('SocialLoginButtons.root')} {...stylex.props(styles.root)} style={style}>
      {!runtime.isKakaoTalkBrowser && (
        <a
          href={GOOGLE_PATH}
          target="google"
          data-cy={cyid('SocialLoginButtons.google')}
          onClick={clickGoogle}
          {...stylex.props(styles.button)}
        >
          <GoogleMark />
          {t('login.googleLoginText')}
        </a>
      )}
      <Button
        data-cy={cyid('SocialLoginButtons.apple')}
        onClick={clickApple}
        {...stylex.props(styles.button)}
      >
        <IconVornSocialAppleFill size={18} />
        {t('login.appleLoginText')}
      </Button>
    </div>
  );
});
