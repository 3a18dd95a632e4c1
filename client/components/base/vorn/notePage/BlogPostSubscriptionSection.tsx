/*
 * Draws the invitation to follow a site that appears under a blog post, and decides who gets it.
 * The component reads the site, the viewer's permission, the follow state and the message setting
 * through hooks, then passes them to showsSubscriptionSection, which settles whether anything is
 * drawn. Past that point the same markup serves two audiences: a reader gets a working button, a
 * manager gets a disabled copy of it beside a button that opens the message's settings. The title,
 * message and label are wrapped as the site's translatable texts, each editable only where the
 * site supplied its own.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { Fragment, type CSSProperties, type HTMLAttributes } from 'react';
import { cyid } from 'libs/cyid';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import type { SubscriptionSource } from 'client/components/base/editor-vorn/blocks/subscribeButton/subscribeFlow';
import { DomainMetaTranslationEditableProvider } from 'client/components/base/vorn/contentTranslation/DomainMetaTranslationEditableProvider';
import { TranslationEditableItem } from 'client/components/base/vorn/contentTranslation/TranslationEditable';
import {
  DomainFavicon,
  type FaviconDomain,
} from 'client/components/base/vorn/siteLogo/DomainFavicon';
import {
  resolveSubscribeClick,
  resolveSubscriptionButton,
  useSubscriptionButton,
  useSubscriptionMessageSetting,
} from 'client/components/base/vorn/subscription/subscription';
import { useDomainSettingLayer } from 'client/components/desktop/vorn/siteSettings/useDomainSettingLayer';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';

/**
 * The root fills its container up to the page's width variable and centres itself with auto inline
 * margins. rootMobile is applied after root, so on mobile only its margin and gap change, from 30
 * and 22 to 20 and 18. The title is cut after three lines, while the message may run to any
 * length.
 */
const styles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    maxWidth: 'var(--page-actual-width)',
    marginInline: 'auto',
    boxSizing: 'border-box',
    borderTopWidth: 1,
    borderTopStyle: 'solid',
    borderTopColor: 'var(--color-g00_10)',
    paddingTop: 40,
    marginTop: 30,
    gap: 22,
  },
  rootMobile: { marginTop: 20, gap: 18 },
  texts: { display: 'flex', flexDirection: 'column', gap: 8, minWidth: 0 },
  title: {
    margin: 0,
    fontSize: 20,
    fontWeight: 700,
    color: 'var(--color-g00)',
    display: '-webkit-box',
    WebkitLineClamp: 3,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  },
  message: {
    margin: 0,
    fontSize: 15,
    lineHeight: 1.6,
    color: 'var(--color-g00_60)',
    overflowWrap: 'anywhere',
  },
  bar: {
    height: 14,
    borderRadius: 4,
    backgroundColor: 'var(--color-g00_10)',
  },
  actions: { display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  button: {
    height: 38,
    paddingInline: 18,
    borderRadius: 8,
    borderWidth: 0,
    fontSize: 14,
    fontWeight: 600,
    cursor: 'pointer',
    color: 'var(--color-bg01)',
    backgroundColor: 'var(--color-g00)',
  },
  // A manager sees the reader's button as readers see it, without pressing it: not faded as
  // disabled buttons are.
  managerButton: { cursor: 'default', opacity: { default: 1, ':disabled': 1 } },
  initial: {
    width: 40,
    height: 40,
    borderRadius: 10,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: 18,
    fontWeight: 700,
    color: 'var(--color-bg01)',
    backgroundColor: 'var(--color-g00)',
  },
  editButton: {
    height: 38,
    paddingInline: 14,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15, rgba(0,0,0,0.15))',
    fontSize: 14,
    cursor: 'pointer',
    color: 'var(--color-g00)',
    backgroundColor: 'transparent',
  },
});

