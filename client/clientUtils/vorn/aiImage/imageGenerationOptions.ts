/** The ratios the AI image generator offers, in display order. */
export const AI_IMAGE_OPTION_RATIOS = ['1:1', '2:3', '3:4', '4:3', '3:2', '9:16', '16:9'] as const;

/** The image styles the generator offers. */
export const AI_IMAGE_STYLES = [
  'none',
  'photo',
  'illustration',
  'notionIllustration',
  'background',
  'graphic',
] as const;

/** The image models in use. */
export const AI_IMAGE_MODELS = [
  'nano-banana-2-lite',
  'gemini-nano-banana-2.1',
  'gpt-image-2',
  'gpt-image-2.5-flare',
  'gpt-image-2.5-sunburst',
] as const;

/** Retired model ids that stored jobs may still carry. */
export const LEGACY_AI_IMAGE_MODELS = ['gpt-image-1.5', 'gpt-image-1', 'gpt-image-1-mini'] as const;

export const AI_IMAGE_OPTIONS_LIMIT = 1000;

/** A stored model id as a current one: a retired id moves to its successor; unknown ids give none. */
export function normalizeAiImageModel(model: string | null | undefined): string | undefined {
  if (!model) return undefined;
  const current = (LEGACY_AI_IMAGE_MODELS as readonly string[]).includes(model)
    ? 'gpt-image-2.5-flare'
    : model;
  return (AI_IMAGE_MODELS as readonly string[]).includes(current) ? current : undefined;
}
