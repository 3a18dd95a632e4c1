/*
 * Draws a toggle for readers: the viewer component gives the title, and its wrapper adds the icon,
 * the children and any membership paywall. The wrapper picks one of three layouts in order:
 * locked, imported summary row, or the ordinary row. Open or closed comes from `isCollapsed` in
 * the block value, and clicks on the icon or title ask the host to write the opposite. The row
 * font size hook and the children container are exported for use by other blocks.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { useStores } from 'client/stores/StoresContext';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import { BlockChildBlockViewers } from '../../PageViewer/BlockChildBlockViewers';
import { usePageViewerOptions } from '../../PageViewer/PageViewerOptionsContext';
import { useBlockFontSizeCss } from '../../PageViewer/BlockResponsiveFontSizeContext';
import type {
  BlockViewerComponent,
  BlockViewerProps,
  BlockViewerWrapperProps,
  ViewerGraphItem,
} from '../../PageViewer/viewerTypes';
import type { BlockValue } from '../../stores/graph/types';
import { MembershipPaywall, membershipGateOf } from '../membershipGate/MembershipPaywall';
import { TextBlockViewer } from '../text/TextBlockViewer';
import { TextFamilyRow } from '../text/TextFamilyRow';
import { ToggleIcon } from './ToggleIcon';
import { ToggleSummary } from './ToggleSummary';
import { useToggleCollapse, useToggleIconTop } from './toggleHooks';

/**
 * Collapsing animates the opacity alone: `height` has no transition, so the space closes at once
 * while the content fades.
 */
const styles = stylex.create({
  outer: {
    color: 'var(--block-foreground, inherit)',
    transition: 'var(--block-color-transition, none)',
  },
  row: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  column: { display: 'flex', flexDirection: 'column', flexGrow: 1, minWidth: 0 },
  title: { cursor: 'pointer', minWidth: 0 },
  fitRow: { display: 'flex', flexDirection: 'row', alignItems: 'flex-start' },
  locked: { display: 'flex', flexDirection: 'column', gap: 12 },
  lockedTitle: { color: 'var(--color-g00)', fontWeight: 600 },
  children: { transition: 'opacity 0.15s ease-in-out' },
  collapsed: { opacity: 0, overflow: 'hidden', height: 0 },
});

/**
 * Anything other than these two keys, `left` included, ends up as `flex-start` through the
 * fallback in the wrapper.
 */
const JUSTIFY: Record<string, CSSProperties['justifyContent']> = {
  center: 'center',
  right: 'flex-end',
};

/** The block's own font size for a toggle row. */
export function useToggleRowFontSize(value: BlockValue): string | undefined {
  const { runtime } = useStores();
  // Without a size of its own the row follows the page's text size.
  const fontSize = typeof value.fontSize === 'number' ? value.fontSize : undefined;
  return useBlockFontSizeCss({ fontSize, isMobile: runtime.isMobile });
}

/** The children of a toggle: kept mounted while collapsed, faded out and taking no room. */
export function ToggleChildren({
  graphItem,
  isCollapsed,
  children,
}: {
  graphItem: ViewerGraphItem;
  isCollapsed: boolean;
  children: ReactNode[];
}) {
  // While open, both attributes are undefined, so React leaves them out instead of writing
  // "false". The inline `style` comes after the stylex spread and would replace any `style` that
  // the spread returned.
  return (
    <BlockChildBlockViewers
      graphItem={graphItem}
      aria-hidden={isCollapsed || undefined}
      data-toggle-collapsed={isCollapsed ? 'true' : undefined}
      {...stylex.props(styles.children, isCollapsed && styles.collapsed)}
      style={{ '--block-indent-width': '0px' } as CSSProperties}
    >
      {children}
    </BlockChildBlockViewers>
  );
}

