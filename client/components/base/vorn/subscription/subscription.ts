import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useApiQuery } from 'client/api/vorn/useApiQuery';
import { vornDomainRead } from 'client/api/vorn/vornDomainRead';
import { vornDomainFollow } from 'client/api/vorn/vornDomainFollow';
import { vornMe } from 'client/api/vorn/vornMe';
import { apiPath } from 'client/api/requestUrl';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import type { SubscriptionSource } from 'client/components/base/editor-vorn/blocks/subscribeButton/subscribeFlow';
import { useSubscribeFlow } from 'client/components/base/editor-vorn/blocks/subscribeButton/useSubscribeFlow';
import { useTranslationLanguages } from 'client/hooks/vorn/usePageTranslation';
import { useTranslatedDomainMeta } from 'client/components/base/vorn/contentTranslation/useTranslatedDomainMeta';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { gradientToCss, isGradientValue } from 'client/styles/gradientUtil';
import type { ColorConverter } from 'client/styles/PageThemeContext';
import { useThemeColorResolver } from 'client/styles/useThemeColorResolver';

const SUBSCRIBE_TOAST = 'VornDesktopBoardHeaderRightMenu.siteSubscriptionToastMessage';

/** Whether a subscribe press toggles the subscription, and the toast it shows. */
export interface SubscribeClickDecision {
  shouldToggleSubscription: boolean;
  toastKey: string | null;
}

/** A reader already subscribed is told so; any other reader subscribes, with a toast when signed in. */
export function resolveSubscribeClick(
  isFollowed: boolean,
  isLoggedIn: boolean,
): SubscribeClickDecision {
  if (isFollowed)
    return { shouldToggleSubscription: false, toastKey: 'ButtonBlock.subscribedAlready' };
  return { shouldToggleSubscription: true, toastKey: isLoggedIn ? SUBSCRIBE_TOAST : null };
}

/** The site's own label, else the fallback; its style, else none. */
export function resolveSubscriptionButton(
  buttonLabel: string | null | undefined,
  buttonStyle: CSSProperties | null | undefined,
  fallbackLabel: string,
): { label: string; style: CSSProperties } {
  return { label: buttonLabel || fallbackLabel, style: buttonStyle ?? {} };
}

/** The server's follow state of a site as last read: a new record only when either field changes. */
export interface ServerFollowState {
  domainHash: string | null | undefined;
  isFollowed: boolean | undefined;
}

/** A state shown before the server says so, with the server state it was guessed against. */
export interface FollowOverride {
  domainHash: string | null | undefined;
  isFollowed: boolean;
  baseServerFollowState: ServerFollowState;
}

/**
 * The follow state to show: the local guess while the site and the server's state are those it
 * was made against, else the server's. Any later answer of the server thus wins over the guess.
 */
export function shownFollowState(
  override: FollowOverride | null,
  server: ServerFollowState,
): boolean | undefined {
  if (
    override &&
    override.domainHash === server.domainHash &&
    override.baseServerFollowState === server
  )
    return override.isFollowed;
  return server.isFollowed;
}

/**
 * Following and unfollowing a site, showing the new state at once: the subscribe flow follows
 * (sign-in and address detours included); a failed unfollow is reported and changes nothing.
 */
export function useSubscriptionButton(
  domainHash: string | null | undefined,
  source: SubscriptionSource | null,
) {
  const { vornAuth } = useStores();
  const site = vornDomainRead.useDomain(domainHash).data as
    ({ isFollowed?: boolean } & Record<string, unknown>) | undefined;
  const me = vornMe.useMe(vornAuth.isLoggedIn).data as
    { id?: string | number; email?: string | null } | undefined;
  const serverFollowed = site?.isFollowed;
  const server = useMemo<ServerFollowState>(
    () => ({ domainHash, isFollowed: serverFollowed }),
    [domainHash, serverFollowed],
  );
  const [override, setOverride] = useState<FollowOverride | null>(null);
  const isFollowed = shownFollowState(override, server);
  // A guess made when a request ends is based on the server state of that moment, which may be
  // newer than the render that started the request.
  const currentServer = useRef(server);
  useEffect(() => {
    currentServer.current = server;
  }, [server]);
  const setIsFollowed = (value: boolean) =>
    setOverride({
      domainHash: currentServer.current.domainHash,
      isFollowed: value,
      baseServerFollowState: currentServer.current,
    });
  const { handleSubscribe } = useSubscribeFlow({
    domainHash,
    domain: site,
    me,
    source,
    isFollowed: !!isFollowed,
    successToastKey: SUBSCRIBE_TOAST,
    onAfterSubscribe: () => setIsFollowed(true),
  });

  const handleToggleSubscription = async () => {
    if (!domainHash) return;
    if (!isFollowed) {
      await handleSubscribe();
      return;
    }
    try {
      await vornDomainFollow.unfollow(domainHash);
    } catch (error) {
      void dialog.errorHandler(error);
      return;
    }
    setIsFollowed(false);
  };
  return { handleToggleSubscription, isFollowed: !!isFollowed, setIsFollowed };
}

