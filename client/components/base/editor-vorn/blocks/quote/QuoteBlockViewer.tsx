import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { BlockViewerProps } from '../../PageViewer/viewerTypes';
import { TextBlockViewer } from '../text/TextBlockViewer';
import { TextFamilyRow } from '../text/TextFamilyRow';

const styles = stylex.create({
  quote: {
    borderLeftWidth: 3,
    borderLeftStyle: 'solid',
    borderLeftColor: 'var(--block-foreground, var(--color-g00))',
    paddingLeft: 14,
  },
});

/**
 * A quotation: the text behind a bar in the text colour; drawn inside the observer that calls it: the viewer's, or the block's in edit mode, which then
 * needs no observer of its own more per block (each one is paid for as a block is drawn and removed).
 */
export function QuoteRow(props: BlockViewerProps) {
  return (
    <div data-quote-block="true" {...stylex.props(styles.quote)}>
      {TextFamilyRow({
        blockType: 'quote',
        blockValue: props.blockValue,
        children: props.textBlockViewer ?? <TextBlockViewer {...props} blockType="quote" />,
      })}
    </div>
  );
}

/** A quotation: the text behind a bar in the text colour. Also drawn from a bare value. */
export const QuoteBlockViewer = observer(function QuoteBlockViewer(props: BlockViewerProps) {
  return QuoteRow(props);
});
