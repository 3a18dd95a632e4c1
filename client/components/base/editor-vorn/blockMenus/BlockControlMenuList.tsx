/*
 * Draws the content of a block's control menu by running through a fixed table of rows, each
 * pairing a condition with a view. The root first settles the target block, then branches: a token
 * index gives the link token's menu, the `child` mode gives a picker of inner blocks, and
 * otherwise a context is built and the table is filtered by it. Views receive the menu's props
 * plus the target, and many return nothing when they do not apply. Choosing a parent or child
 * block does not change the selection here; it calls `onChangeBlockStore`, and the opener draws
 * the list again for that block.
 */
import { observer } from 'mobx-react-lite';
import { Fragment, type ComponentType } from 'react';
import { IconVornAiFill } from 'client/components/base/icon/generated/IconVornAiFill';
import { IconVornMediaSlider } from 'client/components/base/icon/generated/IconVornMediaSlider';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { usePageThemeContext } from 'client/styles/PageThemeContext';
import { cyid } from 'libs/cyid';
import { getBlockTypeLabelKey } from '../editor/blockEditRegistry';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import {
  BlockCommandMenuGroup,
  DeleteBlockButton,
  MediaConvertEntries,
} from './BlockCommandMenuGroup';
import { AdminButtons } from './AdminButtons';
import { AnimationButtons } from './AnimationButtons';
import { BackgroundBlockButtons } from './BackgroundBlockButtons';
import { BlockAlignMenuGroup } from './BlockAlignMenuGroup';
import { BlockColorMenuGroup } from './BlockColorMenuGroup';
import { BlockLayout } from './BlockLayout';
import { BlockControlButtonGroup } from './BlockControlButtonGroup';
import { BlockShapeMenuGroup } from './BlockShapeMenuGroup';
import { FormBlockButtons } from './FormBlockButtons';
import { ButtonBlockButtons } from './ButtonBlockButtons';
import { BlockTextAlignMenuGroup } from './BlockTextAlignMenuGroup';
import { TableCellAlignMenuGroup, TableCellMergeButtons } from './TableCellMenus';
import { TransformBlockButtons, TransformLayerButtons } from './TransformMenus';
import type { TransformBlockStore } from '../stores/blockStores/transform/TransformBlockStore';
import { ImageBlockButtons } from './ImageBlockButtons';
import type { ImageBlockStore } from '../stores/blockStores/media/ImageBlockStore';
import { CodeBlockButtons } from './CodeBlockButtons';
import { DividerBlockButtons } from './DividerBlockButtons';
import { EmbedBlockButtons } from './EmbedBlockButtons';
import type { EmbedBlockStore } from '../stores/blockStores/EmbedBlockStore';
import type { DividerBlockStore } from '../stores/blockStores/plainStores';
import { FileAttachmentBlockButtons } from './FileAttachmentBlockButtons';
import type { FileAttachmentBlockStore } from '../stores/blockStores/FileAttachmentBlockStore';
import type { CodeBlockStore } from '../stores/blockStores/CodeBlockStore';
import {
  SupportBlockButtons,
  TabBlockButtons,
  ToggleBlockButtons,
  TopContributorsBlockButtons,
} from './InteractiveBlockButtons';
import type { TopContributorsBlockStore } from '../stores/blockStores/smallStores';
import type { TabBlockStore } from '../stores/blockStores/slider/TabBlockStore';
import { ButtonGroupBlockButtons, ColumnListBlockButtons } from './ContainerBlockButtons';
import { ResizeButtons, ResizeSubMenu } from './ResizeButtons';
import { ColumnAllBlockButtons } from './ColumnAllBlockButtons';
import type { ButtonGroupBlockStore } from '../stores/blockStores/buttonGroup/ButtonGroupBlockStore';
import type { ColumnListBlockStore } from '../stores/blockStores/columnList/ColumnListBlockStore';
import type { BlockControlMenuListProps } from './blockControlMenuTypes';
import { ChannelBlockButtons, ChannelFieldButtons } from './ChannelBlockButtons';
import { ChannelPreviewSettingButtons } from './ChannelPreviewSettingButtons';
import type { ChannelBlockStore } from '../stores/blockStores/ChannelBlockStore';
import { LinkTokenMenu } from './LinkTokenMenu';
import { MediaSliderBlockButtons, VideoBlockButtons } from './MediaBlockButtons';
import { NoteBlockButtons } from './NoteBlockButtons';
import { PageToolsButtons } from './PageToolsButtons';
import { isMultiSourceBlock } from 'client/components/base/vorn/channel/channelMultiSource';
import { ScrapBlockButtons } from './ScrapBlockButtons';
import type { VideoBlockStore } from '../stores/blockStores/media/VideoBlockStore';
import type { MediaSliderBlockStore } from '../stores/blockStores/slider/MediaSliderBlockStore';

