/** The aspect ratios an AI image can have, width first, in the order they are matched. */
export const AI_IMAGE_ASPECT_RATIOS = ['1:1', '2:3', '4:3', '16:9', '3:2', '3:4', '9:16'] as const;

/** What an AI image is made for: a profile picture, a logo, a cover, page content … */
export type AiImagePurpose =
  | 'profile'
  | 'botProfile'
  | 'chatbotLauncher'
  | 'logo'
  | 'favicon'
  | 'cover'
  | 'background'
  | 'thumbnail'
  | 'button'
  | 'icon'
  | 'content';

/**
 * How a purpose decides the image's ratio: "fixed" (it must have it), "default" (preselected
 * only) or "context" (the ratio of the place the image goes, snapped to a supported one).
 */
type AspectRatioRule =
  | { mode: 'fixed'; ratio: string }
  | { mode: 'default'; ratio: string }
  | { mode: 'context'; fallback: string };

export const aiImagePurposeConfig: Readonly<
  Record<AiImagePurpose, { aspectRatio: AspectRatioRule; defaultStyle: string }>
> = {
  profile: { aspectRatio: { mode: 'fixed', ratio: '1:1' }, defaultStyle: 'notionIllustration' },
  botProfile: { aspectRatio: { mode: 'fixed', ratio: '1:1' }, defaultStyle: 'graphic' },
  chatbotLauncher: { aspectRatio: { mode: 'fixed', ratio: '1:1' }, defaultStyle: 'graphic' },
  logo: { aspectRatio: { mode: 'default', ratio: '1:1' }, defaultStyle: 'graphic' },
  favicon: { aspectRatio: { mode: 'fixed', ratio: '1:1' }, defaultStyle: 'graphic' },
  cover: { aspectRatio: { mode: 'default', ratio: '16:9' }, defaultStyle: 'photo' },
  background: { aspectRatio: { mode: 'default', ratio: '16:9' }, defaultStyle: 'background' },
  thumbnail: { aspectRatio: { mode: 'context', fallback: '1:1' }, defaultStyle: 'photo' },
  button: { aspectRatio: { mode: 'context', fallback: '1:1' }, defaultStyle: 'graphic' },
  icon: { aspectRatio: { mode: 'fixed', ratio: '1:1' }, defaultStyle: 'graphic' },
  content: { aspectRatio: { mode: 'default', ratio: '1:1' }, defaultStyle: 'none' },
};

const PURPOSE_OF_UPLOAD: Readonly<Record<string, AiImagePurpose>> = {
  VORNPAGE_USER_PROFILE: 'profile',
  VORNPAGE_DOMAIN_USER_PROFILE: 'profile',
  VORNPAGE_BOT_USER_PROFILE: 'botProfile',
  DOMAIN_LOGO: 'logo',
  VORNPAGE_DOMAIN_FAVICON: 'favicon',
  DOMAIN_FAVICON: 'favicon',
  VORNPAGE_COVER_IMAGE: 'cover',
  VORNPAGE_SEO_IMAGE: 'cover',
  VORNPAGE_ICON_IMAGE: 'icon',
  VORNPAGE_CUSTOM_EMOJI: 'icon',
};

function purposeConfig(purpose: string | null | undefined) {
  return purpose && Object.hasOwn(aiImagePurposeConfig, purpose)
    ? aiImagePurposeConfig[purpose as AiImagePurpose]
    : undefined;
}

/** The image purpose of an upload purpose; "content" for any other, none without one. */
export function getAiImagePurposeForUpload(
  uploadPurpose: string | null | undefined,
): AiImagePurpose | undefined {
  if (!uploadPurpose) return undefined;
  return Object.hasOwn(PURPOSE_OF_UPLOAD, uploadPurpose)
    ? PURPOSE_OF_UPLOAD[uploadPurpose]
    : 'content';
}

/** A ratio "w:h" as w / h, or none when it is not two positive numbers. */
export function parseAspectRatio(ratio: string | null | undefined): number | undefined {
  const parts = String(ratio ?? '').split(':');
  if (parts.length !== 2 || parts.some((part) => part.trim() === '')) return undefined;
  const [width, height] = parts.map(Number);
  if (!Number.isFinite(width) || !Number.isFinite(height) || width <= 0 || height <= 0)
    return undefined;
  return width / height;
}

/** The supported ratio nearest on a logarithmic scale; the earlier one wins a tie. */
export function findNearestAspectRatio(ratio: string | null | undefined): string | undefined {
  if (!ratio) return undefined;
  if ((AI_IMAGE_ASPECT_RATIOS as readonly string[]).includes(ratio)) return ratio;
  const value = parseAspectRatio(ratio);
  if (value === undefined) return undefined;
  let best: string | undefined;
  let bestDistance = Infinity;
  for (const candidate of AI_IMAGE_ASPECT_RATIOS) {
    const distance = Math.abs(Math.log(value / parseAspectRatio(candidate)!));
    if (distance < bestDistance) {
      best = candidate;
      bestDistance = distance;
    }
  }
  return best;
}

/** The ratio a purpose starts with, and the one it must keep (absent when the user may choose). */
export function resolveAiImageAspectRatio({
  imagePurpose,
  contextAspectRatio,
}: {
  imagePurpose?: string | null;
  contextAspectRatio?: string | null;
}): { defaultAspectRatio: string; fixedAspectRatio?: string } {
  const rule = purposeConfig(imagePurpose)?.aspectRatio;
  if (!rule) return { defaultAspectRatio: '1:1' };
  if (rule.mode === 'fixed')
    return { defaultAspectRatio: rule.ratio, fixedAspectRatio: rule.ratio };
  if (rule.mode === 'default') return { defaultAspectRatio: rule.ratio };
  const snapped = findNearestAspectRatio(contextAspectRatio);
  return snapped
    ? { defaultAspectRatio: snapped, fixedAspectRatio: snapped }
    : { defaultAspectRatio: rule.fallback };
}

/** The style proposed first for a purpose; none without one. */
export function getDefaultAiImageStyle(imagePurpose: string | null | undefined) {
  return purposeConfig(imagePurpose)?.defaultStyle;
}
