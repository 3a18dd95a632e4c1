/*
 * Turns the editor's selection into a request for a toolbar and supplies the controls shown in it.
 * `getSelectionToolbar` works out the wanted toolbar from the page store; the main component
 * watches that result, shows or hides the toolbar under the page store's id, and renders slots
 * holding the controls for each kind. The controls look up the selection and target block again
 * when used and write through the page store, mostly followed by a save. The kept selection takes
 * precedence over the live one, so a control can take the focus without losing its range.
 */
import * as stylex from '@stylexjs/stylex';
import { comparer, computed, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo } from 'react';
import { useTrans } from 'client/hooks/useTrans';
import { fontAssetApi } from 'client/api/vorn/fontAssetApi';
import { DEFAULT_FONT_MARKER } from 'client/clientUtils/font/fontFamilyUtil';
import { IconCode } from 'client/components/base/icon/generated/IconCode';
import { floatingLayerRegistry } from 'client/components/base/modal/FloatingLayerRegistry';
import { useStores } from 'client/stores/StoresContext';
import { usePageThemeContext } from 'client/styles/PageThemeContext';
import { BLOCK_MENU_LAYER } from '../../blockMenus/blockControlRules';
import type PageStore from '../../stores/PageStore';
import { ColorButton } from '../color/ColorButton';
import { FontWeightSelect } from '../controls/FontWeightSelect';
import { LineHeightControl } from '../controls/LineHeightControl';
import { TextLinkButton } from '../controls/TextLinkButton';
import { FontFamilyButton } from '../fontPicker/FontFamilyButton';
import { baseFamilyOf, findFontByFamily, pickerFontsOf } from '../fontPicker/fontPickerValues';
import {
  applyFontStyleValue,
  endFontStyleTrial,
  tryFontStyleValue,
} from '../textStyle/applyFontStyleValue';
import { selectedBlocksSummary } from '../textStyle/selectedBlocksSummary';
import { useSelectionFontState } from '../textStyle/selectionFontState';
import { StyleTextButton } from '../textStyle/StyleTextButton';
import { asTextBlock, getStyleSelection, getStyleTargetBlock } from '../textStyle/textStyleTargets';
import { EditorToolbarSlot, toolbarPageStoreId } from './EditorToolbarSlot';
import { FontSizeItem, FontWeightItem, TextAlignItem, TextColorItems } from './TextToolbarItems';
import {
  EditorToolbarKind,
  isBlockGroupToolbarKind,
  isOwnToolbarOfSelectedBlock,
} from './toolbarKinds';

const styles = stylex.create({
  glyph: { fontSize: 15, lineHeight: 1, fontFamily: 'Georgia, serif' },
  bold: { fontWeight: 700 },
  italic: { fontStyle: 'italic' },
  underline: { textDecoration: 'underline' },
  strike: { textDecoration: 'line-through' },
  divider: { width: 1, height: 18, backgroundColor: 'var(--color-g00_10)', margin: '0 2px' },
});

interface WantedSelectionToolbar {
  /**
   * Id of the block where a text selection is recorded; null for the toolbars over selected
   * blocks, which belong to no single block.
   */
  type: string;
  typeKey: string | null;
}

/** The toolbar a text or block selection asks for, or none. */
export function getSelectionToolbar(pageStore: PageStore): WantedSelectionToolbar | null {
  if (pageStore.isCompactMode) return null;
  // Returns the kept selection first, so the text toolbar stays wanted while one of its controls
  // has the focus.
  const selection = getStyleSelection(pageStore);
  // A caret is not enough: a collapsed selection falls through to the check for selected blocks.
  if (selection && !selection.isCollapsed) {
    // Two or more ranges ask for the text toolbar whatever the type of the recorded block. With
    // one range or none, that block has to be a text block.
    const crossBlock = (selection.blockRanges?.length ?? 0) > 1;
    if (crossBlock || asTextBlock(pageStore.getBlockById(selection.blockId))) {
      return { type: EditorToolbarKind.text, typeKey: selection.blockId };
    }
  }
  if (pageStore.selectedBlockIds.length === 0) return null;
  // A block menu open over the selection is where its commands are: one popup at a time.
  if (floatingLayerRegistry.hasOpenLayer(BLOCK_MENU_LAYER)) return null;
  // One selected block that is not text is enough to switch to the mixed toolbar, which offers
  // only line height and colours.
  return {
    type: selectedBlocksSummary(pageStore).allText
      ? EditorToolbarKind.textBlocks
      : EditorToolbarKind.mixedBlocks,
    typeKey: null,
  };
}