/** What the rows of the menu are decided by. */
export interface MenuRowContext {
  /** The block the menu shows: the single selected block, else the opener's block. */
  target: BlockStore | null | undefined;
  /**
   * Counts the page's selection, not the blocks the menu acts on: a menu opened from a block's own
   * button can have a count of 0.
   */
  selectedBlockCount: number;
  /**
   * The opener passes false when the menu was opened for several blocks; the list takes true when
   * nothing is passed.
   */
  isShowBlockSpecificButton: boolean;
  /**
   * Read from the page theme and false without one; it keeps the animation row out.
   */
  isEmailMode: boolean;
  /**
   * Decides the admin row alone; layout differences on phones are left to the groups.
   */
  isDesktop: boolean;
  /** Whether the page's editor AI takes the target as the block to work on. */
  canAskAi: boolean;
}

/** What a row's view is given. */
export interface MenuRowProps extends BlockControlMenuListProps {
  /**
   * Comes beside `blockStore` and `selectedSingleBlock` rather than replacing them, since some
   * menus need to know which of the two the block came from.
   */
  target: BlockStore | null | undefined;
}

/** One row of the menu: when it shows, and what it draws (nothing yet for menus still to come). */
interface MenuRow {
  /**
   * Serves as the React key and as the name `getBlockControlMenuRowKeys` reports, so it has to be
   * unique within the table.
   */
  key: string;
  /**
   * Called while the menu draws and also outside any component by `getBlockControlMenuRowKeys`, so
   * it must not use hooks or change state. Everything it needs has to come in through the context.
   */
  when: (context: MenuRowContext) => boolean;
  /** The row is wrapped in a group of its own; other rows bring their own groups. */
  ownGroup?: boolean;
  /**
   * A null view is skipped when drawing, yet its key is still reported by
   * `getBlockControlMenuRowKeys`, which looks at `when` alone.
   */
  Component: ComponentType<MenuRowProps> | null;
}

const always = () => true;
/**
 * Looked at just for blocks that are not `resizable`; the others get the resize buttons instead.
 */
const RESIZE_SUB_MENU_TYPES = new Set(['button', 'text', 'heading']);

/**
 * Turns the menu over to the slider around the block. The opener stores the parent as its override
 * and passes it as `blockStore`, with no selected single block any more, so the parent becomes the
 * target. On desktops a click reaching the menu's wrapper closes it, hence `keepOpenOnClick`.
 */
const ParentMediaSliderEntry = observer(function ParentMediaSliderEntry({
  target,
  onChangeBlockStore,
}: MenuRowProps) {
  const { t } = useTrans();
  const parent = target?.getParentBlock();
  // The row's condition already asks for a parent, but this observer can draw again by itself
  // after the block has lost it.
  if (!parent) return null;
  return (
    <ContextMenuButton
      type="contextMenu"
      title={t('BlockTypeDropdown.mediaSlider')}
      IconComponent={IconVornMediaSlider}
      keepOpenOnClick
      data-cy={cyid('BlockControlMenuList.parentMediaSlider')}
      eventType="click"
      eventHandler={() => onChangeBlockStore?.(parent)}
    />
  );
});

