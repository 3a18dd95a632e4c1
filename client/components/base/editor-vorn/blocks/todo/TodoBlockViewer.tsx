import * as stylex from '@stylexjs/stylex';
import { memo, type MouseEvent } from 'react';
import { IconSvgWrapper } from 'client/components/base/icon/IconSvgWrapper';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import type { BlockViewerComponent, BlockViewerProps } from '../../PageViewer/viewerTypes';
import { listMarker } from '../list/ListMarker';
import { TextBlockViewer, textBlockText } from '../text/TextBlockViewer';
import { isEmptyTokens, tokensOf } from '../text/textViewerTokens';
import { TextFamilyRow } from '../text/TextFamilyRow';

const checkDrawing = (
  <svg name="todo-check" type="line" width="24" height="24" viewBox="0 0 24 24">
    <path d="M4 12.5l5 5L20 6.5" />
  </svg>
);

const styles = stylex.create({
  box: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '1em',
    height: '1em',
    boxSizing: 'border-box',
    borderWidth: '0.1em',
    borderStyle: 'solid',
    borderRadius: '0.1em',
    transition: 'background-color 0.18s',
    fontSize: 'inherit',
    cursor: 'pointer',
    padding: 0,
  },
  unchecked: {
    backgroundColor: 'transparent',
    borderColor: 'var(--color-g01)',
  },
  checked: {
    borderColor: 'transparent',
    backgroundColor: 'var(--color-g00_60)',
    color: 'var(--color-white)',
  },
  text: {
    display: 'flex',
    alignItems: 'center',
    flexGrow: 1,
    minWidth: 0,
  },
  checkedText: {
    color: 'var(--color-g00_60)',
  },
});

/** An empty to-do's text, with its placeholder in the reader's language. */
function TodoPlaceholderText(props: BlockViewerProps) {
  const t = useViewerTranslation();
  return (
    <TextBlockViewer {...props} placeholder={t('BlockTypeDropdown.todoType')} blockType="todo" />
  );
}

/**
 * A to-do item; a click on its box asks the host to flip `checked`. It reads only its properties
 * (a changed block comes with a new value) and holds no hooks, so a block's node may draw it in
 * its own render.
 */
export function TodoRow(props: BlockViewerProps) {
  const { blockId, blockValue, updateViewerBlockValue, textBlockViewer } = props;
  const isChecked = blockValue?.checked === true;
  const onClick = (event: MouseEvent) => {
    event.preventDefault();
    updateViewerBlockValue?.(blockId, { checked: !isChecked });
  };
  return TextFamilyRow({
    blockType: 'todo',
    blockValue,
    containerProps: props.containerProps,
    children: (
      <>
        {listMarker({
          blockValue,
          blockType: 'todo',
          renderPrefix: () => (
            <span
              role="button"
              aria-pressed={isChecked}
              data-todo-checkbox={isChecked ? 'checked' : 'unchecked'}
              onClick={onClick}
              {...stylex.props(styles.box, isChecked ? styles.checked : styles.unchecked)}
            >
              {isChecked ? (
                <IconSvgWrapper
                  size="0.625em"
                  color="var(--color-white)"
                  strokeWidth={3.3}
                  noStrokeScaling
                  iconStyle={{ strokeLinecap: 'square', strokeLinejoin: 'miter' }}
                >
                  {checkDrawing}
                </IconSvgWrapper>
              ) : null}
            </span>
          ),
        })}
        <div
          {...stylex.props(styles.text, isChecked && styles.checkedText)}
          // Struck through over any token decoration.
          style={isChecked ? { textDecorationLine: 'line-through' } : undefined}
          data-todo-text={isChecked ? 'checked' : undefined}
        >
          {textBlockViewer ??
            // Only an empty text shows a placeholder: a long list of to-dos looks up no text it
            // never shows.
            (isEmptyTokens(tokensOf(blockValue)) ? (
              <TodoPlaceholderText {...props} />
            ) : (
              textBlockText(props, { blockType: 'todo' })
            ))}
        </div>
      </>
    ),
  });
}

/** The registered viewer of `todo` blocks. */
export const TodoBlockViewer: BlockViewerComponent = Object.assign(memo(TodoRow), {
  renderInline: TodoRow,
});
