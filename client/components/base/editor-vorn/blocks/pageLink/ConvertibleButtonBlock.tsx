/*
 * Puts the reader's page link button into the editor, where a click selects the block instead of
 * following the link. The click also opens a toolbar identified by page store, toolbar kind and
 * block id, and a reaction on the selection hides it again once the block is deselected. Toolbar
 * choices go through `change` to `applyPageLinkButtonChange`, and what is drawn is read back from
 * the block store, so the component holds no state of its own.
 */
import * as stylex from '@stylexjs/stylex';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { isRecord } from 'client/clientUtils/valueGuards';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import type { BlockEditProps } from '../../editor/editorTypes';
import { ButtonStyleToolbar } from '../../style/buttonToolbar/ButtonStyleToolbar';
import { EditorToolbarSlot, toolbarPageStoreId } from '../../style/toolbar/EditorToolbarSlot';
import { EditorToolbarKind } from '../../style/toolbar/toolbarKinds';
import { ClickActionRunnersProvider } from '../clickAction/ClickActionRunnersContext';
import {
  applyPageLinkButtonChange,
  PAGE_LINK_BUTTON_SHAPES,
  type PageLinkButtonShape,
  type PageLinkButtonStore,
} from './pageLinkButtonChange';
import { PageLinkButton } from './PageLinkButton';
import { PageTypeBadge } from './PageTypeBadge';

const styles = stylex.create({
  holder: { position: 'relative', display: 'flex', width: '100%' },
  bar: { display: 'flex', alignItems: 'center', gap: 2 },
  divider: { width: 1, height: 18, backgroundColor: 'var(--color-g00_10)', marginInline: 2 },
  option: {
    height: 30,
    paddingInline: 8,
    borderWidth: 0,
    borderRadius: 6,
    fontSize: 13,
    color: 'var(--color-g00_80)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
    whiteSpace: 'nowrap',
  },
  chosen: { backgroundColor: 'var(--color-g00_10)', fontWeight: 600 },
});

/**
 * Typed over every shape, so adding a shape without a label key fails type checking.
 */
const SHAPE_LABEL_KEYS: Readonly<Record<PageLinkButtonShape, string>> = {
  button: 'BlockTypeDropdown.button',
  imageButton: 'BlockTypeDropdown.imageButton',
  cardImageButton: 'BlockTypeDropdown.cardImageButton',
};

/**
 * A note or channel block drawn as a button in the editor: the button the reader sees, marked
 * with the kind of page it leads to (and an arrow for a reference to a page living elsewhere).
 * A click selects it and shows its toolbar: its shape, full width, colours and alignments.
 */
export const ConvertibleButtonBlock = observer(function ConvertibleButtonBlock({
  pageStore,
  blockStore,
}: Pick<BlockEditProps, 'pageStore' | 'blockStore'>) {
  const { t } = useTrans();
  const { vornEditorToolbar } = useStores();
  const store = blockStore as PageLinkButtonStore;
  const value = store.value;
  // The stored `button` may be missing or malformed; anything but a record reads as empty, which
  // gives the plain `button` shape at normal width.
  const button = isRecord(value.button) ? value.button : {};
  // An unrecognised string is kept as it is: it reaches `data-button-shape`, leaves every shape
  // option unpressed and hides the full width option.
  const shape = typeof button.shape === 'string' ? button.shape : 'button';
  const isFullSize = button.isFullSize === true;
  const change = (name: string, values: Record<string, unknown>) =>
    applyPageLinkButtonChange(pageStore, store, name, values);
  // The block holds no caret: selecting it is what keeps its toolbar placed beside it.
  const showToolbar = () => {
    vornEditorToolbar.show(toolbarPageStoreId(pageStore), EditorToolbarKind.button, store.id);
    // A block that is already the sole selection is left alone; if it is selected together with
    // others, the selection narrows to this one.
    if (!(pageStore.selectedBlockIds.length === 1 && pageStore.hasSelectedBlock(store.id)))
      pageStore.selectBlocks([store.id]);
  };

  // Leaving the block (a click elsewhere, Escape) takes its toolbar away with the selection.
  useEffect(
    () =>
      reaction(
        () => pageStore.hasSelectedBlock(store.id),
        (selected) => {
          // Runs when the selected flag flips, not on mount, so an unselected block hides nothing
          // as it appears.
          const id = toolbarPageStoreId(pageStore);
          // The page store has one current toolbar, which may already belong to another block.
          // Clicking button B while A is selected shows B's toolbar before moving the selection,
          // so when A's reaction runs, `typeKey` is B's id and the toolbar must stay.
          const current = vornEditorToolbar.toolbarOf(id);
          if (
            !selected &&
            current?.type === EditorToolbarKind.button &&
            current.typeKey === store.id
          )
            vornEditorToolbar.hide(id);
        },
      ),
    [pageStore, store.id, vornEditorToolbar],
  );

  // A plain function called during render, not a component, so it adds no component layer that
  // could remount. `key` must be unique among the options, as it also forms the `data-cy` id.
  const option = (key: string, label: string, chosen: boolean, onPick: () => void) => (
    <button
      key={key}
      type="button"
      aria-pressed={chosen}
      data-cy={cyid('ConvertibleButtonBlock.option', key)}
      {...stylex.props(styles.option, chosen && styles.chosen)}
      onClick={onPick}
    >
      {label}
    </button>
  );

  // Any block type other than `channel` gets the note badge, and a missing `isOriginalBlock`
  // counts as a reference and shows the arrow. Full width is offered for the `button` shape alone.
  // The style toolbar takes its colours from the block's value but its alignments from
  // `blockAlignable`, which also says which alignment controls are enabled.
  return (
    <div
      data-convertible-button={store.id}
      data-button-shape={shape}
      {...stylex.props(styles.holder)}
      onClick={showToolbar}
    >
      {/* A click here selects the block; the link is followed in the page, not the editor. */}
      <ClickActionRunnersProvider runners={null}>
        <PageLinkButton blockValue={value} />
      </ClickActionRunnersProvider>
      <PageTypeBadge
        pageType={store.type === 'channel' ? 'channel' : 'note'}
        showReferenceArrow={value.isOriginalBlock !== true}
      />
      <EditorToolbarSlot pageStore={pageStore} type={EditorToolbarKind.button} typeKey={store.id}>
        <div {...stylex.props(styles.bar)}>
          <div
            role="group"
            aria-label={t('ChannelBlockButtons.shape')}
            {...stylex.props(styles.bar)}
          >
            {PAGE_LINK_BUTTON_SHAPES.map((each) =>
              option(each, t(SHAPE_LABEL_KEYS[each]), shape === each, () =>
                change('shape', { shape: each }),
              ),
            )}
          </div>
          {shape === 'button'
            ? option('fullWidth', t('FullWidth'), isFullSize, () =>
                change('isFullSize', { isFullSize: !isFullSize }),
              )
            : null}
          <span {...stylex.props(styles.divider)} />
          <ButtonStyleToolbar
            pageStore={pageStore}
            buttonBlockStore={store}
            isAlignEnabled={store.blockAlignable.isSupportAlign}
            isBlockAlignEnabled={store.blockAlignable.isSupportBlockAlign}
            useDelete
            useClickAction={false}
            buttonState={{
              color: value.color,
              backgroundColor: value.backgroundColor,
              align: store.blockAlignable.align,
              blockAlign: store.blockAlignable.blockAlign,
            }}
            onChangeState={change}
          />
        </div>
      </EditorToolbarSlot>
    </div>
  );
});
