/*
 * Draws the text toolbar's controls for font size, weight, alignment and the two colours, and
 * writes their changes back to the page. Size and weight share one font state that names either a
 * focused text block or a set of selected blocks; alignment and colour work out their targets from
 * the page store. Size and colour controls can take the focus away from the text, so they put a
 * virtual selection in place first and restore the real one when the user is done.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { StepNumberField } from 'client/components/base/number/StepNumberField';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useTrans } from 'client/hooks/useTrans';
import { fontAssetApi } from 'client/api/vorn/fontAssetApi';
import { useStores } from 'client/stores/StoresContext';
import type PageStore from '../../stores/PageStore';
import { dragAsOneStep } from '../color/backgroundPicker';
import { ColorButton } from '../color/ColorButton';
import { FontWeightSelect } from '../controls/FontWeightSelect';
import { ToolbarSlider } from '../controls/ToolbarSlider';
import { findFontByFamily, pickerFontsOf } from '../fontPicker/fontPickerValues';
import { getCrossBlockCommonStyles } from '../textStyle/crossBlockTextStyleUtil';
import { useSelectionFontState } from '../textStyle/selectionFontState';
import { applyTextAlign, readTextAlignState } from '../textStyle/textAlignTargets';
import { applyTextColorChange, type TextColorKey } from '../textStyle/textColorChange';
import { asTextBlock, getStyleSelection, getStyleTargetBlock } from '../textStyle/textStyleTargets';
import { AlignButton } from './AlignButton';

/** The font sizes the size item accepts. */
export const FONT_SIZE_RANGE = { min: 12, max: 999 } as const;

const styles = stylex.create({
  sizeBox: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    minWidth: 60,
    height: 26,
    padding: '6px 8px',
    boxSizing: 'border-box',
    borderRadius: 4,
    backgroundColor: 'var(--color-g00_05)',
  },
  sizeInput: { width: 44 },
  slider: { display: 'inline-flex', width: 60 },
  glyph: { fontSize: 15, lineHeight: 1, fontFamily: 'Georgia, serif' },
  background: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 16,
    height: 16,
    borderRadius: 3,
    fontSize: 11,
    backgroundColor: 'var(--color-g00_10)',
  },
});

/** The font size of the selected text (or of the focused or selected blocks). */
export const FontSizeItem = observer(function FontSizeItem({
  pageStore,
}: {
  pageStore: PageStore;
}) {
  const { t } = useTrans();
  const state = useSelectionFontState(pageStore);
  // Memoised per page store, so the call that opens a drag's undo step and the one that closes it
  // reach the same function, even if the item renders again in between.
  const oneStep = useMemo(() => dragAsOneStep(pageStore, 'fontSize'), [pageStore]);
  // Nothing to style means no item. The return stays below the hooks, which must run in the same
  // order on every render.
  if (!state.focusedTextBlockStore && state.selectedFontCustomableBlocks.length === 0) return null;
  const write = (size: number) => {
    // Clamps first, then rounds; the limits are whole numbers, so rounding cannot leave the range.
    // For example 11.2 gives 12, 14.6 gives 15 and 1200 gives 999.
    const fontSize = Math.round(Math.min(FONT_SIZE_RANGE.max, Math.max(FONT_SIZE_RANGE.min, size)));
    // The focused text block wins over selected blocks when both are present.
    if (state.focusedTextBlockStore) state.applyToFocusedTextBlock({ fontSize });
    else state.applyToSelectedBlocks({ fontSize });
    pageStore.save('fontSize');
  };
  const text = pageStore.textSelection;
  // The field and the slider take the focus: the selection they style is kept meanwhile.
  const keepSelection = () => {
    // Pointer press and focus both lead here, often one after the other; the check keeps the
    // second from replacing the selection already kept.
    if (!text.virtualSelection) text.createVirtualSelection();
  };
  // The field accepts sizes up to 999 while the slider's maximum works out to 120, so larger sizes
  // have to be typed or stepped.
  return (
    <span
      data-cy="EditorToolbar.fontSize"
      data-selection-safe=""
      {...tooltipProps({ content: t('FontSizeControl.label'), place: 'top' })}
      {...stylex.props(styles.sizeBox)}
      onPointerDownCapture={keepSelection}
      onFocusCapture={keepSelection}
      onBlur={(event) => {
        // Focus moving between the field and the slider stays inside this span and keeps the
        // virtual selection. When it leaves, or goes to no element at all (a null related target),
        // the real selection comes back.
        const next = event.relatedTarget;
        if (!(next instanceof Node) || !event.currentTarget.contains(next))
          text.restoreToSelection();
      }}
    >
      <StepNumberField
        {...stylex.props(styles.sizeInput)}
        data-cy="FontSizeControl.input"
        aria-label={t('FontSizeControl.label')}
        value={state.fontSize}
        minValue={FONT_SIZE_RANGE.min}
        maxValue={FONT_SIZE_RANGE.max}
        stepSize={1}
        onNumberChange={({ number }) => write(number)}
      />
      <span
        {...stylex.props(styles.slider)}
        // A drag is one undo step, closed when the pointer lets go.
        onPointerDownCapture={() => oneStep(true)}
      >
        <ToolbarSlider
          min={FONT_SIZE_RANGE.min}
          max={Math.max(FONT_SIZE_RANGE.min + 1, Math.min(FONT_SIZE_RANGE.max, 120))}
          value={state.fontSize}
          // The text toolbar is light: the track is drawn in the text colour.
          colorKey="g00"
          onChange={write}
          onComplete={(size) => {
            // The final size is written before the step is closed, so it belongs to the same undo
            // step as the rest of the drag.
            write(size);
            oneStep(false);
          }}
        />
      </span>
    </span>
  );
});

