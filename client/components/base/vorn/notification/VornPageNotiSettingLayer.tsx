/*
 * Draws a page's notification panel and writes its changes. The outer layer waits for the page's
 * setting and supplies the frame and header; the body then combines account and site settings into
 * a site default and decides whether the page follows it. The switch list lays the page's own
 * values over that default and sends back a complete set on each change. Choosing the site row
 * deletes the page's setting, which makes the page follow the site again.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { cyid } from 'libs/cyid';
import { vornNotification } from 'client/api/vorn/vornNotification';
import { vornPage, type NotificationSetting } from 'client/api/vorn/vornPage';
import { Button } from 'client/components/base/button/Button';
import { IconVornRadioCircleOffFill } from 'client/components/base/icon/generated/IconVornRadioCircleOffFill';
import { IconVornRadioCircleOnFill } from 'client/components/base/icon/generated/IconVornRadioCircleOnFill';
import { CheckBox } from 'client/components/base/switch/CheckBox';
import { useSubscriptionButton } from 'client/components/base/vorn/subscription/subscription';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { NOTIFICATION_SETTING_LABELS } from './notificationSettingLabels';
import { useNotificationSettingStatus } from './useNotificationSettingStatus';
import {
  NOTIFICATION_EMAIL_KEYS,
  NOTIFICATION_PUSH_KEYS,
  pickNotificationSetting,
  resolveNotificationSetting,
  usesDomainSetting,
  type NotificationSettingRecord,
} from './resolveNotificationSetting';

const styles = stylex.create({
  panel: { display: 'flex', flexDirection: 'column', gap: 8, padding: 12, minWidth: 240 },
  panelDesktop: {
    // A set width: a panel as wide as its room would run off the window beside its trigger.
    width: 300,
    maxWidth: '100%',
    boxSizing: 'border-box',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10, rgba(0,0,0,0.1))',
    borderRadius: 6,
    boxShadow: 'var(--floating-panel-shadow)',
    backgroundColor: 'var(--color-bg01)',
  },
  header: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  headerDesktop: { fontSize: 12, fontWeight: 600 },
  headerPhone: { fontSize: 14, fontWeight: 700 },
  siteRow: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    padding: '8px 10px',
    borderRadius: 6,
    cursor: 'pointer',
    color: 'var(--color-g00)',
  },
  siteRowSelected: { backgroundColor: 'var(--color-g00_05)' },
  siteText: { display: 'flex', flexDirection: 'column', flexGrow: 1, minWidth: 0, gap: 2 },
  siteTitle: { fontSize: 13, fontWeight: 600 },
  siteStatus: { fontSize: 12, color: 'var(--color-g00_60)' },
  faint: { color: 'var(--color-g00_20)' },
  heading: { margin: '4px 0 0', fontSize: 12, fontWeight: 700, color: 'var(--color-g00_60)' },
  group: { display: 'flex', flexDirection: 'column', gap: 2 },
  groupTitle: { fontSize: 12, color: 'var(--color-g00_60)', paddingTop: 4 },
  row: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 30,
    fontSize: 13,
  },
  divider: { height: 1, backgroundColor: 'var(--color-g00_10)' },
  textButton: {
    width: '100%',
    justifyContent: 'flex-start',
    padding: '6px 10px',
    borderWidth: 0,
    borderRadius: 6,
    fontSize: 13,
    cursor: 'pointer',
    color: 'var(--color-g00)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
});

export { notificationStatusText } from './useNotificationSettingStatus';

/**
 * The order within each key list matters: the switch list treats the first key, `push` or `email`,
 * as the master switch of its group.
 */
const GROUPS = [
  { title: 'vornpage.VornNotificationSetting.appPush', keys: NOTIFICATION_PUSH_KEYS },
  { title: 'vornpage.VornNotificationSetting.email', keys: NOTIFICATION_EMAIL_KEYS },
] as const;

/**
 * The switches of a page's own setting. While the page follows its site they show what the site
 * gives, and changing one gives the page a setting of its own starting from those values.
 */
