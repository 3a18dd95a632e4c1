import { useState } from 'react';
import { useApiQuery } from 'client/api/vorn/useApiQuery';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornDomainFollow, type FollowSource } from 'client/api/vorn/vornDomainFollow';
import { apiPath } from 'client/api/requestUrl';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useEnsureLogin } from 'client/hooks/vorn/useEnsureLogin';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';

/** The toast a subscribe press shows and whether it toggles the subscription. */
export interface SubscriptionClickDecision {
  shouldToggle: boolean;
  toastKey: string | null;
}

/** A reader already subscribed is told so; any other reader subscribes, with a toast when signed in. */
export function getSubscriptionClickDecision(
  isFollowed: boolean,
  isLoggedIn: boolean,
): SubscriptionClickDecision {
  if (isFollowed) return { shouldToggle: false, toastKey: 'ButtonBlock.subscribedAlready' };
  return {
    shouldToggle: true,
    toastKey: isLoggedIn ? 'VornDesktopBoardHeaderRightMenu.siteSubscriptionToastMessage' : null,
  };
}

/** The site's own label, else the fallback; its style only when it has one. */
export function subscriptionButtonLabel<S>(
  label: string | null | undefined,
  style: S | null | undefined,
  fallbackLabel: string,
): { label: string; style: S | undefined } {
  return { label: label || fallbackLabel, style: style ?? undefined };
}

interface SubscriptionMessage {
  isActive?: boolean;
  buttonLabel?: string | null;
  buttonColor?: string | null;
  buttonBackgroundColor?: string | null;
}

/** The site's subscribe button settings: its label, its colours and whether it is on. */
export function useSubscriptionMessageSetting(domainHash: string | null | undefined) {
  const query = useApiQuery<SubscriptionMessage>(
    domainHash ? apiPath`/api/domain/${domainHash}/subscription-message` : null,
  );
  const data = query.data;
  const hasColours = !!(data?.buttonColor || data?.buttonBackgroundColor);
  return {
    isLoaded: data !== undefined,
    buttonLabel: data?.buttonLabel || null,
    buttonStyle: hasColours
      ? {
          ...(data?.buttonColor ? { color: data.buttonColor } : {}),
          ...(data?.buttonBackgroundColor ? { backgroundColor: data.buttonBackgroundColor } : {}),
        }
      : null,
    // Only a site that turned its subscription message off hides the button.
    isActive: data ? data.isActive !== false : false,
  };
}

/**
 * Following and unfollowing the site with an optimistic state: unfollowing reports a failure
 * and stays subscribed; following asks a signed-out reader to sign in first, then follows.
 */
export function useSubscriptionButton(
  domainHash: string | null | undefined,
  source: FollowSource | null,
) {
  const { t } = useTrans();
  const { vornAuth } = useStores();
  const site = vornDomain.useDomain(domainHash).data as { isFollowed?: boolean } | undefined;
  const recorded = site?.isFollowed;
  // The optimistic value holds until the site record reports a new one, which replaces it.
  const [state, setState] = useState<{ seen: boolean | undefined; value?: boolean }>({
    seen: recorded,
  });
  let optimistic = state.value;
  if (state.seen !== recorded) {
    setState({ seen: recorded });
    optimistic = undefined;
  }
  const setIsFollowed = (value: boolean) => setState((current) => ({ ...current, value }));
  const ensureLogin = useEnsureLogin();
  const followed = optimistic ?? !!recorded;

  const handleToggleSubscription = async () => {
    if (!domainHash) return;
    if (followed) {
      setIsFollowed(false);
      try {
        await vornDomainFollow.unfollow(domainHash);
      } catch (error) {
        setIsFollowed(true);
        void dialog.errorHandler(error);
      }
      return;
    }
    const signedInBefore = vornAuth.isLoggedIn;
    await ensureLogin(async () => {
      setIsFollowed(true);
      try {
        await vornDomainFollow.follow(domainHash, source);
        // A reader who signed in on the way sees the toast the press itself could not show.
        if (!signedInBefore)
          dialog.toast(t('VornDesktopBoardHeaderRightMenu.siteSubscriptionToastMessage'));
      } catch (error) {
        setIsFollowed(false);
        void dialog.errorHandler(error);
      }
    });
  };
  return { handleToggleSubscription, isFollowed: followed, setIsFollowed };
}