/** Asks the editor AI to work on the whole block. */
function AskAiEntry({ target, pageStore }: MenuRowProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  return (
    <ContextMenuButton
      type="contextMenu"
      title={t('EditorAi.askAi')}
      IconComponent={IconVornAiFill}
      shortcut={runtime.isMacOS || runtime.isIos ? '⌘+⌃+E' : 'Meta+Ctrl+E'}
      data-cy={cyid('BlockControlMenuList.button', 'askAi')}
      eventType="click"
      eventHandler={() => pageStore.editorAi.openBlockSelection(target)}
    />
  );
}

/** The entries of the block's own kind, drawn for the one block the menu shows. */
function BlockSpecificRow({ target, pageStore, closeLayer }: MenuRowProps) {
  // There is no target when the menu stands for several selected blocks, or for none.
  if (!target) return null;
  // These types return before the switch, so a `case` added below for one of them would never be
  // reached. A transform block gets its own entries after the background ones.
  if (BACKGROUND_BUTTON_TYPES.has(target.type))
    return (
      <>
        <BackgroundBlockButtons
          eventType="click"
          pageStore={pageStore}
          blockStore={target}
          closeLayer={closeLayer}
        />
        {target.type === 'transform' && (
          <TransformBlockButtons
            eventType="click"
            pageStore={pageStore}
            blockStore={target as TransformBlockStore}
            closeLayer={closeLayer}
          />
        )}
      </>
    );
  // The type string alone decides which store class the target is cast to, and nothing checks the
  // cast at run time. A new case must pair the type with the store that carries it.
  switch (target.type) {
    case 'image':
      return (
        <ImageBlockButtons
          eventType="click"
          pageStore={pageStore}
          blockStore={target as ImageBlockStore}
          closeLayer={closeLayer}
        />
      );
    case 'button':
      return (
        <ButtonBlockButtons
          eventType="click"
          pageStore={pageStore}
          blockStore={target}
          closeLayer={closeLayer}
        />
      );
    case 'fileAttachment':
      return (
        <FileAttachmentBlockButtons
          eventType="click"
          pageStore={pageStore}
          blockStore={target as FileAttachmentBlockStore}
          closeLayer={closeLayer}
        />
      );
    case 'embed':
      return (
        <EmbedBlockButtons
          eventType="click"
          pageStore={pageStore}
          blockStore={target as EmbedBlockStore}
          closeLayer={closeLayer}
        />
      );
    case 'divider':
      return (
        <DividerBlockButtons
          eventType="click"
          pageStore={pageStore}
          blockStore={target as DividerBlockStore}
        />
      );
    case 'code':
      return (
        <CodeBlockButtons
          eventType="click"
          blockStore={target as CodeBlockStore}
          closeLayer={closeLayer}
        />
      );
    case 'buttonGroup':
      return (
        <ButtonGroupBlockButtons
          pageStore={pageStore}
          blockStore={target as ButtonGroupBlockStore}
        />
      );
    // Two menus in one fragment: both work on the same column list, and the fragment adds no
    // element between them and the neighbouring groups.
    case 'columnList':
      return (
        <>
          <ColumnListBlockButtons
            pageStore={pageStore}
            blockStore={target as ColumnListBlockStore}
          />
          <ColumnAllBlockButtons
            pageStore={pageStore}
            blockStore={target as ColumnListBlockStore}
          />
        </>
      );
    case 'scrap':
      return (
        <ScrapBlockButtons
          eventType="click"
          pageStore={pageStore}
          blockStore={target}
          closeLayer={closeLayer}
        />
      );
    case 'mediaSlider':
      return (
        <MediaSliderBlockButtons eventType="click" blockStore={target as MediaSliderBlockStore} />
      );
    // The row as a whole has no `ownGroup`, so entries that need a group are wrapped case by case.
    // Wrapping the whole row instead would nest the groups that cases such as `channel` already
    // bring.
    case 'video':
      return (
        <BlockControlButtonGroup>
          <VideoBlockButtons
            eventType="click"
            blockStore={target as VideoBlockStore}
            closeLayer={closeLayer}
            pageStore={pageStore}
          />
        </BlockControlButtonGroup>
      );
    // The channel's entries and its preview settings sit in separate groups, so either can hide
    // while the other stays. Page tools need one page to act on, so a block with several sources
    // gets none.
    case 'channel':
      return (
        <>
          <BlockControlButtonGroup>
            <ChannelBlockButtons eventType="click" blockStore={target as ChannelBlockStore} />
            <ChannelFieldButtons eventType="click" blockStore={target as ChannelBlockStore} />
          </BlockControlButtonGroup>
          <BlockControlButtonGroup>
            <ChannelPreviewSettingButtons
              eventType="click"
              blockStore={target as ChannelBlockStore}
            />
          </BlockControlButtonGroup>
          {isMultiSourceBlock(target.value) ? null : (
            <PageToolsButtons
              pageHash={pageHashOf(target)}
              channelViewId={viewIdOf(target)}
              eventType="click"
              closeLayer={closeLayer}
            />
          )}
        </>
      );
    // Both types share one view, which tells them apart by `menuType`.
    case 'form':
    case 'formTitle':
      return (
        <FormBlockButtons
          pageStore={pageStore}
          blockStore={target}
          menuType={target.type}
          closeLayer={closeLayer}
        />
      );
    case 'tab':
      return (
        <TabBlockButtons
          eventType="click"
          blockStore={target as TabBlockStore}
          closeLayer={closeLayer}
        />
      );
    case 'support':
      return (
        <BlockControlButtonGroup>
          <SupportBlockButtons eventType="click" blockStore={target} />
        </BlockControlButtonGroup>
      );
    case 'topContributors':
      return (
        <BlockControlButtonGroup>
          <TopContributorsBlockButtons
            eventType="click"
            blockStore={target as TopContributorsBlockStore}
          />
        </BlockControlButtonGroup>
      );
    // Uses the same page tools as a channel, but passes no view id.
    case 'note':
      return (
        <>
          <BlockControlButtonGroup>
            <NoteBlockButtons eventType="click" blockStore={target} />
          </BlockControlButtonGroup>
          <PageToolsButtons
            pageHash={pageHashOf(target)}
            eventType="click"
            closeLayer={closeLayer}
          />
        </>
      );
    // Other types, plain text among them, have no entries of their own kind; their menu is made up
    // of the remaining rows.
    default:
      return null;
  }
}

