/*
 * Renders one anchor in several looks: a plain link, an inline chip, a summary chip or a row in a
 * list of sources. The props first choose the content, either a preview row or a freely filled
 * link, and then the styles laid over the base. Passing `onClick` also changes the semantics, as
 * the anchor then presents itself as a button that opens a dialog.
 */
import * as stylex from '@stylexjs/stylex';
import type {
  FocusEventHandler,
  KeyboardEvent,
  MouseEventHandler,
  ReactNode,
  Ref,
  MouseEvent as ReactMouseEvent,
} from 'react';
import { cyid } from 'libs/cyid';
import { isWebUrl } from 'libs/url/webUrl';
import { CitationSourceFavicon } from './CitationSourceFavicon';
import { citationHost, previewTitleOf } from './citationUrl';

const styles = stylex.create({
  link: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    minWidth: 0,
    maxWidth: '100%',
    color: 'var(--color-g00_70)',
    textDecoration: 'none',
    fontSize: 13,
    lineHeight: '18px',
    verticalAlign: 'middle',
  },
  titled: { color: 'var(--color-g00)', fontWeight: 500 },
  chip: {
    gap: 4,
    paddingBlock: 1,
    paddingInline: 6,
    marginInline: 2,
    borderRadius: 999,
    backgroundColor: 'var(--color-g00_05)',
    fontSize: 12,
    fontWeight: 500,
    color: 'var(--color-g00_70)',
    maxWidth: 220,
    ':hover': { backgroundColor: 'var(--color-g00_10)' },
  },
  summary: { paddingInlineStart: 2 },
  preview: {
    display: 'flex',
    width: '100%',
    paddingBlock: 6,
    paddingInline: 8,
    borderRadius: 6,
    color: 'var(--color-g00)',
    ':hover': { backgroundColor: 'var(--color-g00_05)' },
  },
  line: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 },
});

/** What `CitationSourceLink` takes. */
export interface CitationSourceLinkProps {
  url: string;
  faviconUrl?: string;
  /**
   * Falls back to `url`, and is itself the last text shown when there is no better title.
   */
  displayUrl?: string;
  title?: string;
  /**
   * Replaces the title as the visible text, but has no effect with `preview`, which builds its own
   * content.
   */
  children?: ReactNode;
  inline?: boolean;
  preview?: boolean;
  summary?: boolean;
  linkRef?: Ref<HTMLAnchorElement>;
  expanded?: boolean;
  ariaLabel?: string;
  /**
   * Its presence alone switches role and key handling. The link does not stop navigation, so a
   * handler that opens a dialog must call `preventDefault` itself.
   */
  onClick?: (event: ReactMouseEvent<HTMLAnchorElement>) => void;
  /**
   * Takes the place of the favicon, such as a stack of icons; ignored with `preview`.
   */
  leadingContent?: ReactNode;
  trailingContent?: ReactNode;
  onMouseEnter?: MouseEventHandler<HTMLAnchorElement>;
  onMouseLeave?: MouseEventHandler<HTMLAnchorElement>;
  onFocus?: FocusEventHandler<HTMLAnchorElement>;
  onBlur?: FocusEventHandler<HTMLAnchorElement>;
}

/** A link to a cited source that opens in a new tab; with `onClick` it opens a dialog instead. */
export function CitationSourceLink({
  url,
  faviconUrl,
  displayUrl = url,
  title,
  children,
  inline = false,
  preview = false,
  summary = false,
  linkRef,
  expanded,
  ariaLabel,
  onClick,
  leadingContent,
  trailingContent,
  onMouseEnter,
  onMouseLeave,
  onFocus,
  onBlur,
}: CitationSourceLinkProps) {
  const opensDialog = !!onClick;
  // Browsers activate an anchor with Enter but not with space, while a button is expected to
  // answer to both.
  const onKeyDown = opensDialog
    ? (event: KeyboardEvent<HTMLAnchorElement>) => {
        if (event.key !== ' ') return;
        // Space would otherwise scroll the page. The synthetic click then goes through `onClick`,
        // so keyboard and pointer share one path.
        event.preventDefault();
        event.currentTarget.click();
      }
    : undefined;
  let content: ReactNode;
  if (preview) {
    // A missing title is replaced by the display address before the check. If no usable title
    // comes back, the row shows the host, and failing that the display address.
    const previewTitle = previewTitleOf(title ?? displayUrl, url);
    content = (
      <>
        <CitationSourceFavicon faviconUrl={faviconUrl} />
        <span {...stylex.props(styles.line)}>
          {previewTitle ?? citationHost(url) ?? displayUrl}
        </span>
      </>
    );
  } else {
    content = (
      <>
        {leadingContent ?? <CitationSourceFavicon faviconUrl={faviconUrl} />}
        <span {...stylex.props(inline && styles.line)}>{children ?? title ?? displayUrl}</span>
        {trailingContent}
      </>
    );
  }
  // Later styles win, so the order counts: a titled chip takes the chip's grey, not the darker
  // colour of `titled`, and `summary` narrows the chip's starting padding from 6 to 2.
  return (
    <a
      ref={linkRef}
      // Addresses come from the model: only web addresses become a target.
      href={isWebUrl(url) ? url : undefined}
      target="_blank"
      rel="noopener noreferrer"
      role={opensDialog ? 'button' : undefined}
      aria-haspopup={opensDialog ? 'dialog' : undefined}
      aria-expanded={expanded}
      aria-label={ariaLabel}
      data-cy={inline ? cyid('Analytics.citationInlineSource') : undefined}
      onClick={onClick}
      onKeyDown={onKeyDown}
      onMouseEnter={onMouseEnter}
      onMouseLeave={onMouseLeave}
      onFocus={onFocus}
      onBlur={onBlur}
      {...stylex.props(
        styles.link,
        !!title && !preview && styles.titled,
        inline && styles.chip,
        summary && styles.summary,
        preview && styles.preview,
      )}
    >
      {content}
    </a>
  );
}
