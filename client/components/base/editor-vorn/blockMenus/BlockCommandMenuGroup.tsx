/*
 * Builds the command part of the block menu: converting, cutting, inserting text, stepping to a
 * child, moving and deleting, plus entries for media. The components decide what is shown and when
 * the menu closes, while most of the work on blocks is left to the functions in `blockCommands`.
 * The page store, the block and `closeLayer` pass down from the group to its entries; without a
 * block, most commands are left to work from the page store. Where a handler closes the menu
 * itself, the order matters: some act first, while others close first and report a later failure
 * in a dialog.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornPage } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornArrowMove } from 'client/components/base/icon/generated/IconVornArrowMove';
import { IconVornCut } from 'client/components/base/icon/generated/IconVornCut';
import { IconVornDelete } from 'client/components/base/icon/generated/IconVornDelete';
import { IconVornLayout } from 'client/components/base/icon/generated/IconVornLayout';
import { IconVornPhoto } from 'client/components/base/icon/generated/IconVornPhoto';
import { IconVornSelectChild } from 'client/components/base/icon/generated/IconVornSelectChild';
import { IconVornType } from 'client/components/base/icon/generated/IconVornType';
import type { IconProps } from 'client/components/base/icon/IconProps';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { SubMenuButton } from 'client/components/base/menu/SubMenuButton';
import { useRoutePageIfAny } from 'client/hooks/vorn/RoutePageContext';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { VornInsertBottom } from '../blockPictures/VornInsertBottom';
import { VornInsertTop } from '../blockPictures/VornInsertTop';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import type PageStore from '../stores/PageStore';
import {
  convertBlocksToType,
  deleteBlocksFromMenu,
  getChildCandidate,
  getConvertOption,
  getOfferedConvertOptions,
  insertTextBlock,
  isCurrentConvertTarget,
  isDeleteProtected,
  moveBlocksOnePlace,
  selectChildForMenu,
} from './blockCommands';
import { cutBlocksOnTouchDevice } from './blockControlRules';
import { BlockControlButtonGroup } from './BlockControlButtonGroup';
import type { BlockControlMenuMode } from './blockControlMenuTypes';
import { ConvertTypeOption } from './ConvertTypeButtons';

type EntryType = 'contextMenu' | 'toolbar';

/**
 * The look an entry can be given from outside, so that the move and delete buttons can stand in a
 * toolbar as well as in a context menu.
 */
interface EntryLook {
  type?: EntryType;
  showTooltip?: boolean;
  iconProps?: Partial<IconProps>;
  style?: CSSProperties;
}

/** Properties of `MoveBlockButton`. */
export interface MoveBlockButtonProps extends EntryLook {
  pageStore: PageStore;
  blockStore?: BlockStore | null;
  /**
   * Also picks the title, the shortcut and the turn of the icon: one arrow serves both ways, at 0
   * degrees for up and 180 for down. `iconProps` is spread afterwards, so a `rotate` given there
   * wins.
   */
  direction: 'up' | 'down';
  eventType?: 'click';
  /**
   * Handed on to the move command. Its presence also stops the button from closing the menu on
   * click; without it the button's usual closing applies.
   */
  closeLayer?: () => void;
}

/** Moves the block, or the selected blocks, one place up or down. */
export function MoveBlockButton({
  pageStore,
  blockStore,
  direction,
  closeLayer,
  type = 'contextMenu',
  showTooltip = false,
  iconProps,
  style,
}: MoveBlockButtonProps) {
  const { t } = useTrans();
  return (
    <ContextMenuButton
      type={type}
      title={t(direction === 'up' ? 'MoveBlockButton.moveUp' : 'MoveBlockButton.moveDown')}
      IconComponent={IconVornArrowMove}
      iconProps={{ rotate: direction === 'up' ? 0 : 180, ...iconProps }}
      shortcut={`Cmd+Shift+${direction === 'up' ? '↑' : '↓'}`}
      showTooltip={showTooltip}
      style={style}
      // The menu closes once the moved blocks were scrolled into view.
      keepOpenOnClick={!!closeLayer}
      data-cy={cyid('MoveBlockButton.button', direction)}
      eventType="click"
      eventHandler={() => moveBlocksOnePlace(pageStore, blockStore, direction, closeLayer)}
    />
  );
}

/** Properties of `DeleteBlockButton`. */
export interface DeleteBlockButtonProps extends EntryLook {
  pageStore: PageStore;
  blockStore?: BlockStore | null;
  eventType?: 'click';
  /**
   * Passed on to the deletion command; it isn't called when `onDelete` takes over.
   */
  onDeleteBlock?: (blockIds: string[]) => void;
  /** Takes the place of the deletion of the blocks (a media token removes itself). */
  onDelete?: () => void;
  closeLayer?: () => void;
}

