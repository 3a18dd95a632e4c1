/*
 * Joins the site's channels with the user's permissions and shows the result as a controlled
 * drop-down. Both sources come from hooks keyed by domainHash; offeredChannels filters them, and
 * an empty result leads to a plain box instead of a menu. Otherwise the offered entries become
 * menu items whose values are page ids, and a selection goes out through onChange. The component
 * stores no choice itself, so the label changes when the caller passes a new value.
 */
import * as stylex from '@stylexjs/stylex';
import { PAGE_ACCESS_TYPE } from 'BaseConstants';
import { observer } from 'mobx-react-lite';
import { useMemo, type CSSProperties } from 'react';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { IconVornArrowNavi } from 'client/components/base/icon/generated/IconVornArrowNavi';
import { IconVornChannel } from 'client/components/base/icon/generated/IconVornChannel';
import { IconVornLockFill } from 'client/components/base/icon/generated/IconVornLockFill';
import { VornMoreButton } from 'client/components/base/menu/VornMoreButton';
import { useVornChannels } from 'client/components/base/vorn/channel/useVornChannels';
import { useTrans } from 'client/hooks/useTrans';
import { sxc } from 'client/styles/sxc';
import { cyid } from 'libs/cyid';
import { channelNameOf, offeredChannels } from './offeredChannels';

/**
 * `empty` is applied after `box`, so its plain border colour replaces the whole default and hover
 * pair and the box does not react to the pointer. The zero minWidth on `label` lets it shrink
 * below the width of its text, which the ellipsis needs.
 */
const styles = stylex.create({
  box: {
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    width: '100%',
    height: 36,
    padding: '0 10px',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: { default: 'var(--color-g00_10)', ':hover': 'var(--color-g00)' },
    borderRadius: 4,
    fontSize: 14,
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-bg01)',
    cursor: 'pointer',
  },
  empty: {
    cursor: 'default',
    color: 'var(--color-g00_50)',
    borderColor: 'var(--color-g00_10)',
  },
  label: {
    flex: 1,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  placeholder: { color: 'var(--color-g00_50)' },
  item: { display: 'flex', alignItems: 'center', gap: 6, minWidth: 0, maxWidth: 320 },
  itemName: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  trigger: { width: '100%' },
});

/**
 * The drop-down of the site's channels the user may post into; the value is the chosen
 * channel page's id. Without any such channel, a box of the same look says so.
 */
export const ChannelSelectMoreButton = observer(function ChannelSelectMoreButton({
  domainHash,
  value,
  onChange,
  emptyMessage,
  placeholder,
  style,
}: {
  domainHash: string;
  /**
   * An id that is not among the offered channels is accepted: the button then shows the
   * placeholder, as it does for null.
   */
  value: string | null;
  onChange: (channelPageId: string) => void;
  emptyMessage?: string;
  placeholder?: string;
  /**
   * Goes to whichever box is drawn, the empty one or the menu's trigger, so the caller's sizing
   * holds in both states.
   */
  style?: CSSProperties;
}) {
  const { t } = useTrans();
  const channels = useVornChannels(domainHash);
  // While this is null or undefined, offeredChannels returns an empty list, so the empty box is
  // what shows until permissions are there.
  const permissions = vornDomain.usePermissions(domainHash).data;
  // The filter builds a new array on each call; the memo keeps the same one until the channels or
  // the permissions change.
  const offered = useMemo(() => offeredChannels(channels, permissions), [channels, permissions]);
  // This return must stay below the hooks above, because React needs the same hooks to run on
  // every render, whether or not a channel is offered.
  if (!offered.length)
    return (
      <div
        data-cy={cyid('ChannelSelectMoreButton.empty')}
        {...sxc(stylex.props(styles.box, styles.empty), style)}
      >
        <span {...stylex.props(styles.label)}>
          {emptyMessage ?? t('ChannelSelectMoreButton.noChannel')}
        </span>
      </div>
    );
  const chosen = offered.find((entry) => entry.id === value);
  // A name that is absent, not a string or just spaces comes back as null, so an entry named "  "
  // reads as the noTitle text.
  const nameOf = (entry: (typeof offered)[number]) => channelNameOf(entry) ?? t('noTitle');
  return (
    <VornMoreButton
      items={offered.map((entry) => ({
        value: entry.id,
        title: (
          <span {...stylex.props(styles.item)}>
            {entry.accessType === PAGE_ACCESS_TYPE.PRIVATE ? (
              <IconVornLockFill
                size={14}
                data-cy={cyid('ChannelSelectMoreButton.lock', entry.id)}
              />
            ) : null}
            <span {...stylex.props(styles.itemName)}>{nameOf(entry)}</span>
          </span>
        ),
        'data-cy': cyid('ChannelSelectMoreButton.item', entry.id),
      }))}
      selectedItemValue={value ?? undefined}
      onSelect={(item) => {
        // The items built above carry page ids as strings; the check narrows the menu's wider
        // value type before onChange is called.
        if (typeof item.value === 'string') onChange(item.value);
      }}
      floatLayerStyle={{ maxHeight: 300, overflowY: 'auto' }}
      wrapStyle={{ width: '100%' }}
      buttonProps={{ 'data-cy': cyid('ChannelSelectMoreButton.button') }}
    >
      <span {...sxc(stylex.props(styles.box), style)}>
        {chosen ? <IconVornChannel size={14} /> : null}
        <span {...stylex.props(styles.label, !chosen && styles.placeholder)}>
          {chosen
            ? nameOf(chosen)
            : (placeholder ?? t('integrations.settings.slack.selectChannelPlaceholder'))}
        </span>
        <IconVornArrowNavi size={12} />
      </span>
    </VornMoreButton>
  );
});