export const PageNotiSettingSwitchList = observer(function PageNotiSettingSwitchList({
  isDomainNotiSelected,
  pageNotiSetting,
  siteDefault,
  updateMutate,
}: {
  /**
   * When true, `pageNotiSetting` is ignored and the switches show `siteDefault` alone.
   */
  isDomainNotiSelected: boolean;
  /**
   * Laid over `siteDefault` key by key. Null, or a key without a boolean, leaves the site's value
   * showing.
   */
  pageNotiSetting: NotificationSettingRecord | null | undefined;
  /**
   * May lack keys; a missing one is shown as on and is written as on.
   */
  siteDefault: NotificationSettingRecord;
  /**
   * Receives all eleven push and e-mail keys as booleans, not just the switch that changed.
   */
  updateMutate: (notiSetting: Record<string, boolean>) => void;
}) {
  const { t } = useTrans();
  // For example, a site default of `push: true, comment: false` under a page setting of `comment:
  // true` shows both as on. `pickNotificationSetting` keeps flags such as `useDomainSetting` out
  // of the result.
  const shown: NotificationSettingRecord = isDomainNotiSelected
    ? siteDefault
    : { ...siteDefault, ...pickNotificationSetting(pageNotiSetting) };
  // Writes every switch as it is currently shown, so the page's own setting no longer depends on
  // later site changes for these keys. If the site gives `push: true, comment: false` and the
  // reader turns `dm` off, the record holds `comment` and `dm` as false and the other nine as
  // true.
  const change = (key: string, value: boolean) => {
    const next: Record<string, boolean> = {};
    // The test is `!== false`, the same as for the check boxes, so what is stored matches what the
    // reader saw even for undefined keys.
    for (const name of [...NOTIFICATION_PUSH_KEYS, ...NOTIFICATION_EMAIL_KEYS])
      next[name] = shown[name] !== false;
    // Must follow the loop, which would otherwise overwrite the new value with the old one.
    next[key] = value;
    updateMutate(next);
  };
  return (
    <>
      {GROUPS.map((group) => {
        // The master switch itself stays enabled, so its group can be turned on again. The others
        // are disabled while it is off but keep showing and storing their own values.
        const channel = group.keys[0];
        const channelOn = shown[channel] !== false;
        return (
          <div key={channel} {...stylex.props(styles.group)}>
            <span {...stylex.props(styles.groupTitle)}>{t(group.title)}</span>
            {group.keys.map((key) => (
              <label
                key={key}
                data-cy={cyid('PageNotiSettingSwitchList.row', key)}
                {...stylex.props(styles.row)}
              >
                <span>{t(NOTIFICATION_SETTING_LABELS[key] ?? key)}</span>
                <CheckBox
                  name={key}
                  ariaLabel={`${t(group.title)} ${t(NOTIFICATION_SETTING_LABELS[key] ?? key)}`}
                  size={16}
                  checked={shown[key] !== false}
                  disabled={key !== channel && !channelOn}
                  onChange={(value) => change(key, value)}
                />
              </label>
            ))}
          </div>
        );
      })}
    </>
  );
});

