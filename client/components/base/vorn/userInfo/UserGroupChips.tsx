/*
 * Shows a person's place in a site as a row of small labels: an owner badge if the site's user is
 * this person, followed by one button for each group. The site and the groups come from two
 * separate queries, and the row stays absent while neither has anything to show. Clicking a group
 * first notifies the caller and then opens that group's detail layer.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, MouseEvent } from 'react';
import { domainGroupApi, type DomainGroup } from 'client/api/vorn/domainGroupApi';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { IconCrown } from 'client/components/base/icon/generated/IconCrown';
import {
  DomainGroupIcon,
  getDomainGroupBackgroundStyle,
} from 'client/components/base/vorn/pageTools/DomainGroupIcon';
import { openDomainGroupDetailLayer } from 'client/components/desktop/vorn/siteSettings/groups/openDomainGroupDetailLayer';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

/**
 * A long group name is cut with an ellipsis: `chip` is capped at the row's width and `name` hides
 * the overflow. The full name stays readable in the button's title.
 */
const styles = stylex.create({
  row: { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 4 },
  chip: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    maxWidth: '100%',
    height: 22,
    paddingInline: 6,
    borderRadius: 4,
    borderWidth: 0,
    fontSize: 12,
    color: 'var(--color-g00)',
    cursor: 'default',
  },
  clickable: { cursor: 'pointer' },
  name: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  owner: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 3,
    height: 22,
    paddingInline: 6,
    borderRadius: 4,
    fontSize: 12,
    backgroundColor: 'var(--color-g00_05)',
  },
});

/** One group a person is in: its colours, its own icon (never a default one) and its name. */
export function UserGroupChip({
  group,
  onClick,
  iconSize,
  style,
}: {
  group: DomainGroup;
  /**
   * Without a handler the button is disabled and keeps the default cursor, so the chip serves as a
   * plain label.
   */
  onClick?: (event: MouseEvent<HTMLElement>) => void;
  /**
   * Overrides the default of 11 on mobile and 12 elsewhere.
   */
  iconSize?: number;
  /**
   * Spread last, so it wins over the group's background and text colour.
   */
  style?: CSSProperties;
}) {
  const { runtime } = useStores();
  // Read through a cast because the field is not taken from the `DomainGroup` type here. Null,
  // missing or empty leaves the chip's standard colour.
  const textColor = (group as { textColor?: string | null }).textColor;
  return (
    <button
      type="button"
      title={group.name ?? ''}
      data-cy={cyid('UserGroupChip', group.id)}
      disabled={!onClick}
      onClick={onClick}
      {...stylex.props(styles.chip, onClick && styles.clickable)}
      style={{
        ...getDomainGroupBackgroundStyle(group),
        ...(textColor ? { color: textColor } : null),
        ...style,
      }}
    >
      <DomainGroupIcon
        group={group}
        size={iconSize ?? (runtime.isMobile ? 11 : 12)}
        showDefaultIcon={false}
        imageRadius="2px"
      />
      <span {...stylex.props(styles.name)}>{group.name}</span>
    </button>
  );
}

/** The person's standing in the site: the owner badge, then a chip for each group. */
export const UserGroupChips = observer(function UserGroupChips({
  domainHash,
  userId,
  onBeforeOpenGroupDetail,
  style,
}: {
  domainHash: string;
  userId: string | number;
  /**
   * Runs in the same click, just before the detail layer opens.
   */
  onBeforeOpenGroupDetail?: () => void;
  style?: CSSProperties;
}) {
  const { t } = useTrans();
  const { dialog, runtime } = useStores();
  const site = vornDomain.useDomain(domainHash).data as { user?: { id?: unknown } } | undefined;
  // Groups that have not loaded count as no groups, so the owner badge can appear before the chips
  // do.
  const groups = domainGroupApi.useMemberGroupsByUserId({ domainHash, userId }).data ?? [];
  // Ids may be numbers or strings, so both sides are compared as text: 42 and "42" match. The
  // undefined check comes first because `String(undefined)` is an ordinary string that could be
  // compared.
  const isOwner = site?.user?.id !== undefined && String(site.user.id) === String(userId);
  // Must stay below the hooks above, since React needs them called in the same order on every
  // render.
  if (!isOwner && groups.length === 0) return null;
  return (
    <div
      data-cy={cyid('UserGroupChips', String(userId))}
      style={style}
      {...stylex.props(styles.row)}
    >
      {isOwner ? (
        <span
          data-role-badge="owner"
          title={t('Owner')}
          aria-label={t('Owner')}
          {...stylex.props(styles.owner)}
        >
          <IconCrown size={13} />
          {t('Owner')}
        </span>
      ) : null}
      {groups.map((group) => (
        <UserGroupChip
          key={group.id}
          group={group}
          onClick={(event) => {
            // The chip sits inside the popover's trigger area; the popover must not toggle.
            event.stopPropagation();
            onBeforeOpenGroupDetail?.();
            openDomainGroupDetailLayer(dialog, { domainHash, item: group }, runtime.isMobile);
          }}
        />
      ))}
    </div>
  );
});
