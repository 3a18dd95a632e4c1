/*
 * Shows the ready-made looks of one element as a grid of small pictures and reports the one that
 * is pressed. The list reads the theme once to settle the mode and fallback colours, then merges
 * each preset into the current settings to obtain the theme its picture is drawn from. The preview
 * itself is pure drawing: it takes those settings and colours as props, computes a look for the
 * page and the element, and picks a shape by target. Selection is derived from the settings on
 * each render, so a press shows as selected once the caller passes updated settings.
 */
import * as stylex from '@stylexjs/stylex';
import { IconVornCheck } from 'client/components/base/icon/generated/IconVornCheck';
import { IconVornPhoto } from 'client/components/base/icon/generated/IconVornPhoto';
import { IconVornPlayFill } from 'client/components/base/icon/generated/IconVornPlayFill';
import type { PaletteColorList, ThemePreset } from 'client/styles/designTheme/themeTypes';
import { cyid } from 'libs/cyid';
import {
  isElementPresetSelected,
  listElementPresets,
  type ElementPreset,
  type ElementTarget,
} from './elementPresets';
import { buildElementPresetPreviewStyle, getElementPresetPreviewTheme } from './styleTabModel';
import { useThemeReading, withThemeReading } from 'client/styles/designTheme/ThemeReadingScope';

/**
 * The preview frame is an outline and not a border, so going from 1 to 2 pixels when selected does
 * not shift the content. The brand mark and the lines use currentColor and thereby follow the text
 * colour set inline on the surface around them.
 */
const styles = stylex.create({
  list: { display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 8 },
  headerList: { gridTemplateColumns: 'repeat(2, minmax(0, 1fr))' },
  item: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    gap: 4,
    minWidth: 0,
    padding: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    cursor: { default: 'pointer', ':disabled': 'default' },
    opacity: { default: 1, ':disabled': 0.5 },
    textAlign: 'left',
  },
  name: {
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    textOverflow: 'ellipsis',
    fontSize: 11,
    color: 'var(--color-g03)',
  },
  check: {
    position: 'absolute',
    top: 4,
    right: 4,
    display: 'flex',
    borderRadius: 999,
    padding: 2,
    color: '#ffffff',
    backgroundColor: 'var(--color-p04)',
  },
  preview: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    height: 56,
    borderRadius: 8,
    boxSizing: 'border-box',
    overflow: 'hidden',
    outlineWidth: 1,
    outlineStyle: 'solid',
    outlineColor: 'var(--color-g00_10)',
  },
  selected: { outlineWidth: 2, outlineColor: 'var(--color-p04)' },
  headerPage: { alignItems: 'flex-start', padding: 6 },
  headerBar: {
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    width: '100%',
    height: 16,
    paddingInline: 6,
    boxSizing: 'border-box',
  },
  brand: { width: 10, height: 10, borderRadius: 3, backgroundColor: 'currentColor' },
  menuLine: {
    width: 14,
    height: 3,
    borderRadius: 2,
    backgroundColor: 'currentColor',
    opacity: 0.6,
  },
  button: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    height: 20,
    paddingInline: 10,
    fontSize: 10,
    fontWeight: 600,
  },
  card: { display: 'flex', flexDirection: 'column', gap: 3, width: '70%', padding: 6 },
  line: { height: 3, borderRadius: 2, backgroundColor: 'currentColor' },
  media: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '62%',
    height: 36,
  },
});

/** The colour mode and palette colours the previews of a target are drawn in. */
export interface ElementPreviewColors {
  mode: 'light' | 'dark';
  /**
   * Fallback for settings without colours of their own in this mode; it may be undefined when the
   * theme reading has none.
   */
  colors: PaletteColorList | undefined;
}

/**
 * The target's preview mode first, then its fixed mode, then the viewer's scheme; read once for a
 * whole list of previews, so that a theme change wakes the list and not each of its items.
 */
export function useElementPreviewColors(
  domainHash: string,
  pageHash: string | null | undefined,
  mode: string | null | undefined,
): ElementPreviewColors {
  const { resolution } = useThemeReading({ domainHash, pageHash });
  // The mode from the reading wins when it is exactly 'light' or 'dark'; otherwise the argument
  // decides, and anything but 'dark' counts as light. A reading of 'dark' with an argument of
  // 'light' gives dark, while no usable reading with an argument of 'system' gives light.
  const shownMode =
    resolution.mode === 'light' || resolution.mode === 'dark'
      ? resolution.mode
      : mode === 'dark'
        ? 'dark'
        : 'light';
  return { mode: shownMode, colors: resolution.colors };
}