/**
 * Command name, look and letter of each button. Code is kept out because it shows an icon instead
 * of a letter.
 */
const TEXT_COMMANDS = [
  ['b', styles.bold, 'B'],
  ['i', styles.italic, 'I'],
  ['u', styles.underline, 'U'],
  ['strike', styles.strike, 'S'],
] as const;

function TextStyleButtons({
  pageStore,
  isApplyToBlock,
}: {
  pageStore: PageStore;
  /**
   * False styles the selected range, true the selected blocks as a whole.
   */
  isApplyToBlock: boolean;
}) {
  return (
    <>
      {TEXT_COMMANDS.map(([command, look, glyph]) => (
        <StyleTextButton
          key={command}
          pageStore={pageStore}
          command={command}
          isApplyToBlock={isApplyToBlock}
          icon={<span {...stylex.props(styles.glyph, look)}>{glyph}</span>}
        />
      ))}
      <StyleTextButton
        pageStore={pageStore}
        command="code"
        isApplyToBlock={isApplyToBlock}
        icon={<IconCode size={16} />}
      />
    </>
  );
}

/** The font controls of a text selection: family and weight for the range, line height for the block. */
const TextFontControls = observer(function TextFontControls({
  pageStore,
}: {
  pageStore: PageStore;
}) {
  const { runtime } = useStores();
  const theme = usePageThemeContext();
  const baseFamily = baseFamilyOf(theme?.fontFamilies) ?? DEFAULT_FONT_MARKER;
  const { data } = fontAssetApi.useDomainFonts(pageStore.domainHash);
  // Rebuilt only when the font data changes, so the picker gets the same list across the many
  // renders a moving selection causes.
  const fonts = useMemo(() => pickerFontsOf(data?.fonts), [data]);
  const canManageFonts = fontAssetApi.useCanManageSiteFonts(pageStore.domainHash);
  const block = getStyleTargetBlock(pageStore);
  const text = asTextBlock(block);
  const state = useSelectionFontState(pageStore);
  // A block with font settings shows the selection's values: shared over several blocks, the
  // range's over the block's own, a named weight as its number. Others show the range's styles.
  const fromState = !!state.focusedTextBlockStore;
  const range = getStyleSelection(pageStore)?.rangeSummary ?? null;
  const rangeStyles = !fromState && text ? text.getStylesWithRangeSummary(range) : {};
  const shownFamily = fromState ? state.value.fontFamily : rangeStyles.fontFamily;
  // A missing or non-string family becomes null, and the picker is then given only the base family
  // as its default.
  const family = typeof shownFamily === 'string' ? shownFamily : null;
  // For example, a block without font settings whose range has no weight gives null here, and the
  // select shows no weight of its own.
  const weight = fromState ? state.fontWeight : (rangeStyles.fontWeight ?? null);
  // A missing, zero or non-numeric line height is shown as 160, while a stored '180' is shown as
  // 180.
  const lineHeight = Number(block?.value.lineHeight) || 160;
  // The range is read when a value is picked, not when this rendered, so a selection kept since
  // then is the one written to. The block is the one from the last render.
  const applyToRange = (value: Parameters<typeof applyFontStyleValue>[0]['value']) =>
    applyFontStyleValue({
      pageStore,
      blockStore: block,
      value,
      target: 'selection',
      targetRangeSummary: getStyleSelection(pageStore)?.rangeSummary,
    });
  // Opening the family picker keeps the selection and closing it restores it. A preview goes
  // through the trial functions without a save, and `onPreviewEnd` ends the trial; only `onChange`
  // applies the value and saves.
  return (
    <>
      <span {...stylex.props(styles.divider)} />
      <FontFamilyButton
        fonts={fonts}
        value={family}
        defaultValue={baseFamily}
        domainHash={pageStore.domainHash}
        canManageUploadedFonts={canManageFonts}
        variant={runtime.isMobile ? 'mobileToolbar' : 'default'}
        onOpenChange={(open) => {
          // The selection stays drawn while the picker has the keyboard.
          if (open) pageStore.textSelection.createVirtualSelection();
          else pageStore.textSelection.restoreToSelection();
        }}
        onPreview={(next) =>
          tryFontStyleValue({
            pageStore,
            blockStore: block,
            value: { fontFamily: next },
            targetRangeSummary: getStyleSelection(pageStore)?.rangeSummary,
          })
        }
        onPreviewEnd={() => endFontStyleTrial(pageStore, block)}
        onChange={(next) => {
          // The value is applied before the save, so the save finds it in place.
          applyToRange({ fontFamily: next });
          pageStore.save('fontFamily', true);
        }}
      />
      <FontWeightSelect
        value={typeof weight === 'number' || typeof weight === 'string' ? weight : null}
        fontAsset={findFontByFamily(fonts, family ?? baseFamily)}
        onChange={(next) => {
          applyToRange({ fontWeight: next });
          pageStore.save('fontWeight', true);
        }}
      />
      <LineHeightControl
        data-cy="EditorToolbar.lineHeight"
        variant={runtime.isMobile ? 'mobileToolbar' : 'default'}
        value={lineHeight}
        onChange={(next) => {
          // No range is passed, unlike for family and weight, because line height belongs to the
          // block and not to some of its words.
          applyFontStyleValue({ pageStore, blockStore: block, value: { lineHeight: next } });
          pageStore.save('lineHeight', true);
        }}
      />
    </>
  );
});

