/*
 * Builds ready-made looks for the recurring page elements and tells which of them a theme
 * currently shows. Static tables describe the looks by palette role, radius and shadow kind, and
 * the builders turn an entry into theme keys prefixed with the target, such as card-radius. The
 * list function combines these with the catalog, whose default theme supplies the default button,
 * card and channel entry. Selection runs a preset through the same patch function that cuts keys
 * from a theme, then compares just those keys. The last part judges measured elements instead of
 * theme keys. Nothing here changes after loading.
 */
import {
  paletteRoleToColorValue,
  type ThemePaletteRole,
} from 'client/styles/designTheme/paletteRoles';
import type { ThemeColorValue, ThemePreset } from 'client/styles/designTheme/themeTypes';

/** The recurring elements of a page that element presets style. */
export type ElementTarget = 'header' | 'card' | 'channel' | 'button' | 'image' | 'video';

/**
 * Maps a full theme key, target prefix included, to its colour for one mode.
 */
type ModeColors = Record<string, ThemeColorValue>;

/** A ready-made look of one element: the colour and shape keys it writes. */
export interface ElementPreset {
  id: string;
  name: string;
  color?: { light?: ModeColors; dark?: ModeColors };
  shape?: Record<string, string | number>;
}

/** The part of a theme that belongs to one element. */
export interface ElementPresetPatch {
  color?: { light?: ModeColors; dark?: ModeColors };
  shape?: Record<string, string | number>;
}

const MODES = ['light', 'dark'] as const;

/**
 * These lists decide which colours a patch may carry, so a key missing here is neither written nor
 * compared. Card alone has a title colour.
 */
const COLOR_KEYS: Record<ElementTarget, readonly string[]> = {
  header: ['header-foreground', 'header-background'],
  card: ['card-foreground', 'card-background', 'card-title', 'card-border', 'card-shadow'],
  channel: ['channel-foreground', 'channel-background', 'channel-border', 'channel-shadow'],
  button: ['button-foreground', 'button-background', 'button-border', 'button-shadow'],
  image: ['image-border', 'image-shadow'],
  video: ['video-border', 'video-shadow'],
};

/**
 * Gives the shape keys a patch may carry. For card these are card-radius, card-border-style,
 * card-border-width and card-shadow-geom; button adds its height and padding, and header has none,
 * so a header patch is colours alone.
 */
function shapeKeysOf(target: ElementTarget): readonly string[] {
  if (target === 'header') return [];
  const keys = ['radius', 'border-style', 'border-width', 'shadow-geom'].map(
    (key) => `${target}-${key}`,
  );
  return target === 'button' ? [...keys, 'button-height', 'button-padding'] : keys;
}

// ---------------------------------------------------------------------------------------------
// Theme styles

export const themeStyleNames = [
  'Default',
  'Colored flat',
  'Colored mono',
  'Elegant',
  'Soft rounded',
  'Colored embossing',
] as const;
export type ThemeStyleName = (typeof themeStyleNames)[number];

/**
 * The match is exact, including case: "Elegant" passes and "elegant" does not. Narrowing from
 * unknown lets stored values be checked before they index the style table.
 */
export function isThemeStyleName(name: unknown): name is ThemeStyleName {
  return typeof name === 'string' && (themeStyleNames as readonly string[]).includes(name);
}

/**
 * "inherit" is not a palette role, so a caller has to handle it before turning the result into a
 * colour.
 */
type HeaderRole = ThemePaletteRole | 'inherit';

/**
 * The header pair is background first, then foreground. The button, card and media texts must be
 * keys of the preset tables below; they are typed as plain strings, so the compiler does not catch
 * a wrong one.
 */
const THEME_STYLES: Record<
  ThemeStyleName,
  { button: string; card: string; media: string; header: [HeaderRole, HeaderRole]; number: number }
