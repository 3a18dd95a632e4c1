import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { toPageResponsiveSize } from 'client/hooks/pageWidth';
import { cyid } from 'libs/cyid';
import { getDividerLineAttributes, DIVIDER_VERTICAL_ROOM } from '../../PageViewer/dividerLineStyle';
import { usePageColorConverter } from '../../PageViewer/mediaBackground';
import { usePageViewerOptions } from '../../PageViewer/PageViewerOptionsContext';
import type { BlockViewerProps } from '../../PageViewer/viewerTypes';
import { MembershipPaywall, membershipGateOf } from '../membershipGate/MembershipPaywall';

const styles = stylex.create({
  box: { display: 'flex', flexDirection: 'column', justifyContent: 'center' },
  line: { width: '100%', boxSizing: 'border-box' },
});

const ROOM = toPageResponsiveSize(DIVIDER_VERTICAL_ROOM);

/**
 * A horizontal line of the divider's style, thickness and colour. A members-only gate that is
 * closed for this reader (or shown as a preview) shows the paywall card under its line: what
 * follows it was left out of the page the reader received.
 */
export const DividerBlockViewer = observer(function DividerBlockViewer({
  blockId,
  blockValue,
}: BlockViewerProps) {
  const options = usePageViewerOptions();
  const convert = usePageColorConverter();
  const { box, line } = useMemo(
    () => getDividerLineAttributes(blockValue, convert),
    [blockValue, convert],
  );
  const gate = membershipGateOf(blockValue, options.isPreview);
  return (
    <div
      data-divider-block={blockId}
      {...stylex.props(styles.box)}
      style={{ ...box, paddingBlock: ROOM }}
    >
      <div data-cy={cyid('divider-block-line')} {...stylex.props(styles.line)} style={line} />
      {gate.isGated ? (
        <MembershipPaywall blockId={blockId} planIds={gate.planIds} locked={gate.isLocked} />
      ) : null}
    </div>
  );
});