/**
 * Observes the stores so that the entry is disabled or enabled as the delete protection of the
 * block or selection changes while the menu is open.
 */
const DeleteEntry = observer(function DeleteEntry({
  pageStore,
  blockStore,
  onDeleteBlock = () => undefined,
  onDelete,
  closeLayer,
  type = 'contextMenu',
  showTooltip = false,
  iconProps,
  style,
}: DeleteBlockButtonProps) {
  const { t } = useTrans();
  return (
    <ContextMenuButton
      type={type}
      title={t('button.delete')}
      IconComponent={IconVornDelete}
      iconProps={iconProps}
      shortcut="⌫"
      showTooltip={showTooltip}
      style={style}
      disabled={isDeleteProtected(pageStore, blockStore)}
      data-cy={cyid('DeleteBlockButton.button')}
      eventType="click"
      eventHandler={() => {
        // The replacement ends the handler here, so the block deletion never runs beside it. It
        // must close the menu itself, whereas the other path hands `closeLayer` to the command.
        if (onDelete) {
          onDelete();
          closeLayer?.();
          return;
        }
        // Nothing awaits the click handler, so a rejected deletion is caught here and shown in a
        // dialog instead of being lost.
        void deleteBlocksFromMenu(pageStore, blockStore, onDeleteBlock, closeLayer).catch(
          dialog.errorHandler,
        );
      }}
    />
  );
});

/** Deletes the block or the selection; keyed by the block, so another block starts afresh. */
export function DeleteBlockButton(props: DeleteBlockButtonProps) {
  // Without a block the key is the constant `selection`, so a change of the selected blocks alone
  // doesn't remount the entry.
  return <DeleteEntry key={props.blockStore?.id ?? 'selection'} {...props} />;
}

/** Cuts the block: through the editor's cut on desktops, through the touch cut on phones. */
export function CutBlockButton({
  pageStore,
  blockStore,
  closeLayer,
}: {
  pageStore: PageStore;
  blockStore?: BlockStore | null;
  eventType?: 'click';
  /**
   * When given, the button leaves the menu open and the handler closes it at the moment that suits
   * the platform: before the cut on phones, after it on desktops.
   */
  closeLayer?: () => void;
}) {
  const { runtime } = useStores();
  const { t } = useTrans();
  return (
    <ContextMenuButton
      title={t('CutBlockButton.cutButton')}
      IconComponent={IconVornCut}
      shortcut="Cmd+X"
      keepOpenOnClick={!!closeLayer}
      data-cy={cyid('CutBlockButton.button')}
      eventType="click"
      eventHandler={() => {
        if (runtime.isMobile) {
          closeLayer?.();
          // The touch cut reports by its return value rather than by throwing, so a falsy result
          // is turned into an error with a translated message for the dialog.
          if (blockStore && !cutBlocksOnTouchDevice(pageStore, blockStore.id))
            void dialog.errorHandler(new Error(t('CutBlockButton.copyFailed')));
          // Keeps a phone from going on to the desktop cut below.
          return;
        }
        if (blockStore) {
          // The browser's cut command takes no target and works on the current selection, so the
          // block has to be selected first.
          pageStore.selectBlocks([blockStore.id]);
          document.execCommand('cut');
        }
        // `execCommand` runs synchronously, so the cut has been handled by the time the menu
        // closes.
        closeLayer?.();
      }}
    />
  );
}

/** Inserts an empty text block above or below the block or the selection. */
export function InsertTextButton({
  pageStore,
  blockStore,
  direction,
  closeLayer,
}: {
  pageStore: PageStore;
  blockStore?: BlockStore | null;
  direction: 'above' | 'below';
  eventType?: 'click';
  /**
   * Passed to the insert command, which then has charge of the closing; the button itself closes
   * the menu only when this is missing.
   */
  closeLayer?: () => void;
}) {
  const { t } = useTrans();
  return (
    <ContextMenuButton
      title={t(
        direction === 'above' ? 'InsertTextButton.insertAbove' : 'InsertTextButton.insertBelow',
      )}
      IconComponent={direction === 'above' ? VornInsertTop : VornInsertBottom}
      keepOpenOnClick={!!closeLayer}
      data-cy={cyid('InsertTextButton.button', direction)}
      eventType="click"
      eventHandler={() => insertTextBlock(pageStore, blockStore, direction, closeLayer)}
    />
  );
}

