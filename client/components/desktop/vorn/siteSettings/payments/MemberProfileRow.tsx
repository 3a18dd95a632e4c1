/*
 * Lays out a member's picture beside a column of name, e-mail and detail, and copes with a missing
 * member by falling back to the given name.
 */
import * as stylex from '@stylexjs/stylex';
import type { ReactNode } from 'react';
import type { MembershipSaleBuyer } from 'client/api/vorn/payments/membershipSales';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';

/**
 * Flex items do not shrink below their content by default; the zero minimum widths allow it, so
 * long names and e-mails end in an ellipsis.
 */
const styles = stylex.create({
  row: { display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 },
  who: { display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 },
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
});

/** A member's picture and name, with the e-mail and a detail line under it when asked. */
export function MemberProfileRow({
  user,
  fallbackName,
  showEmail = true,
  detail,
}: {
  user: MembershipSaleBuyer | null | undefined;
  fallbackName: string;
  showEmail?: boolean;
  detail?: ReactNode;
}) {
  // An empty nickname falls back too, not just a missing one.
  const name = user?.nickname || fallbackName;
  // The picture gets an id when it is a number and undefined otherwise, and a null image becomes
  // undefined. The tooltip carries the full name for when it is cut off.
  return (
    <div {...stylex.props(styles.row)}>
      <VornProfileImage
        userId={typeof user?.id === 'number' ? user.id : undefined}
        nickname={name}
        image={(user?.profileImage ?? undefined) as never}
        size={32}
      />
      <div {...stylex.props(styles.who)}>
        <span {...tooltipProps({ content: name })} {...stylex.props(styles.name)}>
          {name}
        </span>
        {showEmail && user?.email ? (
          <span {...stylex.props(styles.email)}>{user.email}</span>
        ) : null}
        {detail}
      </div>
    </div>
  );
}