> = {
  Default: {
    button: 'Filled Small Round',
    card: 'Outline Rounded',
    media: 'Square',
    header: ['inherit', 'inherit'],
    number: 3,
  },
  'Colored flat': {
    button: 'Filled Drop Shadow',
    card: 'Filled Shadow',
    media: 'Square',
    header: ['background', 'text'],
    number: 4,
  },
  'Colored mono': {
    button: 'Filled Square',
    card: 'Filled Rounded',
    media: 'Square',
    header: ['primary', 'background'],
    number: 3,
  },
  Elegant: {
    button: 'Outline Small Round',
    card: 'Outline Small Round',
    media: 'Square',
    header: ['secondary', 'text'],
    number: 4,
  },
  'Soft rounded': {
    button: 'Outline Square',
    card: 'Filled Frame',
    media: 'Square',
    header: ['text', 'background'],
    number: 4,
  },
  'Colored embossing': {
    button: 'Outline Rounded',
    card: 'Filled Solid Frame',
    media: 'Square',
    header: ['accent', 'background'],
    number: 5,
  },
};

/** The element preset each style names, per target (the header has none of its own). */
export function themeStyleElementPresets(
  style: ThemeStyleName,
): Record<Exclude<ElementTarget, 'header'>, string> {
  const { button, card, media } = THEME_STYLES[style];
  return { button, card, channel: card, image: media, video: media };
}

/** The header colours of a style: background role and foreground role. */
export function themeStyleHeaderColors(style: ThemeStyleName): {
  background: HeaderRole;
  foreground: HeaderRole;
} {
  const [background, foreground] = THEME_STYLES[style].header;
  // A header filled with the text colour gets the page background as its foreground whatever the
  // table holds, since text on its own colour could not be read.
  return { background, foreground: background === 'text' ? 'background' : foreground };
}

export function themeStyleNumber(style: ThemeStyleName): number {
  return THEME_STYLES[style].number;
}

// ---------------------------------------------------------------------------------------------
// Named presets

type RadiusName = 'square' | 'smallRound' | 'rounded';
type ShadowKind = 'none' | 'shadow' | 'dropShadow' | 'frame' | 'solidFrame';

/**
 * Channel uses the card row, and image and video share the media row. A rounded button has 999px
 * because CSS scales an oversized radius down to fit, which gives fully round ends at ordinary
 * button heights.
 */
const RADIUS: Record<'button' | 'card' | 'media', Record<RadiusName, string>> = {
  button: { square: '0px', smallRound: '6px', rounded: '999px' },
  card: { square: '0px', smallRound: '6px', rounded: '16px' },
  media: { square: '0px', smallRound: '6px', rounded: '16px' },
};

/** Offset x, offset y, blur and spread of each shadow kind; the empty text is no shadow. */
const SHADOW_GEOMETRY: Record<ShadowKind, string> = {
  none: '',
  shadow: '0px 4px 16px 0px',
  dropShadow: '0px 2px 4px 0px',
  frame: '0px 0px 0px 6px',
  solidFrame: '6px 6px 0px 0px',
};

/** How strong each shadow kind's colour is. */
const SHADOW_OPACITY: Record<ShadowKind, number> = {
  none: 0,
  shadow: 0.2,
  dropShadow: 0.32,
  frame: 0.12,
  solidFrame: 1,
};

interface RoleColor {
  role: ThemePaletteRole;
  opacity?: number;
}

/**
 * The flag "border" decides whether a border is drawn, while "border_" is its colour. The colour
 * is given even without a border, because the builder writes the border colour key in either case.
 */
interface NamedPresetDefinition {
  radius: RadiusName;
  border: boolean;
  shadow: ShadowKind;
  background: RoleColor;
  foreground: RoleColor;
  border_: RoleColor;
  title?: RoleColor;
}

// "Filled" fills with a palette colour, "Outline" draws a 1px border on the page colour; the
// radius names grow the corners; "Shadow", "Drop Shadow", "Frame" and "Solid Frame" add a shadow.
function filledButton(radius: RadiusName, shadow: ShadowKind = 'none'): NamedPresetDefinition {
  return {
    radius,
    border: false,
    shadow,
    background: { role: 'primary' },
    foreground: { role: 'background' },
    border_: { role: 'primary', opacity: 0 },
  };
}
/**
 * The fill is the page colour at opacity 0, so whatever lies behind the button shows through. The
 * outlined card differs here: it has an opaque page-coloured background.
 */
function outlineButton(radius: RadiusName): NamedPresetDefinition {
  return {
    radius,
    border: true,
    shadow: 'none',
    background: { role: 'background', opacity: 0 },
    foreground: { role: 'text' },
    border_: { role: 'text' },
  };
}
/**
 * The fill is the primary colour at a tenth of its strength, so the text role stays the
 * foreground, unlike the filled button, which needs the background role on its solid fill.
 */
