/** A preset the client defines itself, shown by its translated label. */
export interface BuiltInPromptPreset {
  id: string;
  labelKey: string;
  /** When set, the preset is not sent with an empty message. */
  requiresInput: boolean;
}

/** The built-in presets in the order the row shows them. */
export const BUILT_IN_PROMPT_PRESETS: readonly BuiltInPromptPreset[] = Object.freeze([
  { id: 'summarize', labelKey: 'AiPromptPreset.summarize', requiresInput: false },
  { id: 'proofread', labelKey: 'AiPromptPreset.proofread', requiresInput: false },
  // The message says which language, or how to rewrite.
  { id: 'translate', labelKey: 'AiPromptPreset.translate', requiresInput: true },
  { id: 'rewrite', labelKey: 'AiPromptPreset.rewrite', requiresInput: true },
]);

/** The built-in preset with that id. */
export function builtInPromptPreset(id: string | null | undefined): BuiltInPromptPreset | null {
  return BUILT_IN_PROMPT_PRESETS.find((preset) => preset.id === id) ?? null;
}

/** The longest name of a custom preset. */
export const PROMPT_PRESET_NAME_MAX = 40;

/** The longest prompt of a custom preset. */
export const PROMPT_PRESET_PROMPT_MAX = 2_000;

/** One entry of a preset row. */
export interface PromptPresetRowItem {
  id: string;
  label: string;
  dataCy: string;
  selected: boolean;
  onSelect: () => void;
}
