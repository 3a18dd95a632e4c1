/*
 * Draws a ranked list from the contributors its caller hands in, or a centred message when there
 * are none. The order is taken as given: a place number is just the position in the array, and
 * nothing here sorts by score. ACTIVITY drives the small line of counts under each name, and count
 * turns missing numbers into 0 both there and for the score. The score then goes through
 * formatScore with the language from useTrans, the same hook that supplies the texts. No state is
 * kept, so the output follows the props and the current language.
 */
import * as stylex from '@stylexjs/stylex';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import type { UploadedImage } from 'client/clientUtils/imageMetaUtil';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

/** One ranked member of a site, as the contributors report gives it. */
export interface TopContributor {
  user?: {
    /**
     * May be a number or a string. A member without an id still gets a row, but not the data
     * attributes that depend on linked.
     */
    id?: string | number | null;
    profileImage?: UploadedImage | null;
    nickname?: string | null;
  } | null;
  postCount?: number | null;
  commentCount?: number | null;
  commentReceivedCount?: number | null;
  reactionReceivedCount?: number | null;
  visitCount?: number | null;
  /**
   * Shown as 0 when missing. It has no effect on the row's place.
   */
  score?: number | null;
}

/**
 * Pairs a translation key with the count that fills it, in the order the counts are shown. The
 * field doubles as the React key, so it may appear only once. The type also admits user, which is
 * why the render casts the value; a new pair must name a numeric field.
 */
const ACTIVITY: readonly [key: string, field: keyof TopContributor][] = [
  ['Analytics.postCountShort', 'postCount'],
  ['Analytics.commentCountShort', 'commentCount'],
  ['Analytics.commentReceivedCountShort', 'commentReceivedCount'],
  ['Analytics.reactionReceivedCountShort', 'reactionReceivedCount'],
  ['Analytics.visitCountShort', 'visitCount'],
];

/**
 * A minWidth of 0 on row, who and texts lets these flex items shrink below the width of their
 * text; without it a long nickname would push the score outwards instead of ending in an ellipsis.
 * The place and the score refuse to shrink, and their tabular digits keep numbers equally wide
 * from row to row.
 */
const styles = stylex.create({
  list: {
    display: 'flex',
    flexDirection: 'column',
    gap: 12,
    margin: 0,
    padding: 0,
    listStyle: 'none',
  },
  blockList: { gap: 8 },
  empty: {
    display: 'flex',
    justifyContent: 'center',
    paddingBlock: 16,
    fontSize: 13,
    color: 'var(--color-g00_50)',
  },
  row: { display: 'flex', alignItems: 'center', gap: 12, minWidth: 0 },
  place: {
    width: 18,
    flexShrink: 0,
    textAlign: 'center',
    fontSize: 13,
    fontWeight: 600,
    color: 'var(--color-g00_50)',
    fontVariantNumeric: 'tabular-nums',
  },
  who: { display: 'flex', alignItems: 'center', gap: 10, minWidth: 0, flexGrow: 1 },
  texts: { display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 },
  name: {
    fontSize: 14,
    fontWeight: 500,
    lineHeight: '20px',
    color: 'var(--color-g00)',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  activity: {
    display: 'flex',
    flexWrap: 'wrap',
    columnGap: 8,
    fontSize: 12,
    color: 'var(--color-g00_50)',
  },
  activityItem: { whiteSpace: 'nowrap' },
  score: {
    flexShrink: 0,
    fontSize: 14,
    fontWeight: 600,
    color: 'var(--color-g00_80)',
    fontVariantNumeric: 'tabular-nums',
  },
});

/**
 * Tests the type and not truthiness, so null and undefined become 0 while a real 0 stays as it is.
 */
const count = (value: number | null | undefined) => (typeof value === 'number' ? value : 0);

/** The score with the language's digit grouping. */
function formatScore(score: number, language: string): string {
  // toLocaleString throws a RangeError for a malformed language tag, such as en_US with an
  // underscore. Falling back to English keeps one bad tag from breaking the render of the whole
  // list; 12345 then reads 12,345.
  try {
    return score.toLocaleString(language);
  } catch {
    return score.toLocaleString('en');
  }
}

/** A site's most active members in order: place, avatar, name, the activity line and the score. */
export function TopContributorsList({
  contributors,
  domainHash,
  emptyText,
  showActivity = true,
  spacing = 'panel',
}: {
  contributors?: TopContributor[] | null;
  domainHash?: string | null;
  emptyText?: string;
  showActivity?: boolean;
  /**
   * The block spacing narrows the gap between rows from 12 to 8, because the later style given to
   * stylex.props wins.
   */
  spacing?: 'panel' | 'block';
}) {
  const { t, language } = useTrans();
  // Covers null, undefined and an empty array alike, so the code below can map over contributors
  // without another check.
  if (!contributors?.length)
    return (
      <div data-cy={cyid('TopContributorsList.empty')} {...stylex.props(styles.empty)}>
        {emptyText ?? t('Analytics.noContributors')}
      </div>
    );
  return (
    <ol
      data-cy={cyid('TopContributorsList.list')}
      {...stylex.props(styles.list, spacing === 'block' && styles.blockList)}
    >
      {contributors.map((contributor, index) => {
        const user = contributor.user;
        // Folds a missing user and a missing id into one null, which the React key and the linked
        // test below both rely on.
        const userId = user?.id ?? null;
        const nickname = user?.nickname ?? '';
        const who = (
          <>
            <VornProfileImage
              userId={userId}
              image={user?.profileImage}
              nickname={nickname}
              size={34}
              radius={17}
            />
            <span {...stylex.props(styles.texts)}>
              <span data-cy={cyid('TopContributorsList.name')} {...stylex.props(styles.name)}>
                {nickname}
              </span>
              {showActivity && (
                <span {...stylex.props(styles.activity)}>
                  {ACTIVITY.map(([key, field]) => (
                    <span key={field} {...stylex.props(styles.activityItem)}>
                      {t(key, { count: count(contributor[field] as number | null | undefined) })}
                    </span>
                  ))}
                </span>
              )}
            </span>
          </>
        );
        // Inside a page a press on a member starts neither a block drag nor a touch selection.
        const linked = !!domainHash && userId !== null && userId !== '';
        // The React key is the user's id, and a member without one falls back to the position: the
        // third row gets index-2 and shows place 3. A numeric id of 0 still counts as an id, since
        // neither the key nor linked tests it for truthiness.
        return (
          <li
            key={userId ?? `index-${index}`}
            data-cy={cyid('TopContributorsList.row', index)}
            {...stylex.props(styles.row)}
          >
            <span {...stylex.props(styles.place)}>{index + 1}</span>
            <span
              {...stylex.props(styles.who)}
              {...(linked
                ? { 'data-ignore-block-drag': 'true', 'data-ignore-touch-selection': 'true' }
                : {})}
            >
              {who}
            </span>
            <span data-cy={cyid('TopContributorsList.score')} {...stylex.props(styles.score)}>
              {formatScore(count(contributor.score), language)}
            </span>
          </li>
        );
      })}
    </ol>
  );
}