function filledCard(radius: RadiusName, shadow: ShadowKind = 'none'): NamedPresetDefinition {
  return {
    radius,
    border: false,
    shadow,
    background: { role: 'primary', opacity: 0.1 },
    foreground: { role: 'text' },
    border_: { role: 'text', opacity: 0 },
    title: { role: 'text' },
  };
}
function outlineCard(radius: RadiusName): NamedPresetDefinition {
  return {
    radius,
    border: true,
    shadow: 'none',
    background: { role: 'background' },
    foreground: { role: 'text' },
    border_: { role: 'text', opacity: 0.15 },
    title: { role: 'text' },
  };
}

const BUTTON_PRESETS: Record<string, NamedPresetDefinition> = {
  'Filled Square': filledButton('square'),
  'Filled Small Round': filledButton('smallRound'),
  'Filled Rounded': filledButton('rounded'),
  'Filled Drop Shadow': filledButton('smallRound', 'dropShadow'),
  'Outline Square': outlineButton('square'),
  'Outline Small Round': outlineButton('smallRound'),
  'Outline Rounded': outlineButton('rounded'),
};

const CARD_PRESETS: Record<string, NamedPresetDefinition> = {
  'Outline Square': outlineCard('square'),
  'Outline Small Round': outlineCard('smallRound'),
  'Outline Rounded': outlineCard('rounded'),
  'Filled Rounded': filledCard('rounded'),
  'Filled Shadow': filledCard('smallRound', 'shadow'),
  'Filled Frame': filledCard('rounded', 'frame'),
  'Filled Solid Frame': filledCard('smallRound', 'solidFrame'),
};

interface MediaPresetDefinition {
  radius: RadiusName;
  border: boolean;
  shadow: ShadowKind;
}

/**
 * The part before the dot is the radius name and the part after it the decoration. The selection
 * test relies on this form when it looks for names starting with "Square · ", so renamed entries
 * must keep the separator and its spaces.
 */
const MEDIA_PRESETS: Record<string, MediaPresetDefinition> = {
  Square: { radius: 'square', border: false, shadow: 'none' },
  'Square · Outline': { radius: 'square', border: true, shadow: 'none' },
  'Square · Shadow': { radius: 'square', border: false, shadow: 'shadow' },
  Rounded: { radius: 'rounded', border: false, shadow: 'none' },
  'Rounded · Outline': { radius: 'rounded', border: true, shadow: 'none' },
  'Rounded · Shadow': { radius: 'rounded', border: false, shadow: 'shadow' },
};

/**
 * Object.keys keeps the order of insertion for these names, so the order of entries in the tables
 * is the order in which the presets are listed.
 */
export const buttonPresetNames: readonly string[] = Object.keys(BUTTON_PRESETS);
export const cardPresetNames: readonly string[] = Object.keys(CARD_PRESETS);
export const mediaPresetNames: readonly string[] = Object.keys(MEDIA_PRESETS);

/**
 * Evaluated while the module loads, so the style table must stay above this line; reading it
 * before its declaration has run would throw.
 */
const DEFAULT_NAMES: Record<Exclude<ElementTarget, 'header'>, string> = themeStyleElementPresets(
  'Default',
);

/**
 * Each whitespace character becomes one hyphen, so "Filled Small Round" for button gives
 * element-button-filled-small-round. Other characters stay, including the dot in the media names.
 * Renaming a preset therefore changes its id.
 */
function presetId(target: ElementTarget, name: string): string {
  return `element-${target}-${name.toLowerCase().replace(/\s/g, '-')}`;
}

/**
 * Without an opacity the key is left out instead of being set to undefined. The comparison later
 * reads a missing opacity as 1.
 */
function roleColor({ role, opacity }: RoleColor): ThemeColorValue {
  return opacity === undefined
    ? paletteRoleToColorValue(role)
    : { ...paletteRoleToColorValue(role), opacity };
}

/**
 * The dark record is a shallow copy: adding or replacing a key in one mode leaves the other alone,
 * but the colour objects inside are shared and must not be modified in place. Colours are palette
 * references, so the same entries can serve both modes.
 */