/**
 * The font weight of the focused text block's selection, or of the selected blocks; the list
 * offers the weights of the one family they show, else the standard weights.
 */
export const FontWeightItem = observer(function FontWeightItem({
  pageStore,
}: {
  pageStore: PageStore;
}) {
  const state = useSelectionFontState(pageStore);
  const { data } = fontAssetApi.useDomainFonts(pageStore.domainHash);
  // The font list is rebuilt only when the query's data changes; until it has loaded, the helper
  // is given undefined.
  const fonts = useMemo(() => pickerFontsOf(data?.fonts), [data]);
  if (!state.focusedTextBlockStore && state.selectedFontCustomableBlocks.length === 0) return null;
  return (
    <span data-cy="EditorToolbar.fontWeight" data-selection-safe="">
      <FontWeightSelect
        value={state.fontWeight}
        fontAsset={state.weightListFamily ? findFontByFamily(fonts, state.weightListFamily) : null}
        onChange={(fontWeight) => {
          // Uses the same order of targets as the font size: the focused block first, otherwise
          // the selected blocks.
          if (state.focusedTextBlockStore) state.applyToFocusedTextBlock({ fontWeight });
          else state.applyToSelectedBlocks({ fontWeight });
          pageStore.save('fontWeight', true);
        }}
      />
    </span>
  );
});

/** The alignment of the selected text's blocks, or of the selected blocks. */
export const TextAlignItem = observer(function TextAlignItem({
  pageStore,
  alignTarget = 'text',
}: {
  pageStore: PageStore;
  alignTarget?: 'text' | 'block';
}) {
  const { t } = useTrans();
  // The state holds both the shown value and the targets, and the same object is handed to the
  // write, so a press acts on the blocks whose alignment was displayed.
  const state = readTextAlignState(pageStore, alignTarget);
  if (!state) return null;
  const button = (
    <AlignButton
      alignTarget={alignTarget}
      align={state.value}
      tooltipText={t('VornPage.toolbar.textAlign')}
      onSelect={(value) => applyTextAlign(pageStore, state, alignTarget, value)}
    />
  );
  // Several targets: pressing the button must not drop the text selection.
  return state.targets.length > 1 || state.isCrossBlock ? (
    <div data-selection-safe="">{button}</div>
  ) : (
    button
  );
});