/** The page a channel or note block stands for. */
const pageHashOf = (store: BlockStore) =>
  typeof store.value.pageHash === 'string' ? store.value.pageHash : undefined;
/**
 * A missing id, or one that is not a string, becomes undefined, so the page tools are then given
 * no view. An empty string passes through unchanged.
 */
const viewIdOf = (store: BlockStore) =>
  typeof store.value.viewId === 'string' ? store.value.viewId : undefined;

/**
 * Declared after the function that reads it, which works because the function first runs when a
 * menu is drawn, after the module has been evaluated.
 */
const BACKGROUND_BUTTON_TYPES = new Set(['background', 'column', 'section', 'transform']);

/**
 * Like the other small adapters below that test `target`, it draws nothing without a single block,
 * since the menu behind it needs a store. That is why its row can use `always`.
 */
function BlockAlignRow({ target }: MenuRowProps) {
  return target ? <BlockAlignMenuGroup blockStore={target} /> : null;
}

function BlockLayoutRow({ target }: MenuRowProps) {
  return target ? <BlockLayout blockStore={target} /> : null;
}

/**
 * Takes the page store from the block itself, not from the menu's props.
 */
function ResizeButtonsRow({ target }: MenuRowProps) {
  return target ? (
    <ResizeButtons pageStore={target.pageStore} blockStore={target} eventType="click" />
  ) : null;
}

function ResizeSubMenuRow({ target }: MenuRowProps) {
  return target ? <ResizeSubMenu blockStore={target} /> : null;
}