/** One element in a theme, as a small picture: a header bar, a button, a card or a medium. */
export function ThemeElementPresetPreview({
  settings,
  shown,
  target,
  isSelected = false,
}: {
  settings: ThemePreset | null | undefined;
  /**
   * Handed in by the list, so that drawing many previews adds no theme subscriptions.
   */
  shown: ElementPreviewColors;
  target: ElementTarget;
  isSelected?: boolean;
}) {
  const shownMode = shown.mode;
  // The settings' own palette comes first and the colours read for the target fill in. The choice
  // is made for the whole list of colours, not colour by colour, so a palette with gaps is not
  // completed from the other source.
  const colors = settings?.palette?.colors?.[shownMode] ?? shown.colors;
  // The look has two parts: page colours the box behind the element, and surface styles the
  // element itself.
  const look = buildElementPresetPreviewStyle(settings, target, shownMode, colors);
  const surfaceId = cyid('ThemeElementPresetPreview.surface', target);
  const surface = look.surface;
  let content;
  // A header is a plain bar across the page, so it takes just the background and text colour;
  // borders, corner radius and shadow are left out.
  if (target === 'header') {
    content = (
      <div
        data-cy={surfaceId}
        {...stylex.props(styles.headerBar)}
        style={{ backgroundColor: surface.background, color: surface.color }}
      >
        <span
          data-cy={cyid('ThemeElementPresetPreview.headerBrand')}
          {...stylex.props(styles.brand)}
        />
        <span {...stylex.props(styles.menuLine)} />
        <span {...stylex.props(styles.menuLine)} />
      </div>
    );
  } else {
    // The full set of surface styles, shared by the button, the media and the card shapes so that
    // they differ only in layout and content.
    const frame = {
      backgroundColor: surface.background,
      color: surface.color,
      borderColor: surface.borderColor,
      borderStyle: surface.borderStyle,
      borderWidth: surface.borderWidth,
      borderRadius: surface.borderRadius,
      boxShadow: surface.boxShadow,
    };
    if (target === 'button') {
      content = (
        <div data-cy={surfaceId} {...stylex.props(styles.button)} style={frame}>
          Aa
        </div>
      );
    } else if (target === 'image' || target === 'video') {
      // The shown mode is also written to the DOM here, as data-color-mode on the surface.
      content = (
        <div
          data-cy={surfaceId}
          data-color-mode={shownMode}
          {...stylex.props(styles.media)}
          style={frame}
        >
          {target === 'image' ? <IconVornPhoto size={16} /> : <IconVornPlayFill size={16} />}
        </div>
      );
    } else {
      // Every remaining target is drawn as a card, so a new element target gets this shape unless
      // a branch is added above.
      content = (
        <div data-cy={surfaceId} {...stylex.props(styles.card)} style={frame}>
          <span {...stylex.props(styles.line)} style={{ width: '60%' }} />
          <span {...stylex.props(styles.line)} style={{ width: '90%', opacity: 0.5 }} />
        </div>
      );
    }
  }
  // The page colours are set inline because they vary with each preset, whereas the stylex classes
  // hold what is fixed.
  return (
    <div
      data-cy={cyid('ThemeElementPresetPreview', target)}
      {...stylex.props(
        styles.preview,
        target === 'header' && styles.headerPage,
        isSelected && styles.selected,
      )}
      style={{ backgroundColor: look.page.background, color: look.page.color }}
    >
      {content}
    </div>
  );
}

/** The ready-made looks of one element, each drawn in the current theme; pressing one picks it. */
function ThemeElementPresetView({
  domainHash,
  pageHash,
  target,
  themes,
  settings,
  mode,
  disabled = false,
  onSelect,
}: {
  domainHash: string;
  pageHash?: string | null;
  target: ElementTarget;
  themes: readonly ThemePreset[] | null | undefined;
  /**
   * The current theme, used both to tell which preset is in effect and as the base each preset is
   * merged into.
   */
  settings: ThemePreset | null | undefined;
  mode?: string | null;
  disabled?: boolean;
  /**
   * Receives the preset together with the target, so one handler can serve lists for several
   * elements.
   */
  onSelect: (preset: ElementPreset, target: ElementTarget) => void;
}) {
  // A missing theme list counts as empty and leaves the grid without items.
  const presets = listElementPresets(themes ?? [], target);
  // Called once above the map and passed to every item, which also keeps the hook out of the loop.
  const shown = useElementPreviewColors(domainHash, pageHash, mode);
  return (
    <div
      data-cy={cyid('ThemeElementPreset.list', target)}
      {...stylex.props(styles.list, target === 'header' && styles.headerList)}
    >
      {presets.map((preset) => {
        // Compared against the real settings, not the merged preview theme, which already contains
        // the preset. The result drives aria-pressed, the thicker outline and the check mark
        // together.
        const isSelected = isElementPresetSelected(settings, preset, target);
        return (
          <button
            key={preset.id}
            type="button"
            title={preset.name}
            aria-label={preset.name}
            aria-pressed={isSelected}
            disabled={disabled}
            data-cy={cyid('ThemeElementPreset.item', target, preset.name)}
            data-preset-id={preset.id}
            {...stylex.props(styles.item)}
            onClick={() => onSelect(preset, target)}
          >
            <ThemeElementPresetPreview
              settings={getElementPresetPreviewTheme(settings, preset, target)}
              shown={shown}
              target={target}
              isSelected={isSelected}
            />
            {isSelected ? (
              <span {...stylex.props(styles.check)}>
                <IconVornCheck size={10} />
              </span>
            ) : null}
            <span {...stylex.props(styles.name)}>{preset.name}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Callers get the view wrapped by withThemeReading; the bare view is private to this module.
 */
export const ThemeElementPreset = withThemeReading(ThemeElementPresetView);
