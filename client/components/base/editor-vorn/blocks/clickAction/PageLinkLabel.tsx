/*
 * Shows one page as an inline row of icon and title, given only its hash. The page comes from the
 * page query hook, and shared helpers turn the record into an icon and a title, which is cut with
 * an ellipsis beyond 220 pixels.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { createElement, type CSSProperties } from 'react';
import { vornPage } from 'client/api/vorn/vornPage';
import { getPageIcon, getPageTitle } from 'client/components/base/vorn/pageIcon/pageTitleIcon';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';

const styles = stylex.create({
  wrap: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    minWidth: 0,
    paddingBlock: 4,
    paddingInline: 8,
    color: 'var(--color-g00_60)',
  },
  applied: { color: 'var(--color-g00)' },
  icon: { display: 'inline-flex', flexShrink: 0, width: 16, height: 16 },
  title: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', maxWidth: 220 },
});

/**
 * The icon and title of a linked page, as the click-action settings show it; once the link is
 * applied the title reads as chosen. Nothing while the page loads or when it cannot be read.
 */
export const PageLinkLabel = observer(function PageLinkLabel({
  pageHash,
  isActionApplied = false,
  wrapStyle,
}: {
  pageHash: string;
  /**
   * The applied style is the later argument to stylex.props, so its colour wins over the one in
   * wrap.
   */
  isActionApplied?: boolean;
  wrapStyle?: CSSProperties;
}) {
  const t = useViewerTranslation();
  const { data } = vornPage.usePage({ pageHash }, { watchRealtime: false });
  const record = data as { page?: Record<string, unknown> } | undefined;
  // The data may wrap the record in a page field or be the record itself. While there is no data
  // both reads give undefined, which leads to the null below.
  const page = (record?.page ?? record) as Record<string, unknown> | undefined;
  if (!page) return null;
  // Without an IconComponent only the title is drawn. The helper's iconProps are spread after
  // size, so a size among them replaces 16.
  const icon = getPageIcon(page);
  return (
    <span
      data-page-link-label={pageHash}
      style={wrapStyle}
      {...stylex.props(styles.wrap, isActionApplied && styles.applied)}
    >
      {icon.IconComponent ? (
        <span {...stylex.props(styles.icon)}>
          {createElement(icon.IconComponent, { size: 16, ...icon.iconProps })}
        </span>
      ) : null}
      <span {...stylex.props(styles.title)}>{getPageTitle({ page, t })}</span>
    </span>
  );
});