/** The text and background colour of the selected blocks, each block written once. */
const BlockColorButtons = observer(function BlockColorButtons({
  pageStore,
}: {
  pageStore: PageStore;
}) {
  const { t } = useTrans();
  // The first selected block stands for all: its colours are the ones shown, and if it can't be
  // coloured neither button appears, even when later blocks could be.
  const first = pageStore.getBlockById(pageStore.selectedBlockIds[0]);
  const write = useCallback(
    (key: 'color' | 'backgroundColor', value: unknown) => {
      // The set drops repeated ids, so a block listed twice is still written once.
      for (const id of new Set(pageStore.selectedBlockIds)) {
        const colorable = pageStore.getBlockById(id)?.colorable;
        // Blocks without colour support are skipped and the rest still get the colour.
        if (!colorable) continue;
        if (key === 'color') {
          // Null and undefined both mean a reset, which removes the colour instead of storing an
          // empty value.
          if (value == null) colorable.removeColor();
          else colorable.setColor(value);
        } else if (value == null) colorable.removeBackgroundColor();
        else colorable.setBackgroundColor(value);
      }
      // Saved once after the loop, not per block, under the key that was changed.
      pageStore.save(key);
    },
    [pageStore],
  );
  // Each callback fixes the key for one button and keeps its identity until the page store
  // changes.
  const onText = useCallback((value: unknown) => write('color', value), [write]);
  const onBackground = useCallback((value: unknown) => write('backgroundColor', value), [write]);
  if (!first?.colorable) return null;
  return (
    <>
      <span {...stylex.props(styles.divider)} />
      <ColorButton
        type="color"
        domainHash={pageStore.domainHash}
        pageHash={pageStore.pageHash}
        color={first.value.color ?? null}
        tooltip={t('EditorToolbar.textColor')}
        buttonProps={{ 'data-cy': 'EditorToolbar.textColor' }}
        icon={<span {...stylex.props(styles.glyph)}>A</span>}
        onChange={onText}
      />
      <ColorButton
        type="backgroundColor"
        domainHash={pageStore.domainHash}
        pageHash={pageStore.pageHash}
        color={first.value.backgroundColor ?? null}
        tooltip={t('EditorToolbar.backgroundColor')}
        buttonProps={{ 'data-cy': 'EditorToolbar.backgroundColor' }}
        onChange={onBackground}
      />
    </>
  );
});

/**
 * Shows the style toolbar the editor's own selections ask for: the text toolbar over selected
 * words, a block-group toolbar over selected blocks, and declares their controls.
 */
