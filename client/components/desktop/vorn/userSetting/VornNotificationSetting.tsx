/*
 * Draws a user's notification choices in two places: a tab with one group per channel, and a
 * shorter tab with the two direct-message kinds. Both read the same flat `notiSetting` record,
 * where channel switches and the kinds under them are keys side by side, and both save by sending
 * one changed key through the same update hook. No choice is held in local state, so what shows
 * follows the query data. While a mutation under the shared key runs, changes to a kind are
 * dropped in either tab.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { cyid } from 'libs/cyid';
import { useIsMutating } from '@tanstack/react-query';
import {
  NOTIFICATION_SETTING_MUTATION_KEY,
  vornNotification,
} from 'client/api/vorn/vornNotification';
import { CheckBox } from 'client/components/base/switch/CheckBox';
import { SwitchButton } from 'client/components/base/switch/SwitchButton';
import { NOTIFICATION_SETTING_LABELS } from 'client/components/base/vorn/notification/notificationSettingLabels';
import { VornMobileHeader } from 'client/components/base/vorn/VornMobileHeader';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';

/** The groups of the tab, in order: title, channel switch key and the kinds under it. */
export const NOTIFICATION_GROUPS: { title: string; type: string; options?: string[] }[] = [
  {
    title: 'vornpage.VornNotificationSetting.email',
    type: 'email',
    options: [
      'emailNewPost',
      'emailComment',
      'emailMention',
      'emailDm',
      'emailOfficial',
      'emailMarketing',
    ],
  },
  {
    title: 'vornpage.VornNotificationSetting.appPush',
    type: 'push',
    options: ['newPost', 'dm', 'comment', 'mention', 'reaction'],
  },
  // Shown as it is in every language.
  { title: 'SMS', type: 'sms' },
];

/**
 * `page` takes the full viewport height and `pageBody` the space its header leaves. `minHeight: 0`
 * lets the body shrink below its content, so the list scrolls there instead of stretching the
 * page.
 */
const styles = stylex.create({
  wrap: { display: 'flex', flexDirection: 'column', gap: 28 },
  group: { display: 'flex', flexDirection: 'column' },
  title: { margin: '0 0 6px', fontSize: 15, fontWeight: 700, color: 'var(--color-g00)' },
  row: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    fontSize: 14,
    color: 'var(--color-g00)',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  disabled: { color: 'var(--color-g00_40)' },
  rowText: { display: 'flex', flexDirection: 'column', gap: 2, paddingBlock: 8 },
  hint: { margin: 0, fontSize: 12, color: 'var(--color-g00_50)' },
  page: { display: 'flex', flexDirection: 'column', height: '100dvh', minHeight: 0 },
  pageBody: { flex: 1, minHeight: 0, overflowY: 'auto', padding: '16px 20px 32px' },
});

