import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import type { BlockEditComponent, BlockEditProps } from '../../editor/editorTypes';
import { viewerBlockEdit } from '../../editor/viewerBlockEdit';
import type { CodeBlockStore } from '../../stores/blockStores/CodeBlockStore';
import { TextBlock } from '../text/TextBlock';
import { normalizeCodeBackgroundMode } from './codeBackgroundMode';

const styles = stylex.create({
  code: {
    padding: '12px 16px',
    borderRadius: 6,
    backgroundColor: 'var(--color-g00_05)',
    fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace',
    fontSize: 14,
    lineHeight: 1.6,
  },
  dark: { backgroundColor: '#1f2328', color: '#e6edf3' },
});

// A legacy code block without sources keeps its code in its own value: its viewer shows it.
const CodeViewer = viewerBlockEdit('code');

/**
 * The edit component of a code block: the source the caret goes into, edited as text in code
 * mode (line breaks and tabs typed, no Markdown). The block draws its sources itself; the
 * renderer draws none of them.
 */
export const CodeBlock: BlockEditComponent = Object.assign(
  observer(function CodeBlock(props: BlockEditProps) {
    const { pageStore } = props;
    const source = (props.blockStore as CodeBlockStore).focusableSourceBlock;
    const sourceId = source?.id;
    // The source's element, for the page store to find without a walk over the page.
    const register = useCallback(
      (element: HTMLElement | null) =>
        element && sourceId ? pageStore.registerBlockElement(sourceId, element) : undefined,
      [pageStore, sourceId],
    );
    if (!source) return <CodeViewer {...props} />;
    const dark = normalizeCodeBackgroundMode(props.blockStore.value.backgroundMode) === 'dark';
    return (
      <div
        {...stylex.props(styles.code, dark && styles.dark)}
        data-code-block="true"
        data-code-background={dark ? 'dark' : 'light'}
      >
        <div ref={register} data-block-id={source.id} data-block-type={source.type}>
          <TextBlock {...props} blockStore={source} />
        </div>
      </div>
    );
  }),
  { childBlockFilter: () => [] },
);