/** The parts of a message between its line breaks, drawn with a break between them. */
export function messageLines(message: string): string[] {
  // The two-character break is tried first, so "\r\n" counts once: "a\r\nb" gives two parts, not
  // three with an empty one between. Blank lines survive as empty strings, and an empty message
  // gives one empty part.
  return message.split(/\r\n|\r|\n/);
}

/** The first letter of a site's shown name, for a site without a favicon. */
function siteInitial(site: { displayName?: unknown; title?: unknown; name?: unknown }): string {
  // Blank or non-string values are passed over, so a display name of spaces falls through to the
  // title, then to the name.
  const name = [site.displayName, site.title, site.name].find(
    (value): value is string => typeof value === 'string' && value.trim() !== '',
  );
  // Array.from splits by code point, so a first character stored as a surrogate pair is not cut in
  // half. Trimming first keeps a leading space from being picked: " orchard" gives "O". With no
  // usable name the result is an empty string.
  return name ? Array.from(name.trim())[0].toUpperCase() : '';
}

/** Whether the section shows: an active message, and for a reader, a site they may still follow. */
export function showsSubscriptionSection({
  isActive,
  canManage,
  isFollowed,
  isPrivate,
  allowJoin,
}: {
  isActive: boolean;
  canManage: boolean;
  isFollowed: boolean;
  isPrivate: boolean;
  /**
   * Null and undefined leave the site open to joining; only an explicit false closes it.
   */
  allowJoin: boolean | null | undefined;
}): boolean {
  // This test comes first because an inactive message hides the section from managers too.
  if (!isActive) return false;
  // Managers skip the reader's conditions, so one who already follows a private site still sees
  // the section and can reach its settings.
  if (canManage) return true;
  const openToJoin = !isPrivate && allowJoin !== false;
  // For a reader, following already or a closed site is enough to hide it: isFollowed false,
  // isPrivate false and allowJoin undefined gives true, and turning isPrivate to true gives false.
  return !isFollowed && openToJoin;
}

