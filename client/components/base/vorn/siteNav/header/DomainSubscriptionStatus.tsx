/*
 * Decides what a reader is offered on a site for joining, subscribing or managing a membership,
 * and also draws the switch of reading language. The membership view is asked first and says
 * whether its own button, the subscription button or both appear. The subscription button then
 * gathers the site, the reader, the permission, the message setting, the join context and the
 * follow state, and a pure function turns them into one of four faces. These buttons take their
 * site from the navigation store, while the language switch is given its hash as a prop.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { DomainMetaTranslationEditableProvider } from 'client/components/base/vorn/contentTranslation/DomainMetaTranslationEditableProvider';
import { TranslationEditableItem } from 'client/components/base/vorn/contentTranslation/TranslationEditable';
import { Suspense, type CSSProperties, type ReactNode } from 'react';
import { cyid } from 'libs/cyid';
import { lazyComponent } from 'client/clientUtils/lazyComponent';
import { domainKeys } from 'client/api/vorn/apiKeys';
import { siteJoin } from 'client/api/vorn/siteJoin';
import { useApiQuery } from 'client/api/vorn/useApiQuery';
import { vornDomainRead } from 'client/api/vorn/vornDomainRead';
import { vornMe } from 'client/api/vorn/vornMe';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornLanguage } from 'client/components/base/icon/generated/IconVornLanguage';
import { VornMoreButton } from 'client/components/base/menu/VornMoreButton';
import {
  shouldShowContentLanguageSwitcher,
  useContentLanguageSwitcher,
} from 'client/components/base/vorn/contentTranslation/useContentLanguageSwitcher';
import { useRoutePageReadState } from 'client/hooks/vorn/RoutePageContext';
import {
  membershipStatusView,
  useMembershipSubscriptions,
  useOpenJoinForm,
} from 'client/components/base/vorn/membership/membershipSubscriptions';
import { openMembershipManagementDialog } from 'client/components/base/vorn/membership/openMembershipManagementDialog';
import {
  resolveSubscribeClick,
  resolveSubscriptionButton,
  useSubscriptionButton,
  useSubscriptionMessageSetting,
} from 'client/components/base/vorn/subscription/subscription';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';

// The notification menu is the face of the site's owner and subscribers only: a reader who is
// neither never loads it.
const VornDomainNotificationSettingButton = lazyComponent(
  () => import('../VornDomainNotificationSettingButton'),
  'VornDomainNotificationSettingButton',
);

/**
 * Later styles in a `stylex.props` call win, so `mobile`, `disabled` and `outlined` must come
 * after `button`: on mobile the height goes from 34 to 42 that way.
 */
const styles = stylex.create({
  column: { display: 'flex', flexDirection: 'column', gap: 8, width: '100%' },
  button: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    width: '100%',
    height: 34,
    paddingInline: 12,
    borderWidth: 0,
    borderStyle: 'none',
    borderRadius: 8,
    fontSize: 14,
    fontWeight: 600,
    cursor: 'pointer',
    color: 'var(--color-white, #fff)',
    backgroundColor: 'var(--color-g00, #111)',
  },
  mobile: { height: 42 },
  disabled: { opacity: 0.5, cursor: 'default' },
  outlined: {
    color: 'var(--color-g00)',
    backgroundColor: 'transparent',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15, rgba(0,0,0,0.15))',
  },
  langRow: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    width: '100%',
    fontSize: 14,
    color: 'var(--color-g00)',
  },
  langIcon: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 34,
    height: 34,
    borderRadius: 8,
    color: 'var(--color-g02)',
  },
});

/** Which face the subscription button takes for a reader. */
export type SubscriptionFace = 'join' | 'menu' | 'subscribe' | 'none';

/** The inputs of the subscription button's choice. */
export interface SubscriptionFaceInputs {
  isOwner: boolean;
  isPrivate: boolean;
  /**
   * Only an explicit `false` closes the site; null and undefined count as open.
   */
  allowJoin: boolean | null | undefined;
  joinEnabled: boolean;
  /**
   * Of its values, only 'unavailable' changes the choice of face; the others matter for the label
   * and the disabled state.
   */
  joinStatus: string | null | undefined;
  canRead: boolean;
  /**
   * True once the subscription message setting is loaded and switched on.
   */
  isActive: boolean;
  isFollowed: boolean;
}

