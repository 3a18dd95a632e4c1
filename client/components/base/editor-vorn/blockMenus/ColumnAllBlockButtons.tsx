/*
 * Offers one menu that changes all columns of a column list together. The first column stands in
 * for the whole list: its values fill the controls, and several controls take it as their block
 * store. The handlers come from createColumnAllActions, which loops over the columns and writes
 * the same value to each. Background changes take another path: the first column is the source,
 * and its style is then copied to the others. Nothing is stored here, so columns that differ stay
 * different until a control is used.
 */
import { observer } from 'mobx-react-lite';
import { IconVornCardShape } from 'client/components/base/icon/generated/IconVornCardShape';
import { IconVornDimmed } from 'client/components/base/icon/generated/IconVornDimmed';
import { IconVornPadding } from 'client/components/base/icon/generated/IconVornPadding';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { SubMenuButton } from 'client/components/base/menu/SubMenuButton';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { getColorVariableStyle } from '../PageViewer/blockColorStyle';
import type { ColumnBlockStore } from '../stores/blockStores/background/ColumnBlockStore';
import type { ColumnListBlockStore } from '../stores/blockStores/columnList/ColumnListBlockStore';
import type { ChildVerticalAlign } from '../PageViewer/blockAlignableDefaultValue';
import type { PaddingDirection } from '../stores/capabilities/Paddable';
import type { RadiusType } from '../stores/capabilities/Roundable';
import type { BlockValue } from '../stores/graph/types';
import type PageStore from '../stores/PageStore';
import { BlockPaddingInputBox } from '../style/BlockPaddingInputBox';
import {
  ColorAndMediaSubMenuButton,
  usePageColorResolver,
} from '../style/color/ColorAndMediaSubMenuButton';
import { optionOf, VERTICAL_ALIGN_OPTIONS, VerticalAlignOptions } from './BlockAlignMenuGroup';
import { BlockControlButtonGroup } from './BlockControlButtonGroup';
import { RoundButtons } from './BlockShapeMenuGroup';
import { setBlockColor } from './commonMenuRules';
import { ResizeButtons } from './ResizeButtons';

/**
 * Kept outside the component so that each render passes the same object to the padding sub-menu.
 */
const PADDING_LIST = { minWidth: 146, padding: 0 };

/** The columns of a list, in order. */
const columnsOf = (list: ColumnListBlockStore) =>
  list.getChildBlocks().filter((child) => child.type === 'column') as ColumnBlockStore[];

/**
 * The changes of the all-columns menu, each made on every column of the list in order, the
 * corners only while the columns share their styles.
 */
export function createColumnAllActions(list: ColumnListBlockStore) {
  // Looks the columns up on each call instead of keeping a list, so an action made earlier still
  // reaches a column that was added later and skips one that was removed.
  const each = (change: (column: ColumnBlockStore) => void) => {
    for (const column of columnsOf(list)) change(column);
  };
  return {
    // Receives the wanted state, not a toggle, so columns that differ end up equal: with on, off,
    // on and a request for off, all three become off.
    setCardShape: (on: boolean) => each((column) => column.setCardShape(on)),
    setRadiusType: (radiusType: RadiusType) => {
      // The flag is read when the action runs, not when it is built. While the columns do not
      // share their styles, the call changes nothing; a column without the roundable capability is
      // passed over.
      if (list.syncedStyles) each((column) => column.roundable?.setRadiusType(radiusType));
    },
    setDimmed: (on: boolean) => each((column) => column.setValue({ useDimmed: on })),
    setVerticalAlign: (align: ChildVerticalAlign) =>
      each((column) => column.blockAlignable.setChildAlignVertical(align)),
    setPadding: (value: number, direction: PaddingDirection) =>
      each((column) => column.paddable.setPadding(value, direction)),
    // Syncing and unsyncing are separate calls on a column's paddable, so the boolean from the
    // input box is turned into one or the other here.
    setPaddingSynced: (synced: boolean) =>
      each((column) => (synced ? column.paddable.syncPadding() : column.paddable.unsyncPadding())),
    // Text and background colour share one action; the type tells setBlockColor which of the two
    // to write.
    setColor: (color: unknown, type: 'color' | 'backgroundColor') =>
      each((column) => setBlockColor(column, color, type)),
    /** The first column's background changed: every column takes its whole style. */
    copyFirstStyle: () => {
      // The first column is looked up at the time of the call, so after a reorder the style comes
      // from the column that is first now.
      const [first] = columnsOf(list);
      // An empty list has no model to copy from, so nothing is written.
      if (!first) return;
      // Taken once, before the loop, so the other columns all receive the same style as it stood
      // at that moment.
      const copy = first.copyStyleValue();
      each((column) => {
        // The first column is skipped because it is the source and already holds this style.
        if (column !== first) column.setValue(copy);
      });
    },
    // Goes to the first column as well, unlike the style copy above; columns without the imageable
    // capability are left out.
    setStockImage: (image: unknown) => each((column) => column.imageable?.setStockImage(image)),
  };
}

