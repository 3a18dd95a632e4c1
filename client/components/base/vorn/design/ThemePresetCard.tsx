/*
 * Draws a theme preset as a small picture: a background tile with an "Aa" title, the preset's
 * name, a button patch and a card patch. The preset and the colour mode go into
 * getPresetFaceColors, which turns slots into CSS strings with fixed fallbacks, and
 * ThemePresetFace paints those as inline styles. ThemePresetCard wraps the face in a button and
 * passes clicks and pointer moves to its parent. No state is held here: selection and preview
 * arrive as props.
 */
import * as stylex from '@stylexjs/stylex';
import type { ThemeColor } from 'client/stores/ThemeStore';
import { themeColorValueToPreviewCss } from 'client/styles/designTheme/designThemeModel';
import type { ThemePreset } from 'client/styles/designTheme/themeTypes';
import { cyid } from 'libs/cyid';

/**
 * The card has a 2px transparent border from the start, so selected and previewed change just its
 * colour and the layout does not jump. ThemePresetCard passes selected after previewed, so a card
 * that is both shows the selected colour.
 */
const styles = stylex.create({
  face: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    gap: 6,
    padding: 10,
    boxSizing: 'border-box',
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    overflow: 'hidden',
  },
  small: { flexDirection: 'row', alignItems: 'center', padding: '6px 8px', gap: 8 },
  title: { fontSize: 18, fontWeight: 700, lineHeight: 1.1 },
  text: { fontSize: 11, lineHeight: 1.2 },
  row: { display: 'flex', alignItems: 'center', gap: 6 },
  button: { height: 16, width: 42, borderRadius: 4 },
  cardChip: { height: 16, width: 30, borderRadius: 4, borderWidth: 1, borderStyle: 'solid' },
  card: {
    display: 'flex',
    flexDirection: 'column',
    gap: 6,
    padding: 0,
    borderWidth: 2,
    borderStyle: 'solid',
    borderColor: 'transparent',
    borderRadius: 10,
    backgroundColor: 'transparent',
    textAlign: 'left',
    cursor: 'pointer',
  },
  selected: { borderColor: 'var(--color-p04)' },
  previewed: { borderColor: 'var(--color-g00_30)' },
  name: { padding: '0 6px 6px', fontSize: 12, color: 'var(--color-g01)' },
});

/** The colours a preset draws with in one mode. */
export function getPresetFaceColors(appearance: ThemePreset | null | undefined, mode: ThemeColor) {
  // A missing preset, or one without this mode, leaves the palette undefined and the slots empty,
  // so the lookups below end in their fallbacks instead of throwing.
  const palette = appearance?.palette?.colors?.[mode];
  const slots = appearance?.color?.[mode] ?? {};
  const read = (slot: string, fallback: string) => {
    // Slot values may refer to the palette, so both go into the conversion. A result that is not a
    // string, or is empty, counts as unset.
    const value = themeColorValueToPreviewCss(slots[slot], palette);
    return typeof value === 'string' && value !== '' ? value : fallback;
  };
  // The title has two steps of fallback: with no usable title slot but a foreground that resolves
  // to #333333, it becomes #333333; with neither, #19191a.
  return {
    background: read('background', '#ffffff'),
    foreground: read('foreground', '#19191a'),
    title: read('title', read('foreground', '#19191a')),
    buttonBackground: read('button-background', '#2f6fed'),
    cardBackground: read('card-background', 'transparent'),
    cardBorder: read('card-border', 'transparent'),
  };
}

/** A small drawing of a preset: its background, title, text, button and card colours. */
export function ThemePresetFace({
  appearance,
  mode,
  size = 'card',
}: {
  appearance: ThemePreset | null | undefined;
  mode: ThemeColor;
  size?: 'card' | 'small';
}) {
  const colors = getPresetFaceColors(appearance, mode);
  // An empty font name is turned into undefined below, so the title inherits the surrounding font.
  const titleFont = appearance?.font?.families?.title?.name;
  return (
    <div
      data-preset-face-background={colors.background}
      {...stylex.props(styles.face, size === 'small' && styles.small)}
      style={{ backgroundColor: colors.background }}
    >
      <span
        {...stylex.props(styles.title)}
        style={{ color: colors.title, fontFamily: titleFont || undefined }}
      >
        Aa
      </span>
      {size === 'card' ? (
        <span {...stylex.props(styles.text)} style={{ color: colors.foreground }}>
          {appearance?.name ?? ''}
        </span>
      ) : null}
      <div {...stylex.props(styles.row)}>
        <span
          {...stylex.props(styles.button)}
          style={{ backgroundColor: colors.buttonBackground }}
        />
        <span
          {...stylex.props(styles.cardChip)}
          style={{ backgroundColor: colors.cardBackground, borderColor: colors.cardBorder }}
        />
      </div>
    </div>
  );
}

/** One entry of the preset list: a catalog preset, or the settings from before (`title`). */
export function ThemePresetCard({
  data,
  title,
  previewSettings,
  mode,
  isSelected,
  isPreviewed,
  onClick,
  onPreview,
  onCancelPreview,
}: {
  data?: ThemePreset;
  title?: string;
  /**
   * The face is drawn from this, while the name and test id come from data, so a card can show a
   * preset merged with other settings.
   */
  previewSettings: ThemePreset | null | undefined;
  mode: ThemeColor;
  isSelected: boolean;
  isPreviewed: boolean;
  onClick: () => void;
  onPreview?: () => void;
  onCancelPreview?: () => void;
}) {
  // An explicit title wins over the preset's name, even when it is an empty string, because ??
  // skips just null and undefined.
  const name = title ?? data?.name ?? '';
  return (
    <button
      type="button"
      aria-pressed={isSelected}
      data-cy={cyid('ThemePresetCard.card', data?.id ?? 'previous')}
      data-previewed={isPreviewed ? 'true' : undefined}
      {...stylex.props(styles.card, isPreviewed && styles.previewed, isSelected && styles.selected)}
      onClick={onClick}
      onMouseEnter={onPreview}
      onMouseLeave={onCancelPreview}
    >
      <ThemePresetFace appearance={previewSettings} mode={mode} />
      <span {...stylex.props(styles.name)}>{name}</span>
    </button>
  );
}
