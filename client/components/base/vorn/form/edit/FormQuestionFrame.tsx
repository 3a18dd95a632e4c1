/*
 * Lays out a question's answer area in the editor and decides where its block menu button goes and
 * how large it is. The phone flag, the requested placement and whether children is a function
 * together settle if the button is handed to the content or drawn beside it. The button is built
 * once and goes to only one of the two places.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { BlockControlMenuButton } from 'client/components/base/editor-vorn/blockMenus/BlockControlMenuButton';
import type { BlockStore } from 'client/components/base/editor-vorn/stores/blockStores/BlockStore';
import type PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { KEEP_FROM_EDITOR } from './formEditShared';

/**
 * 'input' draws a bordered box at least 40 high, 'plain' adds nothing to the row, and 'stacked'
 * turns it into a column with the menu button pinned to the top right corner.
 */
export type FormQuestionAppearance = 'input' | 'plain' | 'stacked';

export interface FormQuestionFrameProps {
  pageStore: PageStore;
  blockStore: BlockStore;
  appearance?: FormQuestionAppearance;
  contentStyle?: CSSProperties;
  isFocused: boolean;
  /**
   * 'content' moves the button into the content on phones only; on wider devices the frame still
   * draws it outside.
   */
  mobileMenuPlacement?: 'outside' | 'content';
  /** Content, or a function given the menu button when it sits inside the content. */
  children: ReactNode | ((menuButton: ReactNode | null) => ReactNode);
}

const styles = stylex.create({
  frame: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    boxSizing: 'border-box',
    width: '100%',
  },
  input: {
    minHeight: 40,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 4,
    boxShadow: '0 1px 2px var(--color-g00_05)',
  },
  stacked: { flexDirection: 'column', alignItems: 'stretch' },
  content: { display: 'flex', alignItems: 'center', flexGrow: 1, minWidth: 0 },
  menuBox: { display: 'flex', alignItems: 'center', flexShrink: 0 },
  menuBoxStacked: { position: 'absolute', top: 4, right: 4 },
  menuButton: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
    cursor: 'pointer',
    userSelect: 'none',
  },
});

/** The menu square's side, by where it sits. */
function menuSize({
  isMobile,
  inside,
  stacked,
  renderProp,
}: {
  isMobile: boolean;
  inside: boolean;
  stacked: boolean;
  renderProp: boolean;
}): number {
  // The order of the tests matters: a phone's 44 wins over the 30 of a render function. A function
  // child on a phone gets 44, the same child on a desktop 30, and a plain child outside the
  // content 22 or 24.
  if (isMobile && (inside || stacked)) return 44;
  if (renderProp) return 30;
  return isMobile ? 22 : 24;
}

/**
 * The frame of a question's answer area in the editor: the content, and the button of the
 * question's block menu (its settings), shown while the question is pointed at.
 */
export const FormQuestionFrame = observer(function FormQuestionFrame({
  pageStore,
  blockStore,
  appearance = 'input',
  contentStyle,
  isFocused,
  mobileMenuPlacement = 'outside',
  children,
}: FormQuestionFrameProps) {
  const { runtime } = useStores();
  const { t } = useTrans();
  const isMobile = runtime.isMobile;
  // Asking for 'content' switches this off even for a function, which then receives the button on
  // phones and null elsewhere.
  const renderProp = typeof children === 'function' && mobileMenuPlacement !== 'content';
  const inside = renderProp || (isMobile && mobileMenuPlacement === 'content');
  const stacked = appearance === 'stacked';
  const size = menuSize({ isMobile, inside, stacked, renderProp });
  const labelled = inside || mobileMenuPlacement === 'content';
  const menuButton = (
    <span
      {...KEEP_FROM_EDITOR}
      {...stylex.props(styles.menuButton)}
      style={{ width: size, height: size }}
    >
      <BlockControlMenuButton
        pageStore={pageStore}
        blockStore={blockStore}
        isShow={isFocused || isMobile}
        size={renderProp ? 18 : undefined}
        ariaLabel={labelled ? t('VornPage.tooltip.moreMenuBtn') : undefined}
      />
    </span>
  );
  // A function gets null whenever the frame draws the button itself, so the button never appears
  // twice.
  const content = typeof children === 'function' ? children(inside ? menuButton : null) : children;
  return (
    <div
      {...stylex.props(
        styles.frame,
        appearance === 'input' && styles.input,
        stacked && styles.stacked,
      )}
    >
      <div {...stylex.props(styles.content)} style={contentStyle}>
        {content}
      </div>
      {inside ? null : (
        <div {...stylex.props(styles.menuBox, stacked && styles.menuBoxStacked)}>{menuButton}</div>
      )}
    </div>
  );
});