/** One kind of notification under a channel, with its check box. */
export function NotificationSettingOption({
  type,
  isChecked,
  disabled,
  isLoading,
  onChange,
}: {
  type: string;
  isChecked: boolean;
  disabled: boolean;
  /**
   * Holds back changes without greying the row; greying is left to `disabled`.
   */
  isLoading: boolean;
  /**
   * Takes the value first and the kind second, the reverse of the group's `send(key, value)`, so
   * the group has to swap them.
   */
  onChange: (value: boolean, type: string) => void;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // A kind with no entry in the label table is passed to `t` under its own key, so the row still
  // has a text.
  const label = t(NOTIFICATION_SETTING_LABELS[type] ?? type);
  return (
    <div
      data-cy={cyid('NotificationSettingOption.row', type)}
      {...stylex.props(styles.row, disabled && styles.disabled)}
    >
      <span>{label}</span>
      <CheckBox
        name={type}
        ariaLabel={label}
        size={runtime.isMobile ? 18 : 16}
        checked={isChecked}
        disabled={disabled}
        color={disabled ? 'var(--color-g00_30)' : undefined}
        onChange={(value) => {
          // A change made while loading is dropped, not queued: the user has to click again once
          // the save has ended.
          if (!isLoading) onChange(value, type);
        }}
      />
    </div>
  );
}

/** A channel of notifications: its switch, then its kinds, greyed while the switch is off. */
export const NotificationSettingGroup = observer(function NotificationSettingGroup({
  title,
  type,
  options,
}: {
  /**
   * A translation key, except for 'SMS', which is compared literally below and drawn untranslated.
   */
  title: string;
  /**
   * The channel's own key in the settings record, so it has to match the field that is saved.
   */
  type: string;
  /**
   * Left out for a channel without kinds, such as SMS; the group is then just its switch.
   */
  options?: string[];
}) {
  const { t } = useTrans();
  const settings = vornNotification.useMyNotiSettings();
  const update = vornNotification.useUpdateNotiSetting();
  const record = settings.data?.notiSetting;
  // Counts running mutations across the whole query client, so a save started from another group
  // holds this one's check boxes too.
  const pending = useIsMutating({ mutationKey: NOTIFICATION_SETTING_MUTATION_KEY }) > 0;
  const isLoading = !record || pending;
  // Only a strict `true` counts as on. A record not yet loaded or a key missing from it reads as
  // off, which also greys the kinds below.
  const channelOn = record?.[type] === true;
  // Sends just the changed key, for example `{ emailDm: true }`. Switching a channel off therefore
  // leaves the kinds under it out of the request.
  const send = (key: string, value: boolean) => update.mutate({ [key]: value });
  return (
    <section data-cy={cyid('NotificationSettingGroup.group', type)} {...stylex.props(styles.group)}>
      <h3 {...stylex.props(styles.title)}>{title === 'SMS' ? title : t(title)}</h3>
      <div {...stylex.props(styles.row)}>
        <span>{t('vornpage.VornNotificationSetting.enable')}</span>
        <SwitchButton
          size="small"
          name={type}
          data-cy={cyid('NotificationSettingGroup.switch', type)}
          ariaLabel={`${title === 'SMS' ? title : t(title)} ${t('vornpage.VornNotificationSetting.enable')}`}
          checked={channelOn}
          disabled={!record}
          onChange={(value) => send(type, value)}
        />
      </div>
      {(options ?? []).map((option) => (
        <NotificationSettingOption
          key={option}
          type={option}
          isChecked={record?.[option] === true}
          disabled={!channelOn}
          isLoading={isLoading}
          onChange={(value, key) => send(key, value)}
        />
      ))}
    </section>
  );
});

/**
 * The notification tab: which notifications arrive by e-mail, as app push and by SMS. On a phone,
 * outside the settings layer, it is a page of its own with a header and its own scrolling.
 */
export const VornNotificationSetting = observer(function VornNotificationSetting({
  showInSettingLayer = false,
}: {
  showInSettingLayer?: boolean;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const groups = (
    <div data-cy={cyid('VornNotificationSetting.wrap')} {...stylex.props(styles.wrap)}>
      {NOTIFICATION_GROUPS.map((group) => (
        <NotificationSettingGroup key={group.type} {...group} />
      ))}
    </div>
  );
  // On a desktop or inside the layer the groups come bare, because the full-height page box and
  // its header are meant for a phone page standing alone.
  if (!runtime.isMobile || showInSettingLayer) return groups;
  return (
    <div data-cy={cyid('VornNotificationSetting.page')} {...stylex.props(styles.page)}>
      <VornMobileHeader title={t('VornNotificationSetting.notification')} mobileOnly={false} />
      <div {...stylex.props(styles.pageBody)}>{groups}</div>
    </div>
  );
});

/** The direct-message choices, each under the channel that carries it. */
const DIRECT_MESSAGE_OPTIONS = [
  { key: 'dm', channel: 'push', label: 'DirectMessageSetting.push' },
  { key: 'emailDm', channel: 'email', label: 'DirectMessageSetting.email' },
] as const;

/**
 * The direct-message tab: whether a new direct message is told by app push and by e-mail. These
 * are the same choices as in the notification tab; a choice whose channel is off is greyed there.
 */
export const DirectMessageSettingTab = observer(function DirectMessageSettingTab() {
  const { t } = useTrans();
  const settings = vornNotification.useMyNotiSettings();
  const update = vornNotification.useUpdateNotiSetting();
  const record = settings.data?.notiSetting;
  // Uses the same mutation key as the notification groups, so both tabs wait for the same saves.
  const pending = useIsMutating({ mutationKey: NOTIFICATION_SETTING_MUTATION_KEY }) > 0;
  return (
    <div data-cy={cyid('DirectMessageSetting.wrap')} {...stylex.props(styles.group)}>
      <p {...stylex.props(styles.hint)}>{t('DirectMessageSetting.description')}</p>
      {DIRECT_MESSAGE_OPTIONS.map(({ key, channel, label }) => {
        // The channel greys the row but does not alter the kind's own value. With `{ push: false,
        // dm: true }` the 'dm' switch is disabled yet still drawn as on, and it can be used again
        // once push is on.
        const channelOn = record?.[channel] === true;
        return (
          <div
            key={key}
            data-cy={cyid('DirectMessageSetting.row', key)}
            {...stylex.props(styles.row, !channelOn && styles.disabled)}
          >
            <span {...stylex.props(styles.rowText)}>
              {t(label)}
              {record && !channelOn && (
                <span {...stylex.props(styles.hint)}>{t('DirectMessageSetting.channelOff')}</span>
              )}
            </span>
            <SwitchButton
              size="small"
              name={key}
              data-cy={cyid('DirectMessageSetting.switch', key)}
              ariaLabel={t(label)}
              checked={record?.[key] === true}
              disabled={!record || !channelOn}
              onChange={(value) => {
                // The switch is not disabled during a save, so the `pending` check here is what
                // drops a second change.
                if (record && !pending) update.mutate({ [key]: value });
              }}
            />
          </div>
        );
      })}
    </div>
  );
});