function BlockShapeRow({ target, pageStore }: MenuRowProps) {
  return target ? <BlockShapeMenuGroup pageStore={pageStore} blockStore={target} /> : null;
}

/**
 * Has no check for a target: with several blocks selected both block props are empty, and the
 * colour menu still gets the page store to work from.
 */
function BlockColorRow({ pageStore, blockStore, selectedSingleBlock, closeLayer }: MenuRowProps) {
  return (
    <BlockColorMenuGroup
      pageStore={pageStore}
      blockStore={blockStore}
      selectedSingleBlock={selectedSingleBlock}
      closeLayer={closeLayer}
    />
  );
}

function ToggleRow({ target }: MenuRowProps) {
  return target ? <ToggleBlockButtons eventType="click" blockStore={target} /> : null;
}

/**
 * Listed in the table under the key `further`, so that is the name to look for in the result of
 * `getBlockControlMenuRowKeys`. Like the colour row, it is drawn without a target too.
 */
function TextAlignRow({ pageStore, blockStore, selectedSingleBlock }: MenuRowProps) {
  return (
    <BlockTextAlignMenuGroup
      pageStore={pageStore}
      blockStore={blockStore}
      selectedSingleBlock={selectedSingleBlock}
    />
  );
}

/**
 * Passes the target on even when it is missing, leaving the decision to the layer menu.
 */
function TransformLayerRow({ target, closeLayer }: MenuRowProps) {
  return (
    <TransformLayerButtons
      blockStore={target}
      eventType="click"
      type="contextMenu"
      closeLayer={closeLayer}
    />
  );
}

function TableCellAlignRow({ pageStore, target }: MenuRowProps) {
  return <TableCellAlignMenuGroup pageStore={pageStore} blockStore={target} />;
}

/**
 * Gets no block at all: which cells to merge has to come from the page store.
 */
function TableCellMergeRow({ pageStore, closeLayer }: MenuRowProps) {
  return <TableCellMergeButtons pageStore={pageStore} closeLayer={closeLayer} />;
}

function AnimationRow({ pageStore, target, selectedSingleBlock }: MenuRowProps) {
  return (
    <AnimationButtons
      pageStore={pageStore}
      blockStore={target}
      selectedSingleBlock={selectedSingleBlock}
    />
  );
}

function AdminRow({ pageStore, target, closeLayer }: MenuRowProps) {
  return (
    <AdminButtons
      eventType="click"
      blockStore={target}
      pageStore={pageStore}
      closeLayer={closeLayer}
    />
  );
}

/**
 * Puts the target in the place of `blockStore`, which must come after the spread or the opener's
 * value would win. For a selection handle over one selected block `a`, `blockStore` is null and
 * `selectedSingleBlock` is `a`, so the commands receive `a`; with two blocks selected they receive
 * null.
 */
function BlockCommandsRow({ target, ...props }: MenuRowProps) {
  return <BlockCommandMenuGroup {...props} blockStore={target} />;
}

/**
 * The rows of the menu, in the order they are drawn. Rows whose menus decide inside whether they
 * apply show always; rows without a view yet draw nothing.
 */
