/*
 * Draws the scheduled and draft banners of a post, and the frame that other status banners share.
 * Each banner asks a helper for its moment, draws nothing without one, and otherwise puts the date
 * and the relative time into a translated sentence inside the frame.
 */
import * as stylex from '@stylexjs/stylex';
import type { CSSProperties, ReactNode } from 'react';
import { useTrans } from 'client/hooks/useTrans';
import { layoutConstants } from 'client/styles/layoutConstants';
import { cyid } from 'libs/cyid';
import { formatRelativeTime } from './relativeTime';
import {
  draftSavedAt,
  postBannerDateText,
  scheduledAt,
  type PostTimes,
} from './postStatusBannerText';

const styles = stylex.create({
  frame: {
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    paddingInline: 16,
    gap: 8,
    fontSize: 14,
    color: 'var(--color-g01)',
    backgroundColor: 'var(--color-g07)',
  },
});

/** The full-width row every post status banner stands in, its contents centred. */
export function PostStatusBannerFrame({
  children,
  className,
  style,
}: {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  // The frame's own class and style are merged by hand with the caller's, because spreading the
  // props would let one replace the other. The order matters: the caller's style comes last, so it
  // can override even the fixed banner height.
  const frame = stylex.props(styles.frame);
  return (
    <div
      role="status"
      className={[frame.className, className].filter(Boolean).join(' ')}
      style={{ ...frame.style, height: layoutConstants.bannerHeight, ...style }}
    >
      {children}
    </div>
  );
}

/** Says when a scheduled post goes out, and how long that is from now. */
export function ScheduledPostBanner({
  page,
  className,
  style,
}: {
  page: PostTimes;
  className?: string;
  style?: CSSProperties;
}) {
  const { t, language } = useTrans();
  const moment = scheduledAt(page);
  // Without a moment the whole frame is left out, so no empty bar takes up height.
  if (!moment) return null;
  // Both texts come from the same moment, so the date and the time left can't disagree. The
  // relative part is worked out at render, in the reader's language.
  return (
    <PostStatusBannerFrame className={className} style={style}>
      <span data-cy={cyid('ScheduledPostBanner.scheduledAt')}>
        {t('VornPage.VornPagePostEditor.schedule', {
          date: postBannerDateText(moment),
          timeTo: formatRelativeTime(moment, language),
        })}
      </span>
    </PostStatusBannerFrame>
  );
}

/** Says that a post is a draft and when it was last saved; nothing when that is not known. */
export function DraftPostBanner({ page, style }: { page: PostTimes; style?: CSSProperties }) {
  const { t, language } = useTrans();
  const savedAt = draftSavedAt(page);
  // This check has to come before toISOString below, which is called on the date itself.
  if (!savedAt) return null;
  return (
    <PostStatusBannerFrame style={style}>
      <time data-cy={cyid('DraftPostBanner.lastSavedAt')} dateTime={savedAt.toISOString()}>
        {t('DraftPostBanner.lastSavedAt', {
          date: postBannerDateText(savedAt),
          timeAgo: formatRelativeTime(savedAt, language),
        })}
      </time>
    </PostStatusBannerFrame>
  );
}
