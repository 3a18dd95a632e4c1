import { fetcher } from 'client/api/fetcher';
import { getServiceOrigin } from 'client/clientUtils/serviceHost';
import { nativeMessenger } from 'client/clientUtils/nativeMessenger';
import { isOwnOriginPath } from 'client/clientUtils/urlUtil';

/** Apple's sign-in library for web pages. */
const APPLE_LIBRARY_URL =
  'https://appleid.cdn-apple.com/appleauth/static/jsapi/appleid/1/en_US/appleid.auth.js';
const SCRIPT_ID = 'apple-jssdk';
const SCOPE = 'name email';
/** Answers of Apple's pop-up that mean the user stopped; they end without a message. */
export const APPLE_CANCEL_CODES = [
  'popup_closed_by_user',
  'user_cancelled_authorize',
  'user_trigger_new_signin_flow',
];

/** The service's Apple client per phase of the application. */
const APPLE_CLIENT_ID: Record<string, string> = {
  production: 'com.vornpage.signin',
  dev: 'com.vornpage.dev.signin',
  alpha: 'com.vornpage.alpha.signin',
  staging: 'com.vornpage.staging.signin',
};

interface AppleAuthorization {
  authorization?: { code?: string; state?: string };
}

interface AppleLibrary {
  auth: {
    init(options: Record<string, unknown>): void;
    signIn(options?: Record<string, unknown>): Promise<AppleAuthorization>;
  };
}

declare global {
  interface Window {
    AppleID?: AppleLibrary;
  }
}

/** The client id and redirect address of a phase; production for any other phase. */
export function appleClientFor(phase: string | undefined): {
  clientId: string;
  redirectUri: string;
} {
  const known = phase && phase in APPLE_CLIENT_ID ? phase : 'production';
  return {
    clientId: APPLE_CLIENT_ID[known],
    redirectUri: `${getServiceOrigin(known)}/s/login/apple/redirect`,
  };
}

/** 32 lower-case hexadecimal digits from four random 32-bit numbers. */
export function newAppleState(): string {
  const numbers = crypto.getRandomValues(new Uint32Array(4));
  return Array.from(numbers, (value) => value.toString(16).padStart(8, '0')).join('');
}

/**
 * Apple's library address, or the one the serving host names instead, which must be a path of
 * this origin: a page never loads sign-in code from a third host it was told about.
 */
export function appleLibraryUrlFor(override: string | undefined): string {
  return isOwnOriginPath(override) ? override : APPLE_LIBRARY_URL;
}

let loading: Promise<AppleLibrary> | null = null;

function loadScript(
  clientId: string,
  redirectUri: string,
  libraryUrl: string = APPLE_LIBRARY_URL,
): Promise<AppleLibrary> {
  if (loading) return loading;
  const script = document.createElement('script');
  script.id = SCRIPT_ID;
  script.src = libraryUrl;
  script.async = true;
  loading = new Promise<AppleLibrary>((resolve, reject) => {
    script.onload = () => {
      try {
        const library = window.AppleID;
        if (!library) throw new Error('Apple 라이브러리를 로드하지 못했습니다');
        library.auth.init({ clientId, redirectURI: redirectUri, scope: SCOPE, usePopup: true });
        resolve(library);
      } catch (error) {
        reject(error);
      }
    };
    script.onerror = () => reject(new Error('Apple 라이브러리를 로드하지 못했습니다'));
    document.head.appendChild(script);
  }).catch((error: unknown) => {
    // The next click loads it afresh.
    script.remove();
    loading = null;
    throw error;
  });
  return loading;
}

async function login(
  clientId: string,
  redirectUri: string,
  failureText: string,
  libraryUrl?: string,
): Promise<void> {
  try {
    const library = await loadScript(clientId, redirectUri, libraryUrl);
    const state = newAppleState();
    const [answer] = await Promise.all([
      library.auth.signIn({
        clientId,
        redirectURI: redirectUri,
        scope: SCOPE,
        state,
        usePopup: true,
      }),
      fetcher.post('/api/auth/login/apple/start', { state }, { useWebView: true }),
    ]);
    if (answer?.authorization?.state !== state) {
      throw new Error('Apple 로그인 요청 상태가 일치하지 않습니다');
    }
    await fetcher.post(
      '/api/auth/login/apple',
      { code: answer.authorization.code, state },
      { useWebView: true },
    );
    await window.__onSocialLoginComplete?.();
  } catch (error) {
    if (APPLE_CANCEL_CODES.includes((error as { error?: string } | null)?.error ?? '')) return;
    window.__onSocialLoginFailed?.(failureText);
  }
}

async function loginAndroid(): Promise<void> {
  try {
    const answer = (await nativeMessenger.runSender('socialLogin.appleLoginAndroid')) as
      { errorCode?: string; message?: string } | undefined;
    if (answer?.errorCode) {
      window.__onSocialLoginFailed?.(answer.message ?? answer.errorCode);
      return;
    }
    await fetcher.post('/api/auth/login-app/apple', { data: answer });
    await window.__onSocialLoginComplete?.();
  } catch (error) {
    window.__onSocialLoginFailed?.(String((error as Error)?.message ?? error));
  }
}

/** Apple sign-in: the library loaded once per page, the pop-up road and the Android road. */
export const appleSignIn = { loadScript, login, loginAndroid };