/**
 * Joining first when the site admits members, then nothing for an unreadable site or one whose
 * subscription message is off, the notification menu for the owner and subscribers, and the
 * subscribe button for a reader of a site open for joining.
 */
export function chooseSubscriptionFace(inputs: SubscriptionFaceInputs): SubscriptionFace {
  // A private site is never open, whatever `allowJoin` says. A public one with `allowJoin` null is
  // open, and with `false` it is not.
  const openForJoin = !inputs.isPrivate && inputs.allowJoin !== false;
  // Tested before `canRead`, so a site the reader cannot read yet can still offer joining. A
  // reader whose status is 'pending' or 'joined' gets this face as well, with another label.
  if (!inputs.isOwner && inputs.joinEnabled && inputs.joinStatus !== 'unavailable') return 'join';
  if (!inputs.canRead || !inputs.isActive) return 'none';
  // Stops strangers only. With joining disabled on a readable, active, private site, a reader who
  // does not follow it gets 'none', while one who does passes on to 'menu'.
  if (!inputs.isOwner && !inputs.isFollowed && !openForJoin) return 'none';
  if (inputs.isOwner || inputs.isFollowed) return 'menu';
  return 'subscribe';
}

/** The label key of the join button by join status. */
export function joinButtonLabelKey(status: string | null | undefined): string {
  // Any other status, including null or undefined while the join context is absent, gets the plain
  // invitation to join.
  if (status === 'pending') return 'DomainGroupDetail.joinPending';
  if (status === 'joined') return 'members';
  return 'SiteJoin.joinSite';
}

/**
 * The part of the site record read here, reached by a cast. Every field is optional, so each use
 * has to cope with a missing one.
 */
interface SiteRecord {
  user?: { id?: string | number };
  isPrivate?: boolean;
  allowJoin?: boolean | null;
  isFollowed?: boolean;
  name?: string;
  displayName?: string;
}

