/*
 * Turns one resolved e-mail appearance into the two forms an editor needs: CSS properties for the
 * element around it and a page theme for the blocks inside it. The theme function takes a finished
 * style record and passes it through, so a caller builds the styles first. The rest is independent
 * of the look: a filtered list of block types, a polling wait, and a tracker for unfinished
 * operations. The tracker keeps its set and its failure flag in a closure, so two trackers share
 * nothing.
 */
import type { CSSProperties } from 'react';
import { blockTypes } from 'client/components/base/editor-vorn/blocks/blockRegistry';
import type { PageThemeContextValue } from 'client/styles/PageThemeContext';
import { getColorFromColorValue } from 'client/styles/themeColorValue';

interface Typography {
  fontSize: string;
  fontWeight: string;
  lineHeight: string;
}

/** The resolved look of a site's e-mails, as the e-mail editors show it. */
export interface EmailAppearance {
  /**
   * The position is the palette index and an empty string marks an unset colour, so entries must
   * not be filtered out or moved.
   */
  paletteColors: string[];
  foregroundColor: string;
  backgroundColor: string;
  titleColor: string;
  buttonBackgroundColor: string;
  buttonForegroundColor: string;
  fontFamily: string;
  titleFontFamily: string;
  titleTypography: Typography;
  textTypography: Typography;
  buttonTypography: Typography;
  headingTypography: Record<1 | 2 | 3, Typography>;
  buttonHeight: string;
  buttonPadding: string;
  buttonBorderRadius: string;
  /**
   * Only the exact text 'dark' counts as dark; any other value, the empty string included, is
   * light.
   */
  colorMode: string;
}

const type = (fontSize: string, fontWeight: string, lineHeight: string): Typography => ({
  fontSize,
  fontWeight,
  lineHeight,
});

/** The look the service gives e-mails: dark text on white, whatever the app's theme. */
export const DEFAULT_EMAIL_APPEARANCE: EmailAppearance = {
  paletteColors: [],
  foregroundColor: '#1b1b1f',
  backgroundColor: '#ffffff',
  titleColor: '#1b1b1f',
  buttonBackgroundColor: '#1b1b1f',
  buttonForegroundColor: '#ffffff',
  fontFamily: 'sans-serif',
  titleFontFamily: 'sans-serif',
  titleTypography: type('28px', '700', '1.3'),
  textTypography: type('16px', '400', '1.6'),
  buttonTypography: type('15px', '600', '1.2'),
  headingTypography: {
    1: type('24px', '700', '1.35'),
    2: type('20px', '700', '1.4'),
    3: type('17px', '700', '1.45'),
  },
  buttonHeight: '42px',
  buttonPadding: '0 18px',
  buttonBorderRadius: '8px',
  colorMode: 'light',
};

/**
 * Percentages of the text colour; each one becomes a property of its own in the style.
 */
const TINTS = [3, 5, 10, 15, 20, 30, 40, 50, 60, 70, 80];

function typography(style: Record<string, string>, name: string, value: Typography) {
  style[`--ds-${name}-font-size`] = value.fontSize;
  style[`--ds-${name}-font-weight`] = value.fontWeight;
  style[`--ds-${name}-line-height`] = value.lineHeight;
}

/** The e-mail's look as custom properties of the element holding an e-mail editor. */
export function getEmailAppearanceStyle(appearance: EmailAppearance): CSSProperties {
  // A plain string record, because CSSProperties does not declare custom property names; the cast
  // at the end bridges the two.
  const style: Record<string, string> = {};
  appearance.paletteColors.forEach((color, index) => {
    // Leaving the property out lets var() use its fallback or a value inherited from an outer
    // element, which an empty value would block.
    if (color) style[`--ds-palette-${index}`] = color;
  });
  // The text and background colours are each written three times, as the real CSS property and
  // under two custom names; the three have to change together.
  style.color = appearance.foregroundColor;
  style['--color-g00'] = appearance.foregroundColor;
  style['--ds-foreground'] = appearance.foregroundColor;
  style.backgroundColor = appearance.backgroundColor;
  style['--color-bg01'] = appearance.backgroundColor;
  style['--ds-background'] = appearance.backgroundColor;
  style.fontFamily = appearance.fontFamily;
  style['--ds-base-font-family'] = appearance.fontFamily;
  // The mix refers to --ds-foreground set above, so every tint derives from the e-mail's text
  // colour: 5 gives --color-g00_05 with 5% of it.
  for (const tint of TINTS)
    style[`--color-g00_${String(tint).padStart(2, '0')}`] =
      `color-mix(in srgb, var(--ds-foreground) ${tint}%, transparent)`;
  style['--ds-title'] = appearance.titleColor;
  style['--ds-button-background'] = appearance.buttonBackgroundColor;
  style['--ds-button-foreground'] = appearance.buttonForegroundColor;
  style['--ds-title-font-family'] = appearance.titleFontFamily;
  typography(style, 'title', appearance.titleTypography);
  // Of the typographies only the title also gets post- properties here; the theme's font table has
  // them for all six names.
  typography(style, 'post-title', appearance.titleTypography);
  typography(style, 'foreground', appearance.textTypography);
  for (const level of [1, 2, 3] as const)
    typography(style, `heading-${level}`, appearance.headingTypography[level]);
  typography(style, 'button', appearance.buttonTypography);
  style['--ds-button-height'] = appearance.buttonHeight;
  style['--ds-button-padding'] = appearance.buttonPadding;
  style['--ds-button-radius'] = appearance.buttonBorderRadius;
  // From here the values are fixed: no appearance can give a button a border or a shadow.
  style['--ds-button-border-width'] = '0px';
  style['--ds-button-border-style'] = 'solid';
  style['--ds-button-border'] = 'transparent';
  style['--ds-button-box-shadow'] = 'none';
  return style as CSSProperties;
}

