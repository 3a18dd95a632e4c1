/*
 * Shows one expression twice: typeset on top and as editable source below. Typing hands the whole
 * text to the block store, and the observer redraws both from the stored value. The component
 * keeps no draft of its own, so formulas and source can't drift apart.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useTrans } from 'client/hooks/useTrans';
import type { BlockEditComponent, BlockEditProps } from '../../editor/editorTypes';
import MultilineMath from './MathBlockRenderer';

const styles = stylex.create({
  box: { display: 'flex', flexDirection: 'column', gap: 6 },
  source: {
    width: '100%',
    minHeight: 40,
    boxSizing: 'border-box',
    padding: '8px 10px',
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    backgroundColor: 'var(--color-g00_03, transparent)',
    color: 'var(--color-g00)',
    fontFamily: 'ui-monospace, SFMono-Regular, Menlo, monospace',
    fontSize: 14,
    lineHeight: 1.5,
    resize: 'vertical',
  },
});

/** A math block in the editor: the typeset formulas above the TeX source they come from. */
export const MathBlockEdit: BlockEditComponent = observer(function MathBlockEdit({
  blockStore,
}: BlockEditProps) {
  const { t } = useTrans();
  // A value that isn't a string becomes an empty one, which keeps the textarea controlled and lets
  // split work.
  const expression =
    typeof blockStore.value.expression === 'string' ? blockStore.value.expression : '';
  // The source field gets one row per line: two lines give two rows, and an empty expression gives
  // one.
  return (
    <div data-math-block-edit={blockStore.id} {...stylex.props(styles.box)}>
      <MultilineMath expression={expression} />
      <textarea
        aria-label={t('MathBlock.source')}
        placeholder={t('MathBlock.placeholder')}
        spellCheck={false}
        value={expression}
        rows={Math.max(1, expression.split('\n').length)}
        onChange={(event) => blockStore.setValue({ expression: event.target.value })}
        {...stylex.props(styles.source)}
      />
    </div>
  );
});