/** The reader's subscription of the site: join, subscribe, or the notification menu. */
export const VornDomainSubscriptionButton = observer(function VornDomainSubscriptionButton({
  style,
  subscribeStyle,
}: {
  style?: CSSProperties;
  subscribeStyle?: CSSProperties;
}) {
  const { t } = useTrans();
  const { vornNav, vornAuth, runtime } = useStores();
  // Null while no site is current. The hooks below are still called with it, since React needs the
  // same hooks in the same order on every render; the early return therefore comes after the last
  // of them.
  const domainHash = (vornNav.currentDomain as { id?: string } | null)?.id ?? null;
  const pageHash = (vornNav.currentPage as { id?: string } | null)?.id ?? null;
  const site = vornDomainRead.useDomain(domainHash).data as SiteRecord | undefined;
  const me = vornMe.useMe(vornAuth.isLoggedIn).data as { id?: string | number } | undefined;
  const permission = useApiQuery<{ canRead?: boolean }>(
    domainHash ? domainKeys.permission(domainHash) : null,
  ).data;
  const message = useSubscriptionMessageSetting(domainHash);
  const join = siteJoin.useJoinContext(domainHash).data as
    { enabled?: boolean; status?: string } | undefined;
  const { open: openJoinForm } = useOpenJoinForm(domainHash);
  const subscription = useSubscriptionButton(domainHash, {
    sourceType: 'domain_subscription_button',
    sourcePage: pageHash,
  });
  if (!domainHash || !site) return null;
  // The check on `me.id` must stay: without it, a missing reader and a site without an owner would
  // both become the string 'undefined' and match. Comparing as strings lets a numeric 7 equal '7'.
  const isOwner = me?.id !== undefined && String(site.user?.id) === String(me.id);
  // Missing permission or join data turns into `false`, so until the permission arrives the face
  // is 'none', unless joining is offered.
  const face = chooseSubscriptionFace({
    isOwner,
    isPrivate: !!site.isPrivate,
    allowJoin: site.allowJoin,
    joinEnabled: !!join?.enabled,
    joinStatus: join?.status,
    canRead: !!permission?.canRead,
    // Held back until the message is read, so a site that turned it off never flashes it.
    isActive: message.isLoaded && message.isActive,
    isFollowed: subscription.isFollowed,
  });
  const faceId = (part: string) => cyid('VornDomainSubscriptionButton.state', part);

  // A pending request keeps the button visible but disabled, so the form cannot be opened from it
  // a second time.
  if (face === 'join') {
    const pending = join?.status === 'pending';
    return (
      <button
        type="button"
        disabled={pending}
        data-cy={cyid('SiteJoin.siteButton')}
        data-join-status={join?.status}
        onClick={() => void openJoinForm()}
        {...stylex.props(
          styles.button,
          runtime.isMobile && styles.mobile,
          pending && styles.disabled,
        )}
        style={{ ...style, ...subscribeStyle }}
      >
        {t(joinButtonLabelKey(join?.status))}
      </button>
    );
  }
  if (face === 'none') return null;
  // The menu's code is loaded on demand, and nothing is drawn in its place until it arrives.
  // Unsubscribing uses the same toggle as the subscribe button below, which works here as the way
  // out for a follower.
  if (face === 'menu') {
    return (
      <Suspense fallback={null}>
        <VornDomainNotificationSettingButton
          domainHash={domainHash}
          isOwner={isOwner}
          toggleUnFollow={() => subscription.handleToggleSubscription()}
          style={{
            height: runtime.isMobile ? 42 : 34,
            width: '100%',
            justifyContent: 'center',
            ...style,
          }}
        />
      </Suspense>
    );
  }
  const { label, style: siteStyle } = resolveSubscriptionButton(
    message.buttonLabel,
    message.buttonStyle,
    t('VornDomainSubscriptionButton.subscribe'),
  );
  // The click is resolved from the follow and login state at the time of the press. Either the
  // toggle runs or a toast with the given key is shown, never both; with neither, the press does
  // nothing.
  const press = async () => {
    const decision = resolveSubscribeClick(subscription.isFollowed, vornAuth.isLoggedIn);
    // A subscription that goes through shows its own toast once it has succeeded.
    if (decision.shouldToggleSubscription) await subscription.handleToggleSubscription();
    else if (decision.toastKey) systemDialog.toast(t(decision.toastKey));
  };
  // Inline styles are layered from weakest to strongest: the site's own, then `style`, then
  // `subscribeStyle`. Translation editing is off unless the site has set its own label, as the
  // default one comes from the app's texts.
  return (
    // The label is one of the site's own texts: its managers edit its translation in place.
    <DomainMetaTranslationEditableProvider domainHash={domainHash}>
      <TranslationEditableItem
        type="domain_meta"
        itemKey="subscriptionButtonLabel"
        buttonPlacement="right"
        disableEdit={!message.hasCustomButtonLabel}
      >
        <button
          type="button"
          data-cy={faceId('subscribe')}
          onClick={() => void press()}
          {...stylex.props(styles.button, runtime.isMobile && styles.mobile)}
          style={{ ...siteStyle, ...style, ...subscribeStyle }}
        >
          {label}
        </button>
      </TranslationEditableItem>
    </DomainMetaTranslationEditableProvider>
  );
});