export const BLOCK_CONTROL_MENU_ROWS: readonly MenuRow[] = [
  {
    key: 'parentMediaSlider',
    ownGroup: true,
    // Without a target the parent is undefined and the row stays out. The second test drops a
    // block that is given as its own parent.
    when: ({ target }) => {
      const parent = target?.getParentBlock();
      return parent?.type === 'mediaSlider' && parent !== target;
    },
    Component: ParentMediaSliderEntry,
  },
  {
    key: 'askAi',
    ownGroup: true,
    // A count of 0 is allowed because a block's own button opens the menu without selecting. If
    // the block is one of two selected ones, the opener keeps that selection, the count is 2 and
    // the entry is left out.
    when: ({ selectedBlockCount, canAskAi, target }) =>
      !!target && selectedBlockCount <= 1 && canAskAi,
    Component: AskAiEntry,
  },
  {
    key: 'blockSpecific',
    // Follows how many blocks the menu was opened for, not whether a target exists; the view
    // checks the target itself.
    when: ({ isShowBlockSpecificButton }) => isShowBlockSpecificButton,
    Component: BlockSpecificRow,
  },
  { key: 'blockAlign', when: always, Component: BlockAlignRow },
  { key: 'blockLayout', when: always, Component: BlockLayoutRow },
  { key: 'blockShape', when: always, Component: BlockShapeRow },
  { key: 'further', when: always, Component: TextAlignRow },
  { key: 'color', when: always, Component: BlockColorRow },
  {
    key: 'resizeButtons',
    // A divider's thickness has its own entry in the divider's menu.
    when: ({ target }) => !!target?.resizable && target.type !== 'divider',
    Component: ResizeButtonsRow,
  },
  {
    key: 'resizeSubMenu',
    ownGroup: true,
    // Excludes the resize buttons by asking for the opposite of `resizable`, so the two rows do
    // not show together, and a resizable divider gets neither. A button that is not resizable
    // shows the sub menu on its own, but not inside a `buttonGroup`.
    when: ({ target }) =>
      !!target &&
      !target.resizable &&
      RESIZE_SUB_MENU_TYPES.has(target.type) &&
      target.getParentBlock()?.type !== 'buttonGroup',
    Component: ResizeSubMenuRow,
  },
  { key: 'transformLayer', when: always, Component: TransformLayerRow },
  { key: 'tableCellAlign', when: always, Component: TableCellAlignRow },
  { key: 'tableCellMerge', when: always, Component: TableCellMergeRow },
  {
    key: 'animation',
    // Email mode rules the row out whatever the block; otherwise the block must say it is
    // `animatable`, so a menu without a target has no animation row.
    when: ({ target, isEmailMode }) => !isEmailMode && !!target?.animatable,
    ownGroup: true,
    Component: AnimationRow,
  },
  {
    key: 'toggle',
    ownGroup: true,
    when: ({ target }) => target?.type === 'toggle' || target?.type === 'headingToggle',
    Component: ToggleRow,
  },
  { key: 'blockCommands', when: always, Component: BlockCommandsRow },
  { key: 'admin', when: ({ isDesktop }) => isDesktop, Component: AdminRow },
];

/**
 * The menu of a link token: the token's own entries, then the opener's media entries and its
 * delete, when the opener gave them.
 */
function TokenMenu({
  pageStore,
  blockStore,
  tokenIndex,
  closeLayer,
  onDelete,
  onConvertToPreview,
  onConvertToCard,
}: BlockControlMenuListProps & { tokenIndex: number }) {
  // None of the table's rows are drawn for a token. The second group exists only when the opener
  // gave at least one callback, and delete appears only with `onDelete`, so the block's usual
  // deletion is not offered in this menu.
  return (
    <>
      <LinkTokenMenu
        eventType="click"
        pageStore={pageStore}
        blockStore={blockStore}
        tokenIndex={tokenIndex}
        closeLayer={closeLayer}
      />
      {(onDelete || onConvertToPreview || onConvertToCard) && (
        <BlockControlButtonGroup>
          <MediaConvertEntries
            onConvertToPreview={onConvertToPreview}
            onConvertToCard={onConvertToCard}
            closeLayer={closeLayer}
          />
          {onDelete && (
            <DeleteBlockButton
              pageStore={pageStore}
              blockStore={blockStore}
              onDelete={onDelete}
              closeLayer={closeLayer}
            />
          )}
        </BlockControlButtonGroup>
      )}
    </>
  );
}

/**
 * The inner blocks of the target to pick from (the select child entry in animation mode on
 * phones): choosing one shows its menu, without selecting it.
 */
