/*
 * Draws a collapsible heading on a read page. The viewer component supplies the heading, and the
 * wrapper puts the arrow and children around it and decides what a membership gate lets the reader
 * see. A locked gate ends the wrapper early with the heading and the paywall card; otherwise the
 * whole toggle is drawn, with an unlocked card below it if the block is gated. Arrow and title
 * share one click handler from the collapse hook.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { MouseEvent, ReactNode } from 'react';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import type {
  BlockViewerComponent,
  BlockViewerProps,
  BlockViewerWrapperProps,
} from '../../PageViewer/viewerTypes';
import { getHeadingContainerStyle, HeadingBlockViewer } from '../heading/HeadingBlockViewer';
import { usePageViewerOptions } from '../../PageViewer/PageViewerOptionsContext';
import { MembershipPaywall, membershipGateOf } from '../membershipGate/MembershipPaywall';
import { ToggleChildren, useToggleRowFontSize } from '../toggle/ToggleBlockViewer';
import { ToggleIcon } from '../toggle/ToggleIcon';
import { useToggleCollapse, useToggleIconTop } from '../toggle/toggleHooks';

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
    color: 'var(--color-g00)',
  },
  column: { display: 'flex', flexDirection: 'column', flexGrow: 1, minWidth: 0 },
  title: { cursor: 'pointer' },
  locked: { display: 'flex', flexDirection: 'column', gap: 12 },
});

const HeadingToggleWrapper = observer(function HeadingToggleWrapper({
  graphItem,
  blockViewer,
  childBlockViewers,
  updateViewerBlockValue,
}: BlockViewerWrapperProps) {
  // A block without a value is read as an empty one: expanded, with its arrow in front.
  const value = graphItem.blockValue ?? {};
  const isCollapsed = value.isCollapsed === true;
  const fontSize = useToggleRowFontSize(value);
  const { iconTop } = useToggleIconTop(value, 'headingToggle');
  // The hook gets the graph and the block id along with updateViewerBlockValue, so the wrapper
  // holds no collapsed state of its own and reads it from the value again on each render.
  const { handleToggleButtonClick } = useToggleCollapse(
    graphItem.pageGraph,
    graphItem.blockId,
    value,
    updateViewerBlockValue,
  );
  // The options hook has to run before the locked return below, or the number of hooks would
  // change between renders when the gate opens or closes.
  const gate = membershipGateOf(value, usePageViewerOptions().isPreview);
  // Closed to this reader: the heading and the card, nothing of what it holds.
  if (gate.isLocked)
    return (
      <div {...stylex.props(styles.outer, styles.locked)}>
        <div data-block-viewer-content="true">{blockViewer}</div>
        <MembershipPaywall blockId={graphItem.blockId} planIds={gate.planIds} />
      </div>
    );
  // The arrow stays invisible while its top is unset or 0. Its colour tells whether there is
  // anything to open: with childCount 0 it is greyed, from 1 on it takes the text colour.
  const icon = (
    <ToggleIcon
      blockValue={value}
      visible={!!iconTop}
      top={iconTop}
      iconColor={graphItem.childCount > 0 ? 'currentColor' : 'var(--color-g00_30)'}
      onClick={handleToggleButtonClick}
    />
  );
  const atEnd = value.iconPosition === 'end';
  // Taken apart by hand because the font size has to join whatever inline style StyleX returns;
  // spreading the props next to a style attribute would let one replace the other.
  const row = stylex.props(styles.row);
  return (
    <div {...stylex.props(styles.outer)}>
      <div className={row.className} style={{ ...row.style, fontSize }}>
        {atEnd ? null : icon}
        <div {...stylex.props(styles.column)}>
          <div
            role="button"
            aria-expanded={!isCollapsed}
            data-block-viewer-content="true"
            {...stylex.props(styles.title)}
            onClick={(event: MouseEvent) => {
              // Cancels the browser's default for the click, so pressing a link within the heading
              // toggles the block and does not follow the link.
              event.preventDefault();
              // Hands over the state as drawn, so a collapsed heading passes true.
              handleToggleButtonClick(isCollapsed);
            }}
          >
            {blockViewer}
          </div>
          <ToggleChildren graphItem={graphItem} isCollapsed={isCollapsed}>
            {childBlockViewers}
          </ToggleChildren>
        </div>
        {atEnd ? icon : null}
      </div>
      {gate.isGated ? (
        <MembershipPaywall blockId={graphItem.blockId} planIds={gate.planIds} locked={false} />
      ) : null}
    </div>
  );
});

/** A heading that collapses its children. */
export const HeadingToggleBlockViewer: BlockViewerComponent = Object.assign(
  observer(function HeadingToggleBlockViewer(
    props: BlockViewerProps & { headingBlockViewer?: ReactNode },
  ) {
    const t = useViewerTranslation();
    // A heading made by the caller replaces the default one entirely, placeholder included; the
    // translation hook above still runs in both cases.
    if (props.headingBlockViewer) return <>{props.headingBlockViewer}</>;
    return <HeadingBlockViewer {...props} placeholder={t('BlockTypeDropdown.toggleType')} />;
  }),
  { setContainerViewerStyle: getHeadingContainerStyle, BlockViewerWrapper: HeadingToggleWrapper },
);