function bothModes(colors: ModeColors): { light: ModeColors; dark: ModeColors } {
  return { light: colors, dark: { ...colors } };
}

/** A named preset of the button, card or channel lists. */
export function buildElementPreset(
  name: string,
  target: 'button' | 'card' | 'channel',
): ElementPreset {
  // Channel has no table of its own and takes the card definitions. An unknown name throws instead
  // of giving an empty look.
  const definition = (target === 'button' ? BUTTON_PRESETS : CARD_PRESETS)[name];
  if (!definition) throw new Error(`no ${target} preset named ${name}`);
  // The four colours are written even where nothing is drawn; a preset without a shadow gets a
  // shadow colour of opacity 0. For "Filled Shadow" on a card, the card-shadow key gets the text
  // role at 0.2.
  const colors: ModeColors = {
    [`${target}-background`]: roleColor(definition.background),
    [`${target}-foreground`]: roleColor(definition.foreground),
    [`${target}-border`]: roleColor(definition.border_),
    [`${target}-shadow`]: roleColor({ role: 'text', opacity: SHADOW_OPACITY[definition.shadow] }),
  };
  // The card definitions are shared with channel, which has no title key, so the title is written
  // for card alone.
  if (target === 'card' && definition.title) colors['card-title'] = roleColor(definition.title);
  const shape: Record<string, string> = {
    [`${target}-radius`]: RADIUS[target === 'button' ? 'button' : 'card'][definition.radius],
    [`${target}-border-style`]: definition.border ? 'solid' : 'none',
    [`${target}-border-width`]: definition.border ? '1px' : '0',
    [`${target}-shadow-geom`]: SHADOW_GEOMETRY[definition.shadow],
  };
  if (target === 'button') {
    shape['button-height'] = 'auto';
    shape['button-padding'] = '9px 24px';
  }
  return { id: presetId(target, name), name, color: bothModes(colors), shape };
}

/** The built-in default of a target, for a catalog without themes. */
export function buildDefaultElementPreset(target: 'button' | 'card' | 'channel'): ElementPreset {
  // Keeps the id and name of the named default, while colours and shape are replaced below.
  const named = buildElementPreset(DEFAULT_NAMES[target], target);
  // Differs from the named "Filled Small Round" in its padding, 9px 20px instead of 9px 24px, and
  // in its border and shadow colours, which are the text role without an opacity. Those two
  // colours do not affect selection, since the shape draws neither.
  if (target === 'button') {
    return {
      ...named,
      color: bothModes({
        'button-background': roleColor({ role: 'primary' }),
        'button-foreground': roleColor({ role: 'background' }),
        'button-border': roleColor({ role: 'text' }),
        'button-shadow': roleColor({ role: 'text' }),
      }),
      shape: {
        'button-radius': RADIUS.button.smallRound,
        'button-border-style': 'none',
        'button-border-width': '0',
        'button-shadow-geom': '',
        'button-height': 'auto',
        'button-padding': '9px 20px',
      },
    };
  }
  // The shadow colour has opacity 0.2 although the geometry below is empty. It paints nothing by
  // itself and is dropped when a patch is taken from this preset.
  const colors: ModeColors = {
    [`${target}-background`]: roleColor({ role: 'background' }),
    [`${target}-foreground`]: roleColor({ role: 'text' }),
    [`${target}-border`]: roleColor({ role: 'text', opacity: 0.15 }),
    [`${target}-shadow`]: roleColor({ role: 'text', opacity: 0.2 }),
  };
  if (target === 'card') colors['card-title'] = roleColor({ role: 'text' });
  return {
    ...named,
    color: bothModes(colors),
    shape: {
      [`${target}-radius`]: RADIUS.card.rounded,
      [`${target}-border-style`]: 'solid',
      [`${target}-border-width`]: '1px',
      [`${target}-shadow-geom`]: '',
    },
  };
}