/** The membership button of a reader who holds one, in place of or beside `fallback`. */
export const MyMembershipStatus = observer(function MyMembershipStatus({
  fallback,
  style,
  hideMembership = false,
}: {
  /**
   * Drawn only when the membership view asks for it, either alone or above the membership button.
   */
  fallback?: ReactNode;
  style?: CSSProperties;
  hideMembership?: boolean;
}) {
  const { t } = useTrans();
  const { vornNav, vornAuth, runtime, dialog, drawer } = useStores();
  const domain = vornNav.currentDomain as { id?: string; name?: string } | null;
  // Needs a current site, a signed-in reader and a page that is not being edited. It gates the
  // query and is also passed to the view, so a list fetched earlier is not taken as current by
  // itself.
  const active = !!domain?.id && vornAuth.isLoggedIn && !vornNav.isVornpageEditing;
  const list = useMembershipSubscriptions(domain?.id, {
    enabled: active,
    refetchOnWindowFocus: true,
  }).data;
  // `button` and `fallback` are separate answers, so the result can be either one, both or
  // nothing.
  const view = membershipStatusView(list, { active, hideMembership });
  if (!view.button) return view.fallback ? <>{fallback}</> : null;
  // On mobile the open drawer is hidden before the dialog opens. The non-null assertions rely on
  // `view.button` being set only while `active` holds, since that requires a site id; keep the two
  // tied together.
  const open = () => {
    if (runtime.isMobile) drawer.hide();
    void openMembershipManagementDialog(dialog, runtime.isMobile, domain!.id!, domain?.name);
  };
  // The padding comes after the caller's `style`, so it stays at 12 whatever the caller passes.
  return (
    <div {...stylex.props(styles.column)}>
      {view.fallback ? fallback : null}
      <button
        type="button"
        title={t('MyMembership.title')}
        aria-label={t('MyMembership.title')}
        data-cy={cyid('MyMembershipStatus.button')}
        onClick={open}
        {...stylex.props(styles.button, styles.outlined, runtime.isMobile && styles.mobile)}
        style={{ ...style, paddingInline: 12 }}
      >
        {t('MyMembership.title')}
      </button>
    </div>
  );
});

/** The reader's standing with the site: their membership, else or also the subscription button. */
export function DomainSubscriptionStatus({
  hideMembership,
  style,
  subscribeStyle,
}: {
  hideMembership?: boolean;
  style?: CSSProperties;
  /**
   * Reaches the join and subscribe buttons only; the notification menu and the membership button
   * take just `style`.
   */
  subscribeStyle?: CSSProperties;
}) {
  // The fallback is passed as an element, so its hooks and queries start only if the membership
  // view really renders it.
  return (
    <MyMembershipStatus
      hideMembership={hideMembership}
      style={style}
      fallback={<VornDomainSubscriptionButton style={style} subscribeStyle={subscribeStyle} />}
    />
  );
}

/** The language the site is read in, when it is read in more than one. */
export const PageTranslationCurrentLang = observer(function PageTranslationCurrentLang({
  domainHash,
  iconOnly = false,
}: {
  domainHash: string;
  iconOnly?: boolean;
}) {
  const { t } = useTrans();
  const { runtime, vornNav } = useStores();
  const readState = useRoutePageReadState();
  const { currentLang, items, hasMultipleLangs, onSelect } = useContentLanguageSwitcher(domainHash);
  // The switch is withheld while editing, when the page failed to load and when there is only one
  // language.
  const shown = shouldShowContentLanguageSwitcher({
    isEditing: vornNav.isVornpageEditing,
    isPageUnreadable: readState.kind === 'failed',
    hasMultipleLanguages: hasMultipleLangs,
  });
  if (!shown) return null;
  const current = items.find((item) => item.value === currentLang);
  // The wide row with the language's name needs a runtime that is mobile and not desktop, with
  // `iconOnly` unset. Every other combination shows the bare icon, which then needs the
  // `aria-label` because it has no text.
  const compact = runtime.isDesktop || iconOnly || !runtime.isMobile;
  return (
    <VornMoreButton
      items={items.map((item) => ({
        ...item,
        'data-cy': cyid('PageTranslationCurrentLang.item', item.value),
      }))}
      selectedItemValue={currentLang ?? undefined}
      useCheckStyle
      useDefaultHoverStyle={false}
      floatingLayerProps={{ marginVertical: 5 }}
      onSelect={(item) => onSelect(String(item.value))}
      buttonProps={{
        'data-cy': cyid('PageTranslationCurrentLang.button'),
        'aria-label': compact ? t('Language') : undefined,
      }}
    >
      {compact ? (
        <span {...stylex.props(styles.langIcon)}>
          <IconVornLanguage size={20} strokeWidth={1.2} />
        </span>
      ) : (
        <span {...stylex.props(styles.langRow)}>
          <span>{t('Language')}</span>
          <span>{current?.title ?? ''}</span>
        </span>
      )}
    </VornMoreButton>
  );
});
