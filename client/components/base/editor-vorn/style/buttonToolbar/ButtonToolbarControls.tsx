/*
 * Provides the alignment, font, delete and colour controls from which a button toolbar is built.
 * The alignment, delete and colour controls keep no state and pass the user's choice to a
 * callback. The font controls write to the block store themselves and separate browsing from
 * choosing: families being looked at are applied within a trial, and a choice first ends that
 * trial, then stores and saves the value. That order keeps previews out of the saved steps.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef } from 'react';
import { fontAssetApi } from 'client/api/vorn/fontAssetApi';
import { DEFAULT_FONT_MARKER } from 'client/clientUtils/font/fontFamilyUtil';
import { IconVornDelete } from 'client/components/base/icon/generated/IconVornDelete';
import { VornMoreButton } from 'client/components/base/menu/VornMoreButton';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { usePageThemeContext } from 'client/styles/PageThemeContext';
import { cyid } from 'libs/cyid';
import { ALIGN_OPTIONS } from '../../blockMenus/BlockAlignMenuGroup';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type PageStore from '../../stores/PageStore';
import { ColorButton } from '../color/ColorButton';
import { FontWeightSelect } from '../controls/FontWeightSelect';
import { IconChevron } from '../controls/styleIcons';
import { FontFamilyButton } from '../fontPicker/FontFamilyButton';
import { baseFamilyOf, findFontByFamily, pickerFontsOf } from '../fontPicker/fontPickerValues';

const styles = stylex.create({
  glyph: { fontSize: 15, lineHeight: 1, fontFamily: 'Georgia, serif' },
  face: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    height: 30,
    paddingInline: 6,
    color: 'var(--color-g00_80)',
  },
  iconButton: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 30,
    height: 30,
    padding: 0,
    borderWidth: 0,
    borderRadius: 6,
    color: 'var(--color-g00_80)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
  },
});

/**
 * The alignment of a button's title ("align") or of the button in its row ("blockAlign"): the
 * face shows the current one, the list offers left, centre and right.
 */
export function ButtonAlignSelect({
  target,
  value,
  onSelect,
}: {
  /**
   * Also becomes part of the layer name and the test ids, so two selects in one toolbar stay
   * distinguishable.
   */
  target: 'align' | 'blockAlign';
  value: unknown;
  onSelect: (align: string) => void;
}) {
  const { t } = useTrans();
  // A value that matches no option, such as undefined, shows the first option as current. This
  // affects display only; nothing is written until the user picks.
  const current = ALIGN_OPTIONS.find((option) => option.value === value) ?? ALIGN_OPTIONS[0];
  const label = t(
    target === 'align' ? 'ButtonStyleToolbar.textAlign' : 'ButtonStyleToolbar.blockAlign',
  );
  // The destructured names are changed to `align` and `OptionIcon` so they do not shadow the
  // `value` prop or the `Icon` used for the face.
  const items = ALIGN_OPTIONS.map(({ value: align, labelKey, Icon: OptionIcon }) => ({
    value: align,
    title: t(labelKey),
    icon: <OptionIcon size={16} />,
    'data-cy': cyid(`ButtonStyleToolbar.${target}Option`, align),
    // No comparison with the current value is made here, so picking the selected option again is
    // reported too.
    onClick: () => onSelect(align),
  }));
  // JSX needs a capitalised name to treat the value as a component.
  const { Icon } = current;
  return (
    <VornMoreButton
      items={items}
      selectedItemValue={current.value}
      preventOtherBlur
      floatingLayerProps={{
        name: `buttonToolbar.${target}`,
        vertical: 'down',
        horizontal: 'leftin',
        marginVertical: 3,
      }}
      floatLayerStyle={{ minWidth: 160 }}
      buttonProps={{
        'aria-label': label,
        'data-cy': cyid('ButtonStyleToolbar.button', target),
        ...tooltipProps({ content: label, place: 'top' }),
      }}
    >
      <span {...stylex.props(styles.face)}>
        <Icon size={18} />
        <IconChevron size={10} />
      </span>
    </VornMoreButton>
  );
}