/** Where a colour item's shown value was recorded: the block and the selected part of it. */
function targetKeyOf(pageStore: PageStore): string {
  // Builds a text key that changes with the block or the range. Words 0 to 4 of p1 give "p1:0:4";
  // a selection over two blocks gives one part per block, such as "p1:2:9|p2:0:4". Without a
  // selection the key is empty.
  const selection = getStyleSelection(pageStore);
  if (!selection) return '';
  const ranges = selection.blockRanges ?? [];
  // The block ranges are used only when there are at least two; a single one is described by the
  // selection itself.
  const parts = ranges.length > 1 ? ranges : [selection];
  return parts
    .map((part) => `${part.blockId}:${part.rangeSummary.position}:${part.rangeSummary.extent}`)
    .join('|');
}

/** The colour the selected text shows now: shared by all its blocks, of the range, or the block's. */
function readTextColor(pageStore: PageStore, key: TextColorKey): unknown {
  const common = getCrossBlockCommonStyles(pageStore);
  // A selection across blocks is settled here: a colour missing from the common styles gives null
  // and does not fall back to a single block's colour.
  if (common) return common[key] ?? null;
  const store = asTextBlock(getStyleTargetBlock(pageStore));
  if (!store) return null;
  const selection = getStyleSelection(pageStore);
  // A bare caret covers no characters, so it skips the range and shows the block's own colour.
  if (selection && !selection.isCollapsed) {
    // This local name hides the module's style sheet inside the branch.
    const styles = store.getStylesWithRangeSummary(selection.rangeSummary) as Record<
      string,
      unknown
    >;
    // Both undefined and false count as no colour on the range, and the block's value is used
    // instead.
    if (styles[key] !== undefined && styles[key] !== false) return styles[key];
  }
  return store.value[key] ?? null;
}

const TextColorItem = observer(function TextColorItem({
  pageStore,
  colorKey,
}: {
  pageStore: PageStore;
  colorKey: TextColorKey;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // Keeps the last picked value together with the key of the target it was picked for.
  const [shown, setShown] = useState<{ key: string; value: unknown } | null>(null);
  const targetKey = targetKeyOf(pageStore);
  // The kept value counts only while the key still matches. After a pick on "p1:0:4", moving to
  // "p1:5:9" makes the keys differ, so the colour is read from the page again and no reset is
  // needed.
  const color = shown && shown.key === targetKey ? shown.value : readTextColor(pageStore, colorKey);
  const isText = colorKey === 'color';
  const title = t(isText ? 'VornPage.toolbar.textColor' : 'VornPage.toolbar.backgroundColor');
  return (
    // The press keeps the editor's selection; the layer then acts on the kept one.
    <div onMouseDown={(event) => event.preventDefault()}>
      <ColorButton
        type={colorKey}
        domainHash={pageStore.domainHash}
        pageHash={pageStore.pageHash}
        color={color}
        tooltip={title}
        buttonProps={{ 'data-cy': `EditorToolbar.text.${colorKey}`, 'aria-label': title }}
        keepBottomSheetOpenOnMobile={runtime.isMobile}
        icon={
          isText ? (
            <span {...stylex.props(styles.glyph)}>A</span>
          ) : (
            <span {...stylex.props(styles.background)}>A</span>
          )
        }
        onToggle={(open) => {
          // Opening the layer puts a virtual selection in place unless there is one already;
          // closing it restores the real selection.
          const text = pageStore.textSelection;
          if (open) {
            if (!text.virtualSelection) text.createVirtualSelection();
          } else text.restoreToSelection();
        }}
        onChange={(value, isReset) => {
          // The key is taken before the change is applied, so the value is tied to the target it
          // was chosen for.
          const key = targetKeyOf(pageStore);
          const stored = applyTextColorChange(pageStore, colorKey, value, isReset);
          // Shows what the change reported as stored, which need not be the raw value from the
          // picker, for instance on a reset.
          setShown({ key, value: stored });
        }}
      />
    </div>
  );
});

/** The text colour and the background colour of the selected text. */
export function TextColorItems({ pageStore }: { pageStore: PageStore }) {
  // Two separate items, so each colour keeps its own last picked value.
  return (
    <>
      <TextColorItem pageStore={pageStore} colorKey="color" />
      <TextColorItem pageStore={pageStore} colorKey="backgroundColor" />
    </>
  );
}
