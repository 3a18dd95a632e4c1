/** The stand-in's catalogue of preset themes and palettes. */

interface CataloguePalette {
  id: string;
  name: string;
  version: number;
  colors: { light: string[]; dark: string[] };
}

// Role palettes: their first five entries are the colours of the five roles.
const VERSION = 2;

function palette(id: string, name: string, light: string[], dark: string[]): CataloguePalette {
  return { id, name, version: VERSION, colors: { light, dark } };
}

/** Palettes: 0 background, 1 text, 2 primary, 3 secondary, 4 accent. */
export const CATALOGUE_PALETTES: CataloguePalette[] = [
  palette(
    'default',
    'Default',
    ['#ffffff', '#19191a', '#2f6fed', '#f4f4f5', '#f59e0b'],
    ['#19191a', '#f4f4f5', '#6b9bff', '#26262a', '#fbbf24'],
  ),
  palette(
    'forest',
    'Forest',
    ['#f3f7f0', '#1f3a24', '#2e7d32', '#e3eedd', '#b7791f'],
    ['#0f1f12', '#dcefd8', '#66bb6a', '#1b3320', '#f6ad55'],
  ),
  palette(
    'sunset',
    'Sunset',
    ['#fff6ef', '#3b1d12', '#e8590c', '#ffe8d6', '#2f855a'],
    ['#2a140c', '#ffe8d6', '#ff8a4c', '#3d1f14', '#68d391'],
  ),
];

const slots = {
  background: { paletteIndex: 0 },
  foreground: { paletteIndex: 1 },
  title: { paletteIndex: 1 },
  'header-background': { paletteIndex: 0 },
  'header-foreground': { paletteIndex: 1 },
  'button-background': { paletteIndex: 2 },
  'button-foreground': { paletteIndex: 0 },
  'card-background': { paletteIndex: 3 },
  // A line in the text colour, as the element presets draw card borders.
  'card-border': { paletteIndex: 1, opacity: 0.15 },
  'card-shadow': { color: '#000000', opacity: 0.08 },
};

const shape = {
  'button-height': 40,
  'button-radius': 8,
  'button-padding': '0 20px',
  'card-radius': 12,
  'card-border-width': 1,
  'card-border-style': 'solid',
  'card-shadow-geom': '0 2px 8px',
};

function preset(
  id: string,
  name: string,
  paletteId: string,
  {
    titleFont,
    shape: own = {},
  }: { titleFont?: string; shape?: Record<string, string | number> } = {},
) {
  return {
    id,
    name,
    palette: CATALOGUE_PALETTES.find((entry) => entry.id === paletteId)!,
    color: { light: slots, dark: slots },
    font: {
      // The base preset keeps the app's own family; the others title in a site font.
      families: titleFont ? { title: { name: titleFont } } : {},
      tokens: {
        title: { size: 32, lineHeight: 130, weight: 700 },
        foreground: { size: 16, lineHeight: 160, weight: 400 },
        button: { size: 15, lineHeight: 120, weight: 600 },
      },
    },
    shape: { ...shape, ...own },
  };
}

/** Preset themes; the base preset is named "Default". */
export const CATALOGUE_THEMES = [
  preset('default', 'Default', 'default'),
  preset('forest', 'Forest', 'forest', {
    titleFont: 'Stand-in Serif',
    shape: { 'button-radius': 20, 'card-radius': 16 },
  }),
  preset('sunset', 'Sunset', 'sunset', {
    titleFont: 'Stand-in Serif',
    shape: { 'button-radius': 4, 'card-radius': 6 },
  }),
  // Flat: square corners, no card border or shadow.
  preset('clear', 'Clear', 'default', {
    shape: {
      'button-radius': 0,
      'card-radius': 0,
      'card-border-width': 0,
      'card-shadow-geom': '0 0 0',
    },
  }),
];