const ToggleBlockViewerWrapper = observer(function ToggleBlockViewerWrapper({
  graphItem,
  blockViewer,
  childBlockViewers,
  updateViewerBlockValue,
}: BlockViewerWrapperProps) {
  const options = usePageViewerOptions();
  // A missing value is read as an empty object, which means an open toggle with default icon and
  // alignment.
  const value = graphItem.blockValue ?? {};
  const type = graphItem.type ?? 'toggle';
  const isCollapsed = value.isCollapsed === true;
  const fontSize = useToggleRowFontSize(value);
  const { iconTop } = useToggleIconTop(value, type);
  const { handleToggleButtonClick } = useToggleCollapse(
    graphItem.pageGraph,
    graphItem.blockId,
    value,
    updateViewerBlockValue,
  );
  // The hooks above must all run before the early returns below; otherwise their number would
  // change when a block is locked or unlocked, which React does not allow.
  const gate = membershipGateOf(value, options.isPreview);
  // A locked toggle gets its title and the paywall only. The child viewers are not placed in the
  // output at all, unlike a collapsed toggle, whose children stay mounted, and there is no icon or
  // click handler to open it.
  if (gate.isLocked) {
    return (
      <div {...stylex.props(styles.outer, styles.locked)}>
        <div data-block-viewer-content="true" {...stylex.props(styles.lockedTitle)}>
          {blockViewer}
        </div>
        <MembershipPaywall blockId={graphItem.blockId} planIds={gate.planIds} />
      </div>
    );
  }
  // Open to this reader: the gate only picks up a reader back from paying for it.
  const paywall = gate.isGated ? (
    <MembershipPaywall blockId={graphItem.blockId} planIds={gate.planIds} locked={false} />
  ) : null;
  const hasChildren = graphItem.childCount > 0;
  // `iconTop` is 0 only when there is no position to align to, and the icon is then transparent.
  // The colour dims when the block has no children, but the icon can still be clicked.
  const icon = (
    <ToggleIcon
      blockValue={value}
      visible={!!iconTop}
      top={iconTop}
      iconColor={hasChildren ? 'currentColor' : 'var(--color-g00_30)'}
      onClick={handleToggleButtonClick}
    />
  );
  const children = (
    <ToggleChildren graphItem={graphItem} isCollapsed={isCollapsed}>
      {childBlockViewers}
    </ToggleChildren>
  );
  const extra = value.extra as Record<string, unknown> | undefined;
  // Here the whole summary row acts as the button through `onToggle`. The icon is therefore drawn
  // as decoration, which avoids a button inside a button and a second handler for the same click.
  if (extra?.htmlImportDetails === true) {
    return (
      <div {...stylex.props(styles.outer)}>
        <ToggleSummary
          blockValue={value}
          title={blockViewer}
          prefix={<ToggleIcon blockValue={value} decorative top={iconTop} />}
          onToggle={handleToggleButtonClick}
        >
          {children}
        </ToggleSummary>
        {paywall}
      </div>
    );
  }
  // These two flags choose one of four icon places: inside the title beside fitted text, or
  // outside the column, each at the start or the end.
  const fitToText = value.fitToText === true;
  const atEnd = value.iconPosition === 'end';
  const onTitleClick = (event: MouseEvent) => {
    // With `fitToText` the icon lies inside the title, so its click bubbles up to here after the
    // icon has already handled it. Without this check the host would be asked for the same update
    // twice.
    if ((event.target as Element).closest?.('[data-click-event="toggle"]')) return;
    event.preventDefault();
    handleToggleButtonClick(isCollapsed);
  };
  const align = typeof value.align === 'string' ? value.align : 'left';
  // The stylex result is taken apart so that its inline styles can be merged with the alignment
  // and font size; a plain spread followed by `style` would drop them.
  const row = stylex.props(styles.row);
  return (
    <div {...stylex.props(styles.outer)}>
      <div
        className={row.className}
        style={{ ...row.style, justifyContent: JUSTIFY[align] ?? 'flex-start', fontSize }}
      >
        {!fitToText && !atEnd ? icon : null}
        <div {...stylex.props(styles.column)}>
          <div
            role="button"
            aria-expanded={!isCollapsed}
            data-block-viewer-content="true"
            onClick={onTitleClick}
            {...stylex.props(styles.title)}
          >
            {fitToText ? (
              <div {...stylex.props(styles.fitRow)}>
                {atEnd ? null : icon}
                <TextFamilyRow blockType="toggle" blockValue={value} style={{ flex: 'auto' }}>
                  {blockViewer}
                </TextFamilyRow>
                {atEnd ? icon : null}
              </div>
            ) : (
              blockViewer
            )}
          </div>
          {children}
        </div>
        {!fitToText && atEnd ? icon : null}
      </div>
      {paywall}
    </div>
  );
});

/** A collapsible block: the viewer draws the title, its wrapper the icon and the children. */
export const ToggleBlockViewer: BlockViewerComponent = Object.assign(
  observer(function ToggleBlockViewer(props: BlockViewerProps) {
    const t = useViewerTranslation();
    // A text viewer handed in by the caller replaces the title as it is, with no row or
    // placeholder. The translation hook stays above this return so that it runs on every render.
    if (props.textBlockViewer) return <>{props.textBlockViewer}</>;
    const title = (
      <TextBlockViewer
        {...props}
        placeholder={t('BlockTypeDropdown.toggleType')}
        blockType="toggle"
      />
    );
    // The wrapper puts the text row around a fitted title itself, beside the icon, so the title is
    // returned bare.
    if (props.blockValue?.fitToText === true) return title;
    return (
      <TextFamilyRow blockType="toggle" blockValue={props.blockValue}>
        {title}
      </TextFamilyRow>
    );
  }),
  { BlockViewerWrapper: ToggleBlockViewerWrapper },
);