/** A site's subscription message as stored; empty texts ask for the default. */
export interface SubscriptionMessage {
  title?: string | null;
  message?: string | null;
  isActive?: boolean;
  buttonLabel?: string | null;
  buttonColor?: unknown;
  buttonBackgroundColor?: unknown;
}

/** The site's texts in the language being read, by their keys. */
export type TranslatedDomainMeta = Partial<Record<string, string | null>>;

/** The default texts of a site's subscription message in one language. */
export interface SubscriptionMessageDefaults {
  title: string;
  message: string;
  buttonLabel: string;
}

/** What `resolveSubscriptionMessage` works from. */
export interface SubscriptionMessageInputs {
  stored: SubscriptionMessage | null | undefined;
  defaults: SubscriptionMessageDefaults;
  isTranslatable: boolean;
  translatedDomainMeta: TranslatedDomainMeta | null | undefined;
  resolveColor: ColorConverter;
}

/** The translated value of a site text when the site is translated and holds one (even ""). */
function translatedOr(
  own: string,
  key: string,
  isTranslatable: boolean,
  meta: TranslatedDomainMeta | null | undefined,
): string {
  if (!isTranslatable || !meta || !Object.prototype.hasOwnProperty.call(meta, key)) return own;
  const value = meta[key];
  return typeof value === 'string' ? value : own;
}

/** The button's colours: a resolved text colour, and a gradient or a resolved background. */
export function subscriptionButtonStyle(
  stored: SubscriptionMessage | null | undefined,
  resolveColor: ColorConverter,
): CSSProperties | null {
  const style: CSSProperties = {};
  const color = stored?.buttonColor ? resolveColor(stored.buttonColor) : null;
  if (color) style.color = color;
  const background = stored?.buttonBackgroundColor;
  if (isGradientValue(background)) {
    const gradient = gradientToCss(background, (stop) => resolveColor(stop));
    if (gradient) style.background = gradient;
  } else if (background) {
    const resolved = resolveColor(background);
    if (resolved) style.backgroundColor = resolved;
  }
  return Object.keys(style).length ? style : null;
}

/**
 * The subscription message as readers see it: the stored texts, else the defaults, each replaced
 * by the site's translated text when it is read in another language.
 */
export function resolveSubscriptionMessage({
  stored,
  defaults,
  isTranslatable,
  translatedDomainMeta,
  resolveColor,
}: SubscriptionMessageInputs) {
  const hasCustomTitle = !!stored?.title;
  const hasCustomButtonLabel = !!stored?.buttonLabel;
  const pick = (own: string | null | undefined, fallback: string, key: string) =>
    translatedOr(own || fallback, key, isTranslatable, translatedDomainMeta);
  return {
    title: pick(stored?.title, defaults.title, 'subscriptionTitle'),
    message: pick(stored?.message, defaults.message, 'subscriptionMessage'),
    buttonLabel: pick(stored?.buttonLabel, defaults.buttonLabel, 'subscriptionButtonLabel'),
    buttonStyle: subscriptionButtonStyle(stored, resolveColor),
    // Only a site that turned its message off hides it; no stored message counts as on.
    isActive: stored?.isActive !== false,
    hasCustomTitle,
    hasCustomButtonLabel,
  };
}

/** The site's subscription message with its defaults, translation and button style. */
export function useSubscriptionMessageSetting(domainHash: string | null | undefined) {
  const { language, i18n } = useTrans();
  const site = vornDomainRead.useDomain(domainHash).data as
    { name?: string; displayName?: string } | undefined;
  const query = useApiQuery<SubscriptionMessage>(
    domainHash ? apiPath`/api/domain/${domainHash}/subscription-message` : null,
  );
  const stored = query.data;
  const { getColorFromColorValue } = useThemeColorResolver({ domainHash });
  const { sourceLang: supportLang } = useTranslationLanguages(domainHash);
  const translation = useTranslatedDomainMeta(domainHash);
  const sourceLang = translation.sourceLang ?? supportLang;
  const { isTranslatable, translatedDomainMeta } = translation;
  // The defaults speak the site's own language when it is known, else the reader's.
  const lang = sourceLang || language;
  const siteName = site?.displayName || site?.name || '';
  const defaults = useMemo<SubscriptionMessageDefaults>(
    () => ({
      title: i18n.t('SubscriptionMessage.defaultTitle', { lng: lang, name: siteName }),
      message: i18n.t('SubscriptionMessage.defaultMessage', { lng: lang, name: siteName }),
      buttonLabel: i18n.t('SubscriptionMessage.defaultButtonLabel', { lng: lang }),
    }),
    [i18n, lang, siteName],
  );
  const resolved = useMemo(
    () =>
      resolveSubscriptionMessage({
        stored,
        defaults,
        isTranslatable,
        translatedDomainMeta,
        resolveColor: getColorFromColorValue,
      }),
    [stored, defaults, isTranslatable, translatedDomainMeta, getColorFromColorValue],
  );
  return {
    ...resolved,
    isLoaded: stored !== undefined,
    isTranslatable,
    isTranslationLoading: translation.isTranslationLoading,
    subscriptionMessage: stored,
  };
}
