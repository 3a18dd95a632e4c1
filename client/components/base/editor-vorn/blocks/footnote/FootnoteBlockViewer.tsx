/*
 * Draws a footnote as a muted text row at 0.85 of the surrounding font size, so 16px becomes
 * 13.6px. The text is the one the caller passes in, as the editing block does, or else the
 * read-only text viewer.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { BlockViewerProps } from '../../PageViewer/viewerTypes';
import { TextBlockViewer } from '../text/TextBlockViewer';
import { TextFamilyRow } from '../text/TextFamilyRow';

const styles = stylex.create({
  note: { fontSize: '0.85em', color: 'var(--color-g00_60)' },
});

/** A footnote: smaller, muted text. */
export const FootnoteBlockViewer = observer(function FootnoteBlockViewer(props: BlockViewerProps) {
  return (
    <div data-footnote-block="true" {...stylex.props(styles.note)}>
      <TextFamilyRow blockType="footnote" blockValue={props.blockValue}>
        {props.textBlockViewer ?? <TextBlockViewer {...props} blockType="footnote" />}
      </TextFamilyRow>
    </div>
  );
});