export const EditorSelectionToolbar = observer(function EditorSelectionToolbar({
  pageStore,
}: {
  pageStore: PageStore;
}) {
  const { vornEditorToolbar } = useStores();
  const id = toolbarPageStoreId(pageStore);
  // `getSelectionToolbar` builds a new object on each run, so results are compared by content.
  // Growing a selection from 3 to 5 characters in one block gives the same type and key, and
  // nothing downstream runs again.
  const wanted = useMemo(
    () => computed(() => getSelectionToolbar(pageStore), { equals: comparer.structural }),
    [pageStore],
  );
  // The effect returns the reaction's disposer, so the watch ends on unmount or when a dependency
  // changes. It fires at once because a selection may already exist at mount.
  useEffect(
    () =>
      reaction(
        () => wanted.get(),
        (next) => {
          // Read inside the reaction's effect, which MobX does not track: a toolbar change alone
          // doesn't run this again, only a change of the wanted toolbar does.
          const current = vornEditorToolbar.toolbarOf(id);
          if (next) {
            // A toolbar that belongs to a selected block itself is not replaced by a block-group
            // one. Selected words take over regardless, since the first condition is false for the
            // text kind.
            const keepsOwn =
              next.type !== EditorToolbarKind.text &&
              isOwnToolbarOfSelectedBlock(current, pageStore.selectedBlockIds);
            if (!keepsOwn) vornEditorToolbar.show(id, next.type, next.typeKey);
            return;
          }
          // Only the editor's own selection toolbars go with the selection.
          if (
            current &&
            (current.type === EditorToolbarKind.text || isBlockGroupToolbarKind(current.type))
          )
            vornEditorToolbar.hide(id);
        },
        { fireImmediately: true },
      ),
    [wanted, id, vornEditorToolbar, pageStore],
  );
  // Kept apart from the reaction so that the toolbar is hidden on unmount or when the id changes,
  // not each time the watch is set up again.
  useEffect(() => () => vornEditorToolbar.hide(id), [id, vornEditorToolbar]);
  // Reading the computed value during render makes this observer render again when the wanted
  // toolbar changes.
  const current = wanted.get();
  // The text slot exists only while text is wanted, because it needs the block id as its key. The
  // two block slots have no key and are rendered throughout.
  return (
    <>
      {current?.type === EditorToolbarKind.text ? (
        <EditorToolbarSlot
          pageStore={pageStore}
          type={EditorToolbarKind.text}
          typeKey={current.typeKey}
        >
          <TextStyleButtons pageStore={pageStore} isApplyToBlock={false} />
          <TextLinkButton pageStore={pageStore} />
          <TextFontControls pageStore={pageStore} />
          <FontSizeItem pageStore={pageStore} />
          <TextAlignItem pageStore={pageStore} />
          <TextColorItems pageStore={pageStore} />
        </EditorToolbarSlot>
      ) : null}
      <EditorToolbarSlot pageStore={pageStore} type={EditorToolbarKind.textBlocks}>
        <TextStyleButtons pageStore={pageStore} isApplyToBlock />
        <FontWeightItem pageStore={pageStore} />
        <FontSizeItem pageStore={pageStore} />
        <TextAlignItem pageStore={pageStore} />
      </EditorToolbarSlot>
      <EditorToolbarSlot pageStore={pageStore} type={EditorToolbarKind.mixedBlocks}>
        <LineHeightControl
          data-cy="EditorToolbar.blocksLineHeight"
          value={
            Number(pageStore.getBlockById(pageStore.selectedBlockIds[0])?.value.lineHeight) || 160
          }
          onChange={(next) => {
            // The first selected block supplies both the shown value and the block store passed
            // here. Its line height falls back to 160 in the same way as in the text toolbar.
            applyFontStyleValue({
              pageStore,
              blockStore: pageStore.getBlockById(pageStore.selectedBlockIds[0]),
              value: { lineHeight: next },
            });
            pageStore.save('lineHeight', true);
          }}
        />
        <BlockColorButtons pageStore={pageStore} />
      </EditorToolbarSlot>
    </>
  );
});