/** A typography as the theme's font table holds it: the leading numbers of its size and height. */
function themeFont(value: Typography) {
  // parseFloat stops at the first character that is not part of a number, so '28px' gives 28. The
  // unit is lost, so sizes have to be in pixels to stay comparable, and text without a leading
  // number gives NaN.
  return {
    size: Number.parseFloat(value.fontSize),
    lineHeight: Number.parseFloat(value.lineHeight),
    weight: value.fontWeight,
  };
}

/**
 * The page theme an e-mail editor provides to its blocks: e-mail mode, the e-mail's fonts, and
 * colour values resolved with its palette, falling back to its text colour.
 */
export function getEmailThemeContextValue(
  appearance: EmailAppearance,
  styles: Record<string, string>,
): PageThemeContextValue {
  const own = {
    title: themeFont(appearance.titleTypography),
    foreground: themeFont(appearance.textTypography),
    'heading-1': themeFont(appearance.headingTypography[1]),
    'heading-2': themeFont(appearance.headingTypography[2]),
    'heading-3': themeFont(appearance.headingTypography[3]),
    button: themeFont(appearance.buttonTypography),
  };
  const fonts: Record<string, ReturnType<typeof themeFont>> = { ...own };
  // Each post- name gets its own copy, so changing one entry leaves its twin alone.
  for (const [name, font] of Object.entries(own)) fonts[`post-${name}`] = { ...font };
  const mode = appearance.colorMode === 'dark' ? 'dark' : 'light';
  return {
    colors: {},
    fonts,
    fontFamilies: {
      base: { name: appearance.fontFamily },
      title: { name: appearance.titleFontFamily },
    },
    styles,
    isDark: appearance.colorMode === 'dark',
    isPost: true,
    isPageThemeProvider: true,
    isEmailMode: true,
    // Null, undefined and the empty string skip the palette lookup. A value the lookup cannot
    // resolve ends at the same text colour, so a block is not left without one.
    resolveColorValue: (value) =>
      value == null || value === ''
        ? appearance.foregroundColor
        : (getColorFromColorValue(value, mode, appearance.paletteColors) ??
          appearance.foregroundColor),
  };
}

/** Blocks an e-mail cannot carry. */
export const EMAIL_EDITOR_EXCLUDED_BLOCK_TYPES: readonly string[] = Object.freeze([
  'imageComparison',
  'loading',
  'subscribeButton',
  'form',
  'formTitle',
  'formPageBreaker',
  'pageBreaker',
  'domainLogo',
  'topContributors',
  'background',
  'columnList',
  'column',
]);

/** The block types an e-mail editor offers, in the registry's order. */
export const emailEditorBlockTypes: readonly string[] = Object.freeze(
  blockTypes.filter((blockType) => !EMAIL_EDITOR_EXCLUDED_BLOCK_TYPES.includes(blockType)),
);

/** Resolves after the given milliseconds. */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Resolves true once the predicate holds, false when `timeout` ms pass first. */
export async function waitForCondition(
  predicate: () => boolean,
  { timeout = 10_000, checkInterval = 50 }: { timeout?: number; checkInterval?: number } = {},
): Promise<boolean> {
  // Fixed once, so slow predicates do not stretch the total wait.
  const deadline = Date.now() + timeout;
  // The predicate is tested before the time left: a true one wins even with a timeout of 0, and it
  // gets one more test after the last sleep.
  while (!predicate()) {
    const left = deadline - Date.now();
    if (left <= 0) return false;
    // The last sleep is cut to what remains: a timeout of 120 with an interval of 50 sleeps about
    // 50, 50 and 20 ms.
    await sleep(Math.min(checkInterval, left));
  }
  return true;
}

/** Keeps the pending work of an editor, so that its close can wait for it and learn of failures. */
export function createAsyncOperationTracker() {
  const pending = new Set<Promise<unknown>>();
  // Set by a rejected operation and cleared by each wait that ends, so a failure is reported once.
  let failed = false;
  return {
    track<T>(promise: Promise<T>): Promise<T> {
      // The handlers can name wrapped because promise callbacks run only after the current code,
      // when it is assigned and already in the set.
      const wrapped = promise.then(
        (value) => {
          pending.delete(wrapped);
          return value;
        },
        (error: unknown) => {
          pending.delete(wrapped);
          failed = true;
          // Thrown again so that whoever awaits the returned promise still sees the failure;
          // without it they would receive undefined.
          throw error;
        },
      );
      pending.add(wrapped);
      return wrapped;
    },
    async waitForIdle({
      timeout = 10_000,
      checkInterval = 50,
    }: { timeout?: number; checkInterval?: number } = {}): Promise<boolean> {
      const deadline = Date.now() + timeout;
      // The set is read anew on each round, so operations tracked during the wait are waited for
      // as well.
      while (pending.size > 0) {
        const left = deadline - Date.now();
        if (left <= 0) {
          // Running out of time already answers false, so an earlier failure is not reported again
          // by the next wait.
          failed = false;
          return false;
        }
        // allSettled does not reject when an operation fails, and the sleep wakes the loop to look
        // at the deadline even if an operation hangs.
        await Promise.race([
          Promise.allSettled([...pending]),
          sleep(Math.min(checkInterval, left)),
        ]);
      }
      const ok = !failed;
      failed = false;
      return ok;
    },
  };
}