/** Steps the open menu down to the block's child, selecting it. */
const SelectChildButton = observer(function SelectChildButton({
  pageStore,
  blockStore,
  onChangeBlockStore,
  onChangeMode,
}: {
  pageStore: PageStore;
  blockStore?: BlockStore | null;
  onChangeBlockStore?: (blockStore: BlockStore) => void;
  onChangeMode?: (mode: BlockControlMenuMode) => void;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // Hidden when there is no single block to step down from, or when the block has no child
  // candidate. Since the component observes the stores, stepping down to a block without one
  // removes the entry.
  if (!blockStore || !getChildCandidate(pageStore, blockStore)) return null;
  return (
    <ContextMenuButton
      title={t('BlockCommandMenuGroup.selectChild')}
      IconComponent={IconVornSelectChild}
      keepOpenOnClick
      data-cy={cyid('BlockCommandMenuGroup.selectChild')}
      eventType="click"
      eventHandler={() => {
        // On phones an animation is set block by block without moving the selection: the menu
        // lists the inner blocks to pick from instead.
        if (runtime.isMobile && pageStore.isAnimationMode) {
          // Only the menu's mode changes here; the early return leaves the selection and the
          // menu's block as they are.
          onChangeMode?.('child');
          return;
        }
        // Selecting comes first and yields the child's id, which is then looked up so that the
        // open menu can switch to that block. If the lookup finds nothing, the menu stays on the
        // block it had.
        const child = selectChildForMenu(pageStore, blockStore);
        const store = pageStore.getBlockById(child);
        if (store) onChangeBlockStore?.(store);
      }}
    />
  );
});

/** The convert options, in a second list titled with the block's current type. */
const ConvertSubMenu = observer(function ConvertSubMenu({
  pageStore,
  blockStore,
  closeLayer,
}: {
  pageStore: PageStore;
  blockStore?: BlockStore | null;
  closeLayer: () => void;
}) {
  const { t } = useTrans();
  // The menu may be opened outside a page route, so the route can be missing; the domain hash then
  // comes from the page store.
  const route = useRoutePageIfAny();
  // The list below keys each option by type and level, with `default` for a target that has no
  // level, so options of one type that differ only in level stay distinct.
  const options = getOfferedConvertOptions(pageStore);
  // The first option that matches the block's present type supplies the subtitle. If none matches,
  // `currentOption` is undefined too and the button shows no subtitle. A current target with level
  // 2 passes `{ level: 2 }` to the translation, and one without a level passes nothing.
  const current = options.find(({ target }) => isCurrentConvertTarget(blockStore, target));
  const currentOption = current && getConvertOption(current.target);
  // The menu closes at once and the conversion goes on without it, so a failure is reported
  // through the dialog.
  const onConvert = (target: (typeof options)[number]['target']) => {
    closeLayer();
    void convertBlocksToType(pageStore, blockStore, target, {
      // The command receives its server calls as arguments. The arrow functions keep them as
      // method calls on `vornPage` and `vornDomain`, so `this` stays bound to those objects.
      createPagesFromBlocks: (request) => vornPage.createPagesFromBlocks(request),
      refetchDomainPages: (request) => vornDomain.refetchDomainPages(request),
      domainHash: (route && route.domainHash) || pageStore.domainHash,
    }).catch(dialog.errorHandler);
  };
  return (
    <SubMenuButton
      title={t('BlockCommandMenuGroup.convert')}
      subtitle={
        currentOption &&
        t(
          currentOption.titleKey,
          'level' in current.target ? { level: current.target.level } : undefined,
        )
      }
      IconComponent={IconVornType}
      keepOpenOnClick
      subMenuListStyle={{ minWidth: 220, maxHeight: 420, overflowY: 'auto' }}
      data-cy={cyid('BlockCommandMenuGroup.subMenu', 'convert')}
    >
      {options.map(({ target }) => (
        <ConvertTypeOption
          key={`${target.type}.${target.level ?? 'default'}`}
          pageStore={pageStore}
          blockStore={blockStore}
          toType={target}
          eventType="click"
          closeLayer={closeLayer}
          onConvert={onConvert}
        />
      ))}
    </SubMenuButton>
  );
});

/** Properties of `BlockCommandMenuGroup`. */
export interface BlockCommandMenuGroupProps {
  pageStore: PageStore;
  blockStore?: BlockStore | null;
  selectedSingleBlock?: BlockStore | null;
  /**
   * Adds the convert submenu in a group of its own; left out, the submenu isn't rendered.
   */
  isShowConvertButton?: boolean;
  onDeleteBlock?: (blockIds: string[]) => void;
  /**
   * Replaces the deletion of blocks in the delete entry, which then doesn't use `onDeleteBlock`.
   */
  onDelete?: () => void;
  /**
   * Either this or `onConvertToCard` is enough to bring up the media group, and each adds only its
   * own entry.
   */
  onConvertToPreview?: () => void;
  onConvertToCard?: () => void;
  /**
   * Required here, though optional on the single buttons, so in this group the cut, insert and
   * move entries leave the closing to their handlers.
   */
  closeLayer: () => void;
  /**
   * Called when the user steps down to a child, so that the opener can point the open menu at that
   * block.
   */
  onChangeBlockStore?: (blockStore: BlockStore) => void;
  onChangeMode?: (mode: BlockControlMenuMode) => void;
}

/** The entries an opener adds for its media: show it as a preview, or as a card. */
export function MediaConvertEntries({
  onConvertToPreview,
  onConvertToCard,
  closeLayer,
}: {
  onConvertToPreview?: () => void;
  onConvertToCard?: () => void;
  closeLayer?: () => void;
}) {
  const { t } = useTrans();
  // `as const` keeps the keys as literals, so the translation key built from them has an exact
  // type too. An entry whose callback is missing becomes null: with only `onConvertToCard` given,
  // one button appears, titled by `BlockCommandMenuGroup.convertToCard`.
  const entries = [
    { key: 'convertToPreview', run: onConvertToPreview, Icon: IconVornPhoto },
    { key: 'convertToCard', run: onConvertToCard, Icon: IconVornLayout },
  ] as const;
  return entries.map(({ key, run, Icon }) =>
    run ? (
      <ContextMenuButton
        key={key}
        title={t(`BlockCommandMenuGroup.${key}`)}
        IconComponent={Icon}
        data-cy={cyid('BlockCommandMenuGroup.media', key)}
        eventType="click"
        eventHandler={() => {
          // The callback runs before the menu closes, so if it throws, the menu stays open.
          run();
          closeLayer?.();
        }}
      />
    ) : null,
  );
}

/** The block commands: convert, cut, insert text, select child, move and delete. */
export const BlockCommandMenuGroup = observer(function BlockCommandMenuGroup({
  pageStore,
  blockStore,
  isShowConvertButton,
  onDeleteBlock,
  onDelete,
  onConvertToPreview,
  onConvertToCard,
  closeLayer,
  onChangeBlockStore,
  onChangeMode,
}: BlockCommandMenuGroupProps) {
  // The media and convert groups depend on the props. In the two groups after them, cut, insert,
  // move and delete are rendered unconditionally, and only the child entry may hide itself.
  return (
    <>
      {(onConvertToPreview || onConvertToCard) && (
        <BlockControlButtonGroup>
          <MediaConvertEntries
            onConvertToPreview={onConvertToPreview}
            onConvertToCard={onConvertToCard}
            closeLayer={closeLayer}
          />
        </BlockControlButtonGroup>
      )}
      {isShowConvertButton && (
        <BlockControlButtonGroup>
          <ConvertSubMenu pageStore={pageStore} blockStore={blockStore} closeLayer={closeLayer} />
        </BlockControlButtonGroup>
      )}
      <BlockControlButtonGroup>
        <CutBlockButton pageStore={pageStore} blockStore={blockStore} closeLayer={closeLayer} />
        <InsertTextButton
          pageStore={pageStore}
          blockStore={blockStore}
          direction="above"
          closeLayer={closeLayer}
        />
        <InsertTextButton
          pageStore={pageStore}
          blockStore={blockStore}
          direction="below"
          closeLayer={closeLayer}
        />
        <SelectChildButton
          pageStore={pageStore}
          blockStore={blockStore}
          onChangeBlockStore={onChangeBlockStore}
          onChangeMode={onChangeMode}
        />
      </BlockControlButtonGroup>
      <BlockControlButtonGroup>
        <MoveBlockButton
          pageStore={pageStore}
          blockStore={blockStore}
          direction="up"
          closeLayer={closeLayer}
        />
        <MoveBlockButton
          pageStore={pageStore}
          blockStore={blockStore}
          direction="down"
          closeLayer={closeLayer}
        />
        <DeleteBlockButton
          pageStore={pageStore}
          blockStore={blockStore}
          onDeleteBlock={onDeleteBlock}
          onDelete={onDelete}
          closeLayer={closeLayer}
        />
      </BlockControlButtonGroup>
    </>
  );
});