/** The body of a page's notification panel: the site default, the page's switches and actions. */
export const VornPageNotiSettingWrap = observer(function VornPageNotiSettingWrap({
  domainHash,
  pageHash,
  notiSettingTitle,
  onClickNotiSettingBtn = () => undefined,
  afterUnsubscribe = () => undefined,
  showUnscribeButton = true,
}: {
  /**
   * Selects the site's setting and follow state, and goes along with the page's hash in writes and
   * deletions.
   */
  domainHash: string;
  pageHash: string;
  /**
   * The extra action button appears only when this is a non-empty text.
   */
  notiSettingTitle?: string;
  onClickNotiSettingBtn?: () => void;
  /**
   * Called only for a reader who follows the site, as soon as the unfollow has been started.
   */
  afterUnsubscribe?: () => void;
  /**
   * The default also applies when a caller passes `undefined`, so the button is hidden only by an
   * explicit false.
   */
  showUnscribeButton?: boolean;
}) {
  const { t } = useTrans();
  // Matters only while the page has its own setting: the faint radio icon then darkens under the
  // pointer to show that the row can be chosen.
  const [hovered, setHovered] = useState(false);
  // The layer below has already waited for this answer, but not for the site and account settings.
  // Until those arrive they are undefined and the default is resolved without them.
  const page = vornPage.useNotificationSetting({ pageHash }).data as NotificationSetting | null;
  const site = vornNotification.useDomainNotiSetting(domainHash).data?.notiSetting;
  const account = vornNotification.useMyNotiSettings().data?.notiSetting;
  // The follow state as the site's other follow buttons show it, and their unfollow.
  const subscription = useSubscriptionButton(domainHash, null);
  const remove = vornPage.useDeleteNotificationSetting(domainHash, pageHash);
  const pageSetting = page?.notiSetting as NotificationSettingRecord | undefined;
  // True for a missing setting, for one without boolean switches, and for one with
  // `useDomainSetting: true`. A bare `comment: false` makes it false.
  const defers = usesDomainSetting(pageSetting);
  // The page's setting is left out on purpose of the result: this is what the page gets by
  // following its site. An account with `push: true, comment: true` and a site with `comment:
  // false` give `push: true, comment: false`. The page's own values are added later, in the switch
  // list.
  const siteDefault = resolveNotificationSetting({
    accountSetting: account,
    siteSetting: site,
  }).effectiveSetting;
  // Describes the site default even when the page has its own switches, because the text belongs
  // to the row that offers that default.
  const { statusText } = useNotificationSettingStatus(siteDefault);
  const Radio = defers ? IconVornRadioCircleOnFill : IconVornRadioCircleOffFill;
  return (
    <>
      <div
        role="button"
        tabIndex={0}
        aria-pressed={defers}
        data-cy={cyid('VornPageNotiSettingWrap.useSiteSetting')}
        onMouseEnter={() => setHovered(true)}
        onMouseLeave={() => setHovered(false)}
        onClick={() => void remove.mutateAsync(pageHash)}
        {...stylex.props(styles.siteRow, defers && styles.siteRowSelected)}
      >
        <span {...stylex.props(styles.siteText)}>
          <span {...stylex.props(styles.siteTitle)}>
            {t('VornPageNotiSettingWrap.siteDefaultSettingTitle')}
          </span>
          <span {...stylex.props(styles.siteStatus)}>{statusText}</span>
        </span>
        <span {...stylex.props(!defers && !hovered && styles.faint)}>
          <Radio size={16} />
        </span>
      </div>
      <h4 {...stylex.props(styles.heading)}>{t('VornNotificationSetting.notification')}</h4>
      <PageNotiSettingSwitchList
        isDomainNotiSelected={defers}
        pageNotiSetting={pageSetting}
        siteDefault={siteDefault}
        updateMutate={(notiSetting) =>
          void vornPage.writeNotificationSetting({ domainHash, pageHash, notiSetting })
        }
      />
      <div {...stylex.props(styles.divider)} />
      {notiSettingTitle ? (
        <Button
          data-cy={cyid('VornPageNotiSettingLayer.action')}
          onClick={(event) => {
            // Cancels the click's default action before the callback runs, since the callback may
            // close the panel.
            event.preventDefault();
            onClickNotiSettingBtn();
          }}
          {...stylex.props(styles.textButton)}
        >
          {notiSettingTitle}
        </Button>
      ) : null}
      {showUnscribeButton ? (
        <>
          <div {...stylex.props(styles.divider)} />
          <Button
            data-cy={cyid('VornPageNotiSettingWrap.unsubscribe')}
            onClick={() => {
              // A reader who does not follow gets neither the request nor the callback, so a panel
              // that closes through `afterUnsubscribe` stays open.
              if (!subscription.isFollowed) return;
              // Not awaited, so a slow answer does not hold the panel open. A refusal is reported
              // through the dialog's error handler, even though the callback has already run.
              void subscription.handleToggleSubscription();
              afterUnsubscribe();
            }}
            {...stylex.props(styles.textButton)}
          >
            {t('VornDesktopBoardHeaderRightMenu.siteUnsubscription')}
          </Button>
        </>
      ) : null}
    </>
  );
});

/** A page's notification panel; nothing until the page's setting has been answered once. */
export const VornPageNotiSettingLayer = observer(function VornPageNotiSettingLayer({
  header,
  ...rest
}: {
  domainHash: string;
  pageHash: string;
  /**
   * Taken out of `rest` because it is drawn here; the remaining props go unchanged to the body.
   */
  header?: string;
  notiSettingTitle?: string;
  onClickNotiSettingBtn?: () => void;
  showUnscribeButton?: boolean;
  afterUnsubscribe?: () => void;
}) {
  const { runtime } = useStores();
  // Only the fetch state is used here. The body calls the same hook with the same hash to read the
  // data.
  const setting = vornPage.useNotificationSetting({ pageHash: rest.pageHash });
  // Without this wait, a page with its own setting would first be drawn as following its site,
  // because `usesDomainSetting(undefined)` is true. The return stands after the hooks so that
  // their order stays the same between renders.
  if (!setting.isFetched) return null;
  const desktop = !runtime.isMobile;
  return (
    <div
      data-cy={cyid('VornPageNotiSettingLayer.layer')}
      {...stylex.props(styles.panel, desktop && styles.panelDesktop)}
    >
      {header ? (
        <span {...stylex.props(styles.header, desktop ? styles.headerDesktop : styles.headerPhone)}>
          {header}
        </span>
      ) : null}
      <VornPageNotiSettingWrap {...rest} />
    </div>
  );
});