/** A button's font: its family and weight, each change one recorded step. */
export const ButtonFontControls = observer(function ButtonFontControls({
  pageStore,
  blockStore,
}: {
  pageStore: PageStore;
  blockStore: BlockStore;
}) {
  const { runtime } = useStores();
  const theme = usePageThemeContext();
  const { data } = fontAssetApi.useDomainFonts(pageStore.domainHash);
  // Keyed on the loaded data, so the list is rebuilt when the fonts arrive or change and not on
  // every render. Until then `pickerFontsOf` receives undefined.
  const fonts = useMemo(() => pickerFontsOf(data?.fonts), [data]);
  const canManageFonts = fontAssetApi.useCanManageSiteFonts(pageStore.domainHash);
  // The function that ends the running trial, or null when none is running. A ref fits because
  // starting or ending a trial needs no render by itself, and the unmount cleanup must see the
  // latest value.
  const trial = useRef<(() => void) | null>(null);
  // A toolbar closed while browsing takes its preview back.
  useEffect(
    () => () => {
      // The empty dependency list makes this run at unmount only. It reads the ref at that moment,
      // so it ends whichever trial is still running.
      trial.current?.();
      trial.current = null;
    },
    [],
  );
  const font = blockStore.fontCustomable;
  // Placed after all the hooks, so their order stays the same whether or not the block can have a
  // font.
  if (!font) return null;
  // The family in force when the button stores none: the theme's base family, else the default
  // marker.
  const baseFamily = baseFamilyOf(theme?.fontFamilies) ?? DEFAULT_FONT_MARKER;
  const stored = font.getValue();
  // Null means the button has no family of its own; the picker then has `baseFamily` as its
  // default, and the weight list is built from that font.
  const family = typeof stored.fontFamily === 'string' ? stored.fontFamily : null;
  const weight = stored.fontWeight;
  // Stores a choice as one step. The sequence matters: the preview is taken back, edits still
  // waiting are flushed so they do not join this step, and only then is the new value set and
  // saved under the step's name.
  const write = (patch: Record<string, unknown>, step: string) => {
    // The picker can outlive its block. If the page no longer holds this very store under the id,
    // because the block was removed or replaced, the write is dropped.
    if (pageStore.getBlockById(blockStore.id) !== blockStore) return;
    endTrial();
    pageStore.flushPendingSave();
    font.setValue(patch);
    pageStore.save(step, true);
  };
  // Families looked at while browsing are drawn in a trial: none is saved or sent, and ending
  // the browse (a cancel, or before the chosen one is stored) leaves no undo step.
  const preview = (family: string | null) => {
    if (pageStore.getBlockById(blockStore.id) !== blockStore) return;
    // One trial covers a whole browse: looking at three families starts it once and calls
    // `setValue` three times, and a single end takes all three back.
    trial.current ??= pageStore.startTrial();
    // The picker's null, meaning no family of its own, is passed on as undefined.
    font.setValue({ fontFamily: family ?? undefined });
  };
  // May be called repeatedly: once the ref is null, further calls do nothing. `write` can refer to
  // it although it is declared later, because `write` runs only after the render has finished.
  const endTrial = () => {
    trial.current?.();
    trial.current = null;
  };
  return (
    <>
      <FontFamilyButton
        fonts={fonts}
        value={family}
        defaultValue={baseFamily}
        domainHash={pageStore.domainHash}
        canManageUploadedFonts={canManageFonts}
        variant={runtime.isMobile ? 'mobileToolbar' : 'default'}
        onPreview={preview}
        onPreviewEnd={endTrial}
        onChange={(next) => write({ fontFamily: next ?? undefined }, 'button.fontFamily')}
      />
      <FontWeightSelect
        value={typeof weight === 'number' || typeof weight === 'string' ? weight : null}
        fontAsset={findFontByFamily(fonts, family ?? baseFamily)}
        onChange={(next) => write({ fontWeight: next }, 'button.fontWeight')}
      />
    </>
  );
});

/** The delete button of the toolbar. */
export function ButtonDeleteButton({ onDelete }: { onDelete: () => void }) {
  // The click calls `onDelete` directly, with no confirmation at this level. Preventing the
  // mousedown default keeps focus where it was.
  const { t } = useTrans();
  return (
    <button
      type="button"
      aria-label={t('button.delete')}
      data-cy={cyid('ButtonStyleToolbar.delete')}
      {...tooltipProps({ content: t('button.delete'), place: 'top' })}
      {...stylex.props(styles.iconButton)}
      onMouseDown={(event) => event.preventDefault()}
      onClick={onDelete}
    >
      <IconVornDelete size={16} />
    </button>
  );
}

/**
 * A button's two colours: its label ("color") and its fill ("backgroundColor"). A chosen colour
 * is reported as the field it changes; a reset as null.
 */
export function ButtonColorButtons({
  pageStore,
  color,
  backgroundColor,
  cyPrefix,
  onChange,
}: {
  /**
   * Used only for the domain and page hashes that the colour pickers need; nothing is written to
   * it here.
   */
  pageStore: PageStore;
  color: unknown;
  backgroundColor: unknown;
  /** Names the chips in tests: "<prefix>.color" and "<prefix>.backgroundColor". */
  cyPrefix: string;
  /**
   * Null stands for a reset. The `??` in the handlers turns only undefined into null, so other
   * values, even an empty string, arrive unchanged.
   */
  onChange: (field: 'color' | 'backgroundColor', value: unknown) => void;
}) {
  const { t } = useTrans();
  return (
    <>
      <ColorButton
        type="color"
        domainHash={pageStore.domainHash}
        pageHash={pageStore.pageHash}
        color={color ?? null}
        tooltip={t('EditorToolbar.textColor')}
        buttonProps={{ 'data-cy': cyid(`${cyPrefix}.color`) }}
        icon={<span {...stylex.props(styles.glyph)}>A</span>}
        onChange={(value) => onChange('color', value ?? null)}
      />
      <ColorButton
        type="backgroundColor"
        domainHash={pageStore.domainHash}
        pageHash={pageStore.pageHash}
        color={backgroundColor ?? null}
        tooltip={t('EditorToolbar.backgroundColor')}
        buttonProps={{ 'data-cy': cyid(`${cyPrefix}.backgroundColor`) }}
        onChange={(value) => onChange('backgroundColor', value ?? null)}
      />
    </>
  );
}