/**
 * The entries of a column list that change every column at once: card shape, corners, dimming,
 * alignment, padding, colours and size. The first column shows the current values and is the
 * model of a change.
 */
export const ColumnAllBlockButtons = observer(function ColumnAllBlockButtons({
  pageStore,
  blockStore,
}: {
  pageStore: PageStore;
  blockStore: ColumnListBlockStore;
}) {
  const { t } = useTrans();
  const resolve = usePageColorResolver();
  const columns = columnsOf(blockStore);
  const first = columns[0];
  // Without a column there are no values to show and nothing to change. The check comes after the
  // hooks, which have to run on each render even when the list is empty.
  if (!first) return null;
  // Built anew on each render, which is cheap because the object holds nothing but the list it was
  // given.
  const actions = createColumnAllActions(blockStore);
  // Only an explicit true in the first column counts as on, and a missing extra reads as off. The
  // click sends the opposite of this value to all columns, so with the first on and the second
  // off, one click turns both off.
  const cardShape = (first.value.extra as BlockValue | undefined)?.useBoxRound === true;
  const useDimmed = first.value.useDimmed === true;
  // Finds the option for the first column's alignment, which gives the sub-menu its subtitle and
  // icon; the other columns may differ until an option is chosen.
  const vertical = optionOf(VERTICAL_ALIGN_OPTIONS, first.blockAlignable.childVerticalAlign);
  return (
    <>
      <BlockControlButtonGroup>
        <ContextMenuButton
          type="contextMenu"
          title={t('ChannelBlockButton.cardShape')}
          IconComponent={IconVornCardShape}
          useSwitchButton={{ switchStatus: cardShape }}
          keepOpenOnClick
          eventType="click"
          data-cy={cyid('ColumnAllBlockButtons.switch', 'cardShape')}
          eventHandler={() => actions.setCardShape(!cardShape)}
        />
        {cardShape && (
          <RoundButtons
            blockStore={first}
            eventType="click"
            onChange={(change) => {
              // Only the radius type is passed on to the columns; a change that carries none is
              // ignored here. The corner buttons appear only while the first column has the card
              // shape.
              if (change.radiusType) actions.setRadiusType(change.radiusType);
            }}
          />
        )}
        {first.hasBackground() && (
          <ContextMenuButton
            type="contextMenu"
            title={t('BackgroundBlockControlButton.useDimmed')}
            IconComponent={IconVornDimmed}
            useSwitchButton={{ switchStatus: useDimmed }}
            keepOpenOnClick
            eventType="click"
            data-cy={cyid('ColumnAllBlockButtons.switch', 'useDimmed')}
            eventHandler={() => actions.setDimmed(!useDimmed)}
          />
        )}
      </BlockControlButtonGroup>
      <BlockControlButtonGroup>
        <SubMenuButton
          title={t('BlockControlMenuList.blockVerticalAlign')}
          subtitle={t(vertical.labelKey)}
          IconComponent={vertical.Icon}
          keepOpenOnClick
          data-cy={cyid('ColumnAllBlockButtons.subMenu', 'verticalAlign')}
        >
          <VerticalAlignOptions
            blockStore={first}
            eventType="click"
            onChange={actions.setVerticalAlign}
          />
        </SubMenuButton>
        <SubMenuButton
          title={t('BlockControlMenuList.padding')}
          IconComponent={IconVornPadding}
          keepOpenOnClick
          subMenuListStyle={PADDING_LIST}
          data-cy={cyid('ColumnAllBlockButtons.subMenu', 'padding')}
        >
          <BlockPaddingInputBox
            blockStore={first}
            onChange={actions.setPadding}
            onChangeSync={actions.setPaddingSynced}
          />
        </SubMenuButton>
      </BlockControlButtonGroup>
      <BlockControlButtonGroup>
        <ColorAndMediaSubMenuButton
          color={first.value.color}
          backgroundColor={first.value.backgroundColor}
          colorVariableStyle={getColorVariableStyle(first.value, first.type, resolve)}
          handleChangeColor={(color) => actions.setColor(color, 'color')}
          handleChangeBackgroundColor={(color) => actions.setColor(color, 'backgroundColor')}
          blockStore={first}
          pageStore={pageStore}
          onChange={actions.copyFirstStyle}
          onChangePreviewStockImage={actions.setStockImage}
        />
      </BlockControlButtonGroup>
      <ResizeButtons pageStore={pageStore} blockStore={first} eventType="click" />
    </>
  );
});