/** A preset of the image or video lists. */
export function buildMediaElementPreset(name: string, target: 'image' | 'video'): ElementPreset {
  const definition = MEDIA_PRESETS[name];
  if (!definition) throw new Error(`no ${target} preset named ${name}`);
  // Media presets carry no shadow strength of their own.
  const shadowOpacity =
    definition.shadow === 'none' ? 0 : definition.shadow === 'solidFrame' ? 1 : 0.32;
  // A drawn border has opacity 0.8, stronger than the 0.15 of an outlined card. "Square · Shadow"
  // likewise uses 0.32 with the same geometry that a card pairs with 0.2, so the card strength
  // table does not apply to media.
  return {
    id: presetId(target, name),
    name,
    color: bothModes({
      [`${target}-border`]: roleColor({ role: 'text', opacity: definition.border ? 0.8 : 0 }),
      [`${target}-shadow`]: roleColor({ role: 'text', opacity: shadowOpacity }),
    }),
    shape: {
      [`${target}-radius`]: RADIUS.media[definition.radius],
      [`${target}-border-style`]: definition.border ? 'solid' : 'none',
      [`${target}-border-width`]: definition.border ? '1px' : '0',
      [`${target}-shadow-geom`]: SHADOW_GEOMETRY[definition.shadow],
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Patches, lists and the current look

function isZeroLength(value: unknown): boolean {
  // Numbers and texts both occur as shape values. "0", "0px" and "0.0em" count as zero; "0%" and
  // the empty text do not.
  return typeof value === 'number'
    ? value === 0
    : /^\s*0(\.0*)?(px|em|rem)?\s*$/.test(String(value));
}

/**
 * A border needs at least one of the two keys. A missing style with a width of 1px still counts,
 * and so does a style of solid without a width; a style of "none" or a zero width switches it off.
 */
function hasBorder(
  shape: Record<string, string | number> | undefined,
  target: ElementTarget,
): boolean {
  const style = shape?.[`${target}-border-style`];
  const width = shape?.[`${target}-border-width`];
  if (style === undefined && width === undefined) return false;
  return style !== 'none' && !(width !== undefined && isZeroLength(width));
}

/**
 * A missing geometry, an empty one and "none" all mean no shadow.
 */
function hasShadow(
  shape: Record<string, string | number> | undefined,
  target: ElementTarget,
): boolean {
  const geometry = String(shape?.[`${target}-shadow-geom`] ?? '').trim();
  return geometry !== '' && geometry !== 'none';
}

/**
 * Copies own keys alone and skips absent ones, so the result never gains a key the record lacked.
 * A missing record gives an empty one, which callers detect by its key count.
 */
function pick<T>(
  record: Record<string, T> | undefined,
  keys: readonly string[],
): Record<string, T> {
  const picked: Record<string, T> = {};
  if (!record) return picked;
  for (const key of keys) if (Object.hasOwn(record, key)) picked[key] = record[key];
  return picked;
}

/** The colour and shape keys of a theme (or preset) that belong to the target. */
export function getElementPresetPatch(
  theme: Pick<ThemePreset, 'color' | 'shape'> | ElementPreset | null | undefined,
  target: ElementTarget,
): ElementPresetPatch {
  if (!theme) return {};
  const shape = theme.shape as Record<string, string | number> | undefined;
  // A border or shadow colour belongs to the patch just when the same theme's shape draws one.
  // Otherwise an invisible colour would be written to the target and could make two equal looks
  // compare as different.
  const colorKeys = COLOR_KEYS[target].filter((key) => {
    if (target === 'header') return true;
    if (key === `${target}-border`) return hasBorder(shape, target);
    if (key === `${target}-shadow`) return hasShadow(shape, target);
    return true;
  });
  const patch: ElementPresetPatch = {};
  // The colour entry is created with the first mode that has a matching key, so a theme without
  // any leaves it out altogether. Callers can spread the patch into a preset without adding empty
  // records.
  for (const mode of MODES) {
    const colors = pick(theme.color?.[mode], colorKeys);
    if (Object.keys(colors).length) patch.color = { ...patch.color, [mode]: colors };
  }
  // Shape keys are kept even when they say "none" or zero, since they are what turns off a border
  // or shadow already on the target.
  const shapePatch = pick(shape, shapeKeysOf(target));
  if (Object.keys(shapePatch).length) patch.shape = shapePatch;
  return patch;
}

function slugName(name: string | undefined): string {
  return (name ?? '').toLowerCase().replace(/\s/g, '-');
}

/** A header preset made from a catalog theme: its header colours, under the theme's name. */
function headerPresetOf(theme: ThemePreset): ElementPreset {
  // Spreading the patch adds no shape, as the header has no shape keys. The id is formed like the
  // other preset ids, with an empty slug for a theme without a name.
  const patch = getElementPresetPatch(theme, 'header');
  return {
    id: `element-header-${slugName(theme.name)}`,
    name: theme.name ?? '',
    ...patch,
  };
}

/** The presets offered for a target, in the order they are shown. */
export function listElementPresets(
  themes: readonly ThemePreset[],
  target: ElementTarget,
): ElementPreset[] {
  // Undefined just for an empty catalog, which the branches below handle separately.
  const defaultTheme = themes.find((theme) => theme.name === 'Default') ?? themes[0];
  if (target === 'header') {
    // Themes are told apart from the default by identity, not by name. If "Clear" is itself the
    // default because it comes first and no theme is named "Default", it leads the list and is not
    // repeated at the end.
    const clear = themes.filter((theme) => theme !== defaultTheme && theme.name === 'Clear');
    const others = themes.filter((theme) => theme !== defaultTheme && theme.name !== 'Clear');
    return [...(defaultTheme ? [defaultTheme] : []), ...others, ...clear].map(headerPresetOf);
  }
  // Media presets ignore the catalog, so image and video offer the same six looks whatever themes
  // exist.
  if (target === 'image' || target === 'video')
    return mediaPresetNames.map((name) => buildMediaElementPreset(name, target));
  const names = target === 'button' ? buttonPresetNames : cardPresetNames;
  return names.map((name) => {
    // The default entry keeps its place among the named ones: for cards that is the slot of
    // "Outline Rounded", for buttons that of "Filled Small Round". Just this entry can depend on
    // the catalog.
    if (name !== DEFAULT_NAMES[target]) return buildElementPreset(name, target);
    if (!defaultTheme) return buildDefaultElementPreset(target);
    // The look is whatever the default theme has, while the name stays that of the slot. The fixed
    // id ending in "default" differs from the id the built-in default gets with an empty catalog,
    // which is formed from its name.
    return {
      id: `element-${target}-default`,
      name,
      ...getElementPresetPatch(defaultTheme, target),
    };
  });
}

/**
 * Compares the forms a theme colour can take. A text equals just another text, ignoring case and
 * outer spaces, so a palette reference never equals a text even if both would paint the same
 * colour.
 */
function sameColor(a: unknown, b: unknown): boolean {
  if (typeof a === 'string' || typeof b === 'string')
    return (
      typeof a === 'string' &&
      typeof b === 'string' &&
      a.trim().toLowerCase() === b.trim().toLowerCase()
    );
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return a === b;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  // One numeric index is enough to enter here, so a palette reference against another kind of
  // object fails on the index. A missing opacity equals 1 but not 0.5.
  if (typeof left.paletteIndex === 'number' || typeof right.paletteIndex === 'number')
    return left.paletteIndex === right.paletteIndex && (left.opacity ?? 1) === (right.opacity ?? 1);
  // An object without an index wraps another colour, which is compared recursively. Absent inner
  // colours become null on both sides, so undefined and null count as equal there.
  return (
    sameColor(left.color ?? null, right.color ?? null) &&
    (left.opacity ?? 1) === (right.opacity ?? 1)
  );
}

/**
 * Works part by part, so a whole shadow geometry can be compared: "0px 4px 16px 0px" becomes "0
 * 4px 16px 0". A missing value becomes the empty text, which equals an empty geometry but not a
 * zero length.
 */
function normalShape(value: unknown): string {
  return String(value ?? '')
    .trim()
    .replace(/\s+/g, ' ')
    .split(' ')
    .map((part) => (isZeroLength(part) ? '0' : part.toLowerCase()))
    .join(' ');
}

/**
 * True for "Square" and for its outline and shadow variants, since they share the default's radius
 * name.
 */
function isDefaultMediaPreset(preset: ElementPreset, target: ElementTarget): boolean {
  if (target !== 'image' && target !== 'video') return false;
  const name = DEFAULT_NAMES[target];
  return preset.name === name || preset.name.startsWith(`${name} · `);
}

/** Whether the effective theme already looks like the preset for the target. */
export function isElementPresetSelected(
  theme: Pick<ThemePreset, 'color' | 'shape'> | null | undefined,
  preset: ElementPreset,
  target: ElementTarget,
): boolean {
  if (!theme) return false;
  // Taking the patch of the preset, not of the theme, fixes which keys are asked. A theme may hold
  // further keys, or a border colour this preset does not draw, and still match.
  const patch = getElementPresetPatch(preset, target);
  const colorEntries = MODES.flatMap((mode) =>
    Object.entries(patch.color?.[mode] ?? {}).map(([key, value]) => ({ mode, key, value })),
  );
  const shapeEntries = Object.entries(patch.shape ?? {});
  // An empty preset has to be refused here, because the two checks below would both pass on empty
  // lists.
  if (!colorEntries.length && !shapeEntries.length) return false;
  // For the default media family, a shape key the theme lacks counts as matching, so a theme that
  // never set media shapes shows "Square" as current. A key that is present is still compared, and
  // colours get no leniency: "Square · Outline" also needs its border colour in the theme.
  const lenient = isDefaultMediaPreset(preset, target);
  const shape = theme.shape as Record<string, unknown> | undefined;
  return (
    colorEntries.every(({ mode, key, value }) => sameColor(theme.color?.[mode]?.[key], value)) &&
    shapeEntries.every(([key, value]) =>
      lenient && (shape === undefined || !Object.hasOwn(shape, key))
        ? true
        : normalShape(shape?.[key]) === normalShape(value),
    )
  );
}

/** Whether a colour can be seen at all. */
export function isVisibleColor(color: string | null | undefined): boolean {
  if (!color) return false;
  const text = color.trim().toLowerCase();
  if (text === '' || text === 'transparent') return false;
  // With eight hex digits the last two are the alpha, with four the last one. Thus #0000001a is
  // visible and #00000000 is not, while #000000 matches neither pattern and stays visible.
  if (/^#[0-9a-f]{8}$/.test(text)) return !text.endsWith('00');
  if (/^#[0-9a-f]{4}$/.test(text)) return !text.endsWith('0');
  if (/^rgba?\(/.test(text)) {
    const alpha = /[,/]\s*([0-9.]+%?)\s*\)$/.exec(text)?.[1];
    if (alpha !== undefined && /^(0(\.0*)?|\.0+|0%)$/.test(alpha)) return false;
  }
  return true;
}

/** What a measured element looks like. */
export interface ElementAppearance {
  background?: string;
  foreground?: string;
  radius?: string;
  padding?: string;
  paddingLeft?: string;
  borderWidth?: string;
  borderStyle?: string;
  borderColor?: string;
  shadow?: string;
  shadowColor?: string;
}

/**
 * Reduces an appearance to a text in which an invisible border or shadow is null, whatever its
 * remaining values say. A border of 1px solid with alpha 0 therefore equals no border at all.
 */
function reduceAppearance(appearance: ElementAppearance) {
  // A missing or non-numeric width counts as 0, because parseFloat gives NaN for such text and the
  // fallback replaces it.
  const width = parseFloat(appearance.borderWidth ?? '0') || 0;
  const border =
    width > 0 && appearance.borderStyle !== 'none' && isVisibleColor(appearance.borderColor)
      ? {
          width: appearance.borderWidth,
          style: appearance.borderStyle,
          color: appearance.borderColor,
        }
      : null;
  const shadow =
    appearance.shadow && appearance.shadow !== 'none' && isVisibleColor(appearance.shadowColor)
      ? { shadow: appearance.shadow, color: appearance.shadowColor }
      : null;
  // The fixed order of the array lets two texts be compared directly, and null holds the place of
  // a missing value. Values are compared as written: #fff and #ffffff differ, so both appearances
  // should be measured in the same way.
  return JSON.stringify([
    appearance.background ?? null,
    appearance.foreground ?? null,
    appearance.radius ?? null,
    appearance.padding ?? null,
    appearance.paddingLeft ?? null,
    border,
    shadow,
  ]);
}

/** Whether two measured element appearances look alike. */
export function isSameElementAppearance(a: ElementAppearance, b: ElementAppearance): boolean {
  return reduceAppearance(a) === reduceAppearance(b);
}
