/** The longest family name an uploaded font gets. */
export const UPLOADED_FONT_NAME_MAX_LENGTH = 64;

// Letters and digits of any script, spaces, hyphens and underscores: nothing that could end a
// quoted family name in a stylesheet or start a rule of its own.
const NOT_ALLOWED = /[^\p{L}\p{M}\p{N} _-]+/gu;

/**
 * A family name cut to the allowed characters and length; empty when nothing is left. The length
 * counts code points, so a letter outside the basic plane is never split in half.
 */
export function toUploadedFontFamilyName(text: string): string {
  const allowed = text.replace(NOT_ALLOWED, '').replace(/\s+/g, ' ').trim();
  return Array.from(allowed).slice(0, UPLOADED_FONT_NAME_MAX_LENGTH).join('').trim();
}

/** The family name of an uploaded font file: its name without the extension, made safe. */
export function uploadedFontFamilyNameOf(fileName: string): string {
  const base = fileName.replace(/^.*[\\/]/, '').replace(/\.[^.]*$/, '');
  return toUploadedFontFamilyName(base.replace(/[._]+/g, ' '));
}

/** Whether a family name given for an uploaded font is already in the safe form. */
export function isUploadedFontFamilyName(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && toUploadedFontFamilyName(name) === name;
}
