/*
 * Draws one member as a picture beside a column with name, e-mail and optional extra content.
 * Values are settled first through fallbacks, so a missing account still yields a complete row.
 * The same name node is then drawn either plain or inside a button for the user's information,
 * depending on whether both a user id and a site are known.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { UploadedImage } from 'client/clientUtils/imageMetaUtil';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import { OverflowTooltipText } from 'client/components/base/tooltip/OverflowTooltipText';
import { VornUserInfoButton } from 'client/components/base/vorn/userInfo/VornUserInfoButton';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';

/** The part of a member's account a profile row shows. */
export interface MemberProfileUser {
  /**
   * Tested against null and undefined rather than for truth, so an id of 0 still makes the name a
   * button.
   */
  id?: string | number | null;
  nickname?: string | null;
  email?: string | null;
  profileImage?: { path?: string | null } | null;
}

/** Properties of `MemberProfile`. */
export interface MemberProfileProps {
  /**
   * Without a user the row falls back to `fallbackName` and the translated text for a missing
   * e-mail.
   */
  user?: MemberProfileUser | null;
  /**
   * Needed for the name to open the user's information; when absent or empty, the name is plain
   * text.
   */
  domainHash?: string | null;
  fallbackName?: string | null;
  /**
   * On by default; when off, the e-mail line is left out altogether, its placeholder text
   * included.
   */
  showEmail?: boolean;
  compact?: boolean;
  /**
   * Wins over the default sizes, 38 on mobile and 32 elsewhere; `compact` changes the text sizes
   * but not the picture.
   */
  profileImageSize?: number;
  /** Extra content below the e-mail. */
  detail?: ReactNode;
  /** Shown instead of the account's own name. */
  displayName?: string | null;
  nameDataCy?: string;
  emailDataCy?: string;
  /** Content to the right of the name. */
  nameRight?: ReactNode;
}

/**
 * Flex items do not shrink below their content by default, so `minWidth: 0` is what lets a long
 * text be cut instead of widening the row.
 */
const ellipsis = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  minWidth: 0,
} as const;

const styles = stylex.create({
  row: { display: 'flex', alignItems: 'center', gap: 14, minWidth: 0 },
  column: { display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0, flex: 1 },
  nameLine: { display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 },
  name: {
    ...ellipsis,
    fontSize: 14,
    fontWeight: 400,
    textDecoration: { default: 'none', ':hover': 'underline' },
  },
  nameCompact: { fontSize: 13 },
  email: { ...ellipsis, fontSize: 13, color: 'var(--color-g00_50)' },
  emailCompact: { fontSize: 12 },
});

/** A member's picture, name and e-mail, each cut with an ellipsis and a tooltip when cut. */
export const MemberProfile = observer(function MemberProfile({
  user,
  fallbackName,
  showEmail = true,
  compact = false,
  profileImageSize,
  detail,
  displayName,
  nameDataCy,
  emailDataCy,
  nameRight,
  domainHash,
}: MemberProfileProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // Empty strings are skipped as well as null: a `displayName` of '' with the nickname 'Mina'
  // gives 'Mina'. The result also serves as the picture's nickname and the tooltip.
  const name = displayName || user?.nickname || fallbackName || t('noName');
  const email = user?.email || t('noEmail');
  const nameText = (
    <OverflowTooltipText
      tooltipContent={name}
      data-cy={nameDataCy}
      {...stylex.props(styles.name, compact && styles.nameCompact)}
    >
      {name}
    </OverflowTooltipText>
  );
  return (
    <div {...stylex.props(styles.row)}>
      <VornProfileImage
        userId={user?.id ?? undefined}
        nickname={name}
        image={(user?.profileImage ?? undefined) as UploadedImage | undefined}
        size={profileImageSize ?? (runtime.isMobile ? 38 : 32)}
      />
      <div {...stylex.props(styles.column)}>
        <div {...stylex.props(styles.nameLine)}>
          {user?.id !== undefined && user.id !== null && domainHash ? (
            <VornUserInfoButton
              domainHash={domainHash}
              userId={user.id}
              style={{ display: 'flex', width: '100%', minWidth: 0, textAlign: 'left' }}
            >
              {nameText}
            </VornUserInfoButton>
          ) : (
            nameText
          )}
          {nameRight}
        </div>
        {showEmail ? (
          <OverflowTooltipText
            tooltipContent={email}
            data-cy={emailDataCy}
            {...stylex.props(styles.email, compact && styles.emailCompact)}
          >
            {email}
          </OverflowTooltipText>
        ) : null}
        {detail}
      </div>
    </div>
  );
});
