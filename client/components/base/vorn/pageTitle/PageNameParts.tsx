/*
 * Draws a page's name as an icon followed by a text cut off with an ellipsis, in one form for
 * channels and one for posts. Both forms hand the page to a shared icon box together with a
 * fallback icon of their own, and put a translated placeholder where the name is empty. Neither
 * loads anything: the caller supplies the record.
 */
import * as stylex from '@stylexjs/stylex';
import type { CSSProperties, ReactNode } from 'react';
import { IconFile } from 'client/components/base/icon/generated/IconFile';
import { IconVornChannel } from 'client/components/base/icon/generated/IconVornChannel';
import { getPageIcon, type TitledPage } from 'client/components/base/vorn/pageIcon/pageTitleIcon';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

/** The page record fields a page name reads. */
export type NamedPage = Record<string, unknown> & {
  type?: string | null;
  title?: string | null;
  channel?: ({ name?: string | null } & Record<string, unknown>) | null;
  note?: ({ title?: string | null } & Record<string, unknown>) | null;
};

/**
 * A flex item does not shrink below its content by default, so `minWidth: 0` on the wrap and the
 * name is what lets a long name end in an ellipsis. The icon box and the badge have `flexShrink:
 * 0` and keep their width instead.
 */
const styles = stylex.create({
  wrap: { display: 'inline-flex', alignItems: 'center', gap: 6, minWidth: 0, maxWidth: '100%' },
  iconBox: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    overflow: 'hidden',
    color: 'var(--color-g00_50)',
  },
  name: { minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  underline: { textDecorationLine: 'underline', textUnderlineOffset: 3 },
  badge: {
    flexShrink: 0,
    paddingInline: 5,
    borderRadius: 4,
    fontSize: 11,
    lineHeight: '16px',
    color: 'var(--color-g00_50)',
    backgroundColor: 'var(--color-g00_05)',
  },
});

/** A page's own icon (its picture or emoji), else the icon of its kind or view. */
function PageNameIcon({
  page,
  size,
  fallback,
  style,
}: {
  page: NamedPage;
  size: number;
  fallback: ReactNode;
  style?: CSSProperties;
}) {
  // The result type decides the size and whether the icon's own props are passed; with no
  // component at all, the caller's fallback stays.
  const { IconComponent, iconProps, pageIconResultType } = getPageIcon(page as TitledPage);
  let drawn: ReactNode = fallback;
  if (pageIconResultType === 'emoji' && IconComponent) {
    // An emoji is drawn at 85% of the box: for size 19, 16.15 rounds to 16; for size 16, 13.6
    // rounds to 14.
    drawn = <IconComponent {...iconProps} size={Math.round(size * 0.85)} />;
  } else if (pageIconResultType === 'image' && IconComponent) {
    // A picture is two pixels larger than its box, 21 for a box of 19, and the box hides what
    // overflows.
    drawn = <IconComponent {...iconProps} size={size + 2} radius={3} />;
  } else if (IconComponent) {
    drawn = <IconComponent size={size} />;
  }
  // The caller's style is spread last, so it can override the box's width, height and font size.
  return (
    <span
      data-cy={cyid('PageName.icon')}
      {...stylex.props(styles.iconBox)}
      style={{ width: size, height: size, fontSize: Math.round(size * 0.85), ...style }}
    >
      {drawn}
    </span>
  );
}

/** The name of a channel page with its icon; nothing for a page without a channel. */
export function ChannelName({
  page,
  style,
  iconSize = 19,
  isRef: _isRef = true,
  isDeleted = false,
}: {
  page: NamedPage;
  style?: { wrap?: CSSProperties; iconWrap?: CSSProperties };
  iconSize?: number;
  isRef?: boolean;
  isDeleted?: boolean;
}) {
  const { t } = useTrans();
  // Tests for the channel record, not for `type`, so a page typed as a channel but lacking that
  // record draws nothing.
  if (!page.channel) return null;
  return (
    <span data-cy={cyid('ChannelName.wrap')} {...stylex.props(styles.wrap)} style={style?.wrap}>
      <PageNameIcon
        page={page}
        size={iconSize}
        style={style?.iconWrap}
        fallback={<IconVornChannel size={iconSize} />}
      />
      <span data-cy={cyid('ChannelName.name')} {...stylex.props(styles.name)}>
        {page.channel.name || t('vornpage.untitledChannel')}
      </span>
      {isDeleted && <span {...stylex.props(styles.badge)}>{t('ChannelName.deletedChannel')}</span>}
    </span>
  );
}

/** The title of a post page with its icon. */
export function NoteTitle({
  page,
  style,
  iconSize = 19,
  isRef: _isRef = true,
  hideUnderline = false,
}: {
  page: NamedPage;
  style?: { wrap?: CSSProperties; noteName?: CSSProperties; icon?: CSSProperties };
  iconSize?: number;
  isRef?: boolean;
  hideUnderline?: boolean;
}) {
  const { t } = useTrans();
  // Only a null or missing note title falls through to the page's own. An empty one is kept, so a
  // note title of '' beside a page title of 'Draft' shows the placeholder, not 'Draft'.
  const title = page.note?.title ?? page.title;
  return (
    <span data-cy={cyid('NoteTitle.wrap')} {...stylex.props(styles.wrap)} style={style?.wrap}>
      <PageNameIcon
        page={page}
        size={iconSize}
        style={style?.icon}
        fallback={<IconFile size={iconSize} />}
      />
      <span
        data-cy={cyid('NoteTitle.name')}
        {...stylex.props(styles.name, !hideUnderline && styles.underline)}
        style={style?.noteName}
      >
        {title || t('vornpage.untitledPage')}
      </span>
    </span>
  );
}