/** The site's invitation to follow it, under a post: its icon, title, message and button. */
export const BlogPostSubscriptionSection = observer(function BlogPostSubscriptionSection({
  domainHash,
  source,
  containerProps,
}: {
  domainHash: string;
  /**
   * Handed unchanged to the subscription hook; this component does not read it.
   */
  source: SubscriptionSource | null;
  /**
   * Extra attributes for the root element, merged below with the section's own class and style.
   */
  containerProps?: HTMLAttributes<HTMLDivElement> & { style?: CSSProperties };
}) {
  const { t } = useTrans();
  const { runtime, vornAuth } = useStores();
  const site = vornDomain.useDomain(domainHash).data as
    | (FaviconDomain & {
        isPrivate?: boolean;
        allowJoin?: boolean | null;
        displayName?: string;
        title?: string;
        name?: string;
      })
    | undefined;
  // Until the permission data is there this is false, so the viewer is treated as a reader.
  const canManage = vornDomain.usePermission(domainHash).data?.canManage === true;
  const subscription = useSubscriptionButton(domainHash, source);
  const message = useSubscriptionMessageSetting(domainHash);
  const openSettings = useDomainSettingLayer(domainHash);
  // The early returns stay below every hook call, since React needs the same hooks in the same
  // order on each render. A new hook belongs above this line.
  if (!site) return null;
  // Comparing with true turns a follow or privacy value that is not yet known into false, as the
  // function's boolean parameters require.
  const shown = showsSubscriptionSection({
    isActive: message.isActive,
    canManage,
    isFollowed: subscription.isFollowed === true,
    isPrivate: site.isPrivate === true,
    allowJoin: site.allowJoin,
  });
  if (!shown) return null;
  // The translated word is the label to use when the site sets none: an empty buttonLabel ends up
  // as "Subscribe" in English.
  const button = resolveSubscriptionButton(
    message.buttonLabel,
    message.buttonStyle,
    t('VornDomainSubscriptionButton.subscribe'),
  );
  // The decision is made at the press, from the follow and login state of the latest render. It
  // leads to the toggle, to a toast, or to nothing when it carries neither.
  const press = async () => {
    const decision = resolveSubscribeClick(subscription.isFollowed === true, vornAuth.isLoggedIn);
    // A subscription that goes through shows its own toast once it has succeeded.
    if (decision.shouldToggleSubscription) await subscription.handleToggleSubscription();
    else if (decision.toastKey) systemDialog.toast(t(decision.toastKey));
  };
  // The class and style are taken out of the caller's props so that they can be combined with the
  // section's own. Left in the rest, they would simply be overwritten by the two attributes set
  // after the spread.
  const { className, style, ...rest } = containerProps ?? {};
  const own = stylex.props(styles.root, runtime.isMobile && styles.rootMobile);
  // The caller's style is spread last and wins on a shared property. The site's button style is
  // set after the class props, so it applies inline over the default colours, for managers as
  // well. Message lines are keyed by index because their texts can repeat, as two blank lines do,
  // and a break precedes every line but the first.
  return (
    <div
      data-cy={cyid('BlogPostSubscriptionSection.root')}
      {...rest}
      className={[own.className, className].filter(Boolean).join(' ')}
      style={{ ...own.style, ...style }}
    >
      <DomainMetaTranslationEditableProvider domainHash={domainHash}>
        <DomainFavicon
          domain={site}
          size={40}
          radius={10}
          fallbackComponent={
            // A site without a favicon shows its first letter.
            <span aria-hidden {...stylex.props(styles.initial)}>
              {siteInitial(site)}
            </span>
          }
        />
        <div {...stylex.props(styles.texts)}>
          {/* Only texts the site set are its own; a default has no translation to edit. */}
          <TranslationEditableItem
            type="domain_meta"
            itemKey="subscriptionTitle"
            disableEdit={!message.hasCustomTitle}
          >
            <h3 data-cy={cyid('BlogPostSubscriptionSection.title')} {...stylex.props(styles.title)}>
              {message.title}
            </h3>
          </TranslationEditableItem>
          {message.isTranslationLoading ? (
            <div data-cy={cyid('BlogPostSubscriptionSection.loading')} aria-hidden>
              <div {...stylex.props(styles.bar)} style={{ width: '90%', marginBottom: 8 }} />
              <div {...stylex.props(styles.bar)} style={{ width: '60%' }} />
            </div>
          ) : (
            <TranslationEditableItem
              type="domain_meta"
              itemKey="subscriptionMessage"
              disableEdit={!message.subscriptionMessage?.message}
            >
              <p
                data-cy={cyid('BlogPostSubscriptionSection.message')}
                {...stylex.props(styles.message)}
              >
                {messageLines(message.message).map((line, index) => (
                  <Fragment key={index}>
                    {index > 0 ? <br /> : null}
                    {line}
                  </Fragment>
                ))}
              </p>
            </TranslationEditableItem>
          )}
        </div>
        <div {...stylex.props(styles.actions)}>
          <TranslationEditableItem
            type="domain_meta"
            itemKey="subscriptionButtonLabel"
            buttonPlacement="right"
            disableEdit={!message.hasCustomButtonLabel}
          >
            <button
              type="button"
              data-cy={cyid('BlogPostSubscriptionSection.subscribe')}
              disabled={canManage}
              onClick={canManage ? undefined : () => void press()}
              {...stylex.props(styles.button, canManage && styles.managerButton)}
              style={button.style}
            >
              {button.label}
            </button>
          </TranslationEditableItem>
          {canManage ? (
            <button
              type="button"
              data-cy={cyid('BlogPostSubscriptionSection.editMessage')}
              data-layer-hash="siteSettings"
              onClick={() =>
                void openSettings({ props: { menu: 'newsletter', section: 'message' } })
              }
              {...stylex.props(styles.editButton)}
            >
              {t('button.editMessage')}
            </button>
          ) : null}
        </div>
      </DomainMetaTranslationEditableProvider>
    </div>
  );
});
