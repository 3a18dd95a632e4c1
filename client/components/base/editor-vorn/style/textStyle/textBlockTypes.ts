/** How the lines of a text block wrap, in the order the wrap choices are offered. */
export const TEXT_WRAP_STYLES = ['auto', 'keepAll', 'balance'] as const;
export type TextWrapStyle = (typeof TEXT_WRAP_STYLES)[number];

/** The fields of a text block's value that carry its text and its look. */
export const TEXT_BLOCK_VALUE_KEYS = [
  'tokens',
  'align',
  'blockAlign',
  'color',
  'backgroundColor',
  'fontSize',
  'fontFamily',
  'fontWeight',
  'lineHeight',
  'textWrapStyle',
  'iconShape',
  'iconPosition',
  'fitToText',
] as const;
export type TextBlockValueKey = (typeof TEXT_BLOCK_VALUE_KEYS)[number];
