import * as stylex from '@stylexjs/stylex';
import { vornUser } from 'client/api/vorn/vornUser';
import { useRoutePageIfAny } from 'client/hooks/vorn/RoutePageContext';
import { useClipWhenCut } from 'client/hooks/useClipWhenCut';
import {
  generateProfileBackground,
  profileInitial,
} from 'client/components/base/avatar/profileImageUtil';
import { personIds, personOf, type PersonRecord } from './personSelectorModel';

const AVATAR_PX = 20;

const styles = stylex.create({
  list: { display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 },
  wrap: { flexWrap: 'wrap' },
  person: { display: 'inline-flex', alignItems: 'center', gap: 4, minWidth: 0 },
  avatar: {
    flexShrink: 0,
    width: AVATAR_PX,
    height: AVATAR_PX,
    borderRadius: AVATAR_PX,
    objectFit: 'cover',
  },
  initial: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: 10,
    fontWeight: 600,
    userSelect: 'none',
  },
  deleted: { backgroundColor: 'var(--color-g00_15)' },
  // Both clip through `useClipWhenCut`, only when cut.
  name: { minWidth: 0, textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
});

// A table draws hundreds of these at once: plain elements only, no observers, layers or
// per-person state beyond reading the user record.
function PersonChip({ user, deletedName }: { user: PersonRecord; deletedName: string }) {
  const deleted = user.id === null || !user.nickname;
  const clip = useClipWhenCut<HTMLSpanElement>();
  const source = user.profileImage?.path;
  return (
    <span data-person-id={user.id ?? undefined} {...stylex.props(styles.person)}>
      {source ? (
        <img
          src={source}
          alt=""
          width={AVATAR_PX}
          height={AVATAR_PX}
          loading="lazy"
          decoding="async"
          {...stylex.props(styles.avatar)}
        />
      ) : (
        <span
          aria-hidden
          style={deleted ? undefined : generateProfileBackground(String(user.id))}
          {...stylex.props(styles.avatar, styles.initial, deleted && styles.deleted)}
        >
          {deleted ? null : profileInitial(user.nickname)}
        </span>
      )}
      <span {...clip} {...stylex.props(styles.name)}>
        {deleted ? deletedName : user.nickname}
      </span>
    </span>
  );
}

function LoadedPersonChip({
  userId,
  site,
  deletedName,
}: {
  userId: string;
  site: string;
  deletedName: string;
}) {
  const loaded = vornUser.useUser(userId, false, site);
  const user = personOf(loaded.data);
  return user ? <PersonChip user={user} deletedName={deletedName} /> : null;
}

/** The people a person value holds, read-only, as a table cell draws them: avatar and name. */
export function PersonTableCellValue({
  page,
  value,
  noWrap,
  deletedName,
}: {
  page: { domain?: unknown; user?: unknown };
  value: unknown;
  noWrap: boolean;
  /** The name shown for a person whose account is gone. */
  deletedName: string;
}) {
  const route = useRoutePageIfAny() || null;
  const clip = useClipWhenCut<HTMLSpanElement>();
  const ids = personIds(value);
  if (ids.length === 0) return null;
  const site = (page.domain as { id?: string } | null | undefined)?.id ?? route?.domainHash;
  // The post's writer comes with the post itself; others are read by id for the site.
  // A post record may carry its writer without a name; then the writer is read like the others.
  const known = personOf(page.user);
  const author = known?.nickname ? known : null;
  return (
    <span
      data-editable=""
      {...(noWrap ? clip : undefined)}
      {...stylex.props(styles.list, !noWrap && styles.wrap)}
    >
      {ids.map((userId) =>
        author && String(author.id) === userId ? (
          <PersonChip key={userId} user={author} deletedName={deletedName} />
        ) : site ? (
          <LoadedPersonChip key={userId} userId={userId} site={site} deletedName={deletedName} />
        ) : null,
      )}
    </span>
  );
}