const ChildBlockPicker = observer(function ChildBlockPicker({
  target,
  onChangeBlockStore,
  onChangeMode,
}: MenuRowProps) {
  const { t } = useTrans();
  // Without a target or inner blocks the list is empty, and the group then returns null, leaving
  // an empty menu root.
  const children = target?.getChildBlocks() ?? [];
  return (
    <BlockControlButtonGroup>
      {children.map((child) => {
        // A type without a registered label shows its raw type name as the title.
        const label = getBlockTypeLabelKey(child);
        return (
          <ContextMenuButton
            key={child.id}
            type="contextMenu"
            title={label ? t(label.key, label.options) : child.type}
            keepOpenOnClick
            data-cy={cyid('BlockControlMenuList.child', child.id)}
            eventType="click"
            eventHandler={() => {
              // Both calls are needed: with the mode left at `child`, the menu would list the
              // chosen block's own children instead of its rows.
              onChangeMode?.(null);
              onChangeBlockStore?.(child);
            }}
          />
        );
      })}
    </BlockControlButtonGroup>
  );
});

/** The keys of the rows the menu shows for the context, in order. */
export function getBlockControlMenuRowKeys(context: MenuRowContext): string[] {
  // For a context with no target, nothing selected and all flags false, the result is blockAlign,
  // blockLayout, blockShape, further, color, transformLayer, tableCellAlign, tableCellMerge and
  // blockCommands. A key here means the row was admitted, not that its view draws anything.
  return BLOCK_CONTROL_MENU_ROWS.filter((row) => row.when(context)).map((row) => row.key);
}

/**
 * The root of the block control menu: composes the menus and entries that apply to the block,
 * in a fixed order. A menu that does not apply renders nothing, and its group hides.
 */
export const BlockControlMenuList = observer(function BlockControlMenuList(
  props: BlockControlMenuListProps,
) {
  // The hooks stay above the early returns below, because React needs them called in the same
  // order on every draw, also when the opener changes `mode`.
  const { runtime } = useStores();
  const theme = usePageThemeContext();
  const {
    pageStore,
    blockStore,
    selectedSingleBlock,
    isShowBlockSpecificButton = true,
    tokenIndex,
    mode,
  } = props;
  // The single selected block goes first; the opener's block is used when there is none. Both are
  // empty for a selection of several blocks.
  const target = selectedSingleBlock ?? blockStore;
  // Tested by type because 0 is a valid index, and a plain truth test would show the first token
  // the block's menu. A token index also wins over any `mode`.
  if (typeof tokenIndex === 'number')
    return (
      <div data-cy={cyid('BlockControlMenuList.root')}>
        <TokenMenu {...props} tokenIndex={tokenIndex} />
      </div>
    );
  // The picker starts from the target, so it also works for a selected block when the opener has
  // no block of its own.
  if (mode === 'child')
    return (
      <div data-cy={cyid('BlockControlMenuList.root')}>
        <ChildBlockPicker {...props} target={target} />
      </div>
    );
  // Built anew on every draw. Reading the page store here, inside the observer, lets the rows be
  // decided again when the selection changes while the menu is open.
  const context: MenuRowContext = {
    target,
    selectedBlockCount: pageStore.selectedBlockIds.length,
    isShowBlockSpecificButton,
    isEmailMode: !!theme?.isEmailMode,
    isDesktop: runtime.isDesktop,
    canAskAi: pageStore.editorAi.canOpenBlockSelection(target),
  };
  return (
    <div data-cy={cyid('BlockControlMenuList.root')}>
      {BLOCK_CONTROL_MENU_ROWS.map(({ key, when, ownGroup, Component }) => {
        // Skipped rows leave no element behind, so they cannot add a rule line.
        if (!Component || !when(context)) return null;
        // The props are handed on unchanged and `target` is set last, so a view can still tell the
        // opener's block from the selected one.
        const row = <Component {...props} target={target} />;
        // Groups stay siblings of each other, so that the rule lines fall between them.
        return ownGroup ? (
          <BlockControlButtonGroup key={key}>{row}</BlockControlButtonGroup>
        ) : (
          <Fragment key={key}>{row}</Fragment>
        );
      })}
    </div>
  );
});
