/*
 * Draws one member of a group as a row with picture, name, optional email and optional remove
 * button. The row does not check permission itself: the button exists only when the caller passes
 * `onDelete`. Hovering changes only whether the button can be seen, and a click goes straight to
 * the callback, so any question, request or error handling belongs to the caller.
 */
import * as stylex from '@stylexjs/stylex';
import { useState } from 'react';
import type { AddableMember, DomainGroupMember } from 'client/api/vorn/domainGroupApi';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

/**
 * `minWidth: 0` lets the text column shrink below its content, which the ellipsis on name and
 * email depends on. The remove button does not shrink, so a long name cannot squeeze it.
 */
const styles = stylex.create({
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    padding: '8px 4px',
    borderRadius: 8,
    minWidth: 0,
  },
  who: { display: 'flex', flexDirection: 'column', minWidth: 0, flexGrow: 1, gap: 2 },
  name: {
    fontSize: 14,
    fontWeight: 500,
    color: 'var(--color-g00)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  email: {
    fontSize: 12,
    color: 'var(--color-g03)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  remove: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 28,
    height: 28,
    flexShrink: 0,
    borderWidth: 0,
    borderRadius: 6,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g02)',
    cursor: 'pointer',
    opacity: { default: 0, ':focus-visible': 1 },
  },
  shown: { opacity: 1 },
});

/** One member of a group; those who manage the site get a remove button on it. */
export function SiteGroupMemberItem({
  member,
  onDelete,
  showEmail = true,
  variant = 'default',
}: {
  domainHash: string;
  member: DomainGroupMember;
  /**
   * Receives `member.domainMember`, not the row's own record, so the id the caller gets is that of
   * the site member.
   */
  onDelete?: (domainMember: AddableMember) => void;
  showEmail?: boolean;
  /**
   * Changes only the picture, from 32 to 28 pixels.
   */
  variant?: 'default' | 'compact';
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // The button stays in the document at zero opacity when not hovered, so the keyboard can reach
  // it and `:focus-visible` reveals it. On a phone it is shown without hovering.
  const [hover, setHover] = useState(false);
  // The user may be missing; name and email then fall back to their placeholder texts.
  const user = member.domainMember.user;
  // An empty nickname gets the placeholder as well, and the picture is given the same text.
  const nickname = user?.nickname || t('noName');
  return (
    <div
      data-cy={cyid('SiteGroupMemberItem.row', member.id)}
      onPointerEnter={() => setHover(true)}
      onPointerLeave={() => setHover(false)}
      {...stylex.props(styles.row)}
    >
      <VornProfileImage
        userId={user?.id as number | undefined}
        nickname={nickname}
        image={user?.profileImage as never}
        size={variant === 'compact' ? 28 : 32}
      />
      <div {...stylex.props(styles.who)}>
        <span
          data-cy={cyid('SiteGroupMemberItem.profileButton', member.id)}
          {...stylex.props(styles.name)}
        >
          {nickname}
        </span>
        {showEmail ? (
          <span {...stylex.props(styles.email)}>{user?.email || t('noEmail')}</span>
        ) : null}
      </div>
      {onDelete ? (
        <button
          type="button"
          aria-label={t('button.delete')}
          data-cy={cyid('SiteGroupMemberItem.removeButton', member.id)}
          onClick={() => onDelete(member.domainMember)}
          {...stylex.props(styles.remove, (hover || runtime.isMobile) && styles.shown)}
        >
          <IconVornClose size={12} />
        </button>
      ) : null}
    </div>
  );
}
