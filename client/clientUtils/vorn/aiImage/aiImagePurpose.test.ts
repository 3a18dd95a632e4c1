/*
 * Checks the lookups that turn an image purpose, an upload purpose or a stored model name into a
 * ratio, style or model. The cases share no state, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import {
  findNearestAspectRatio,
  getAiImagePurposeForUpload,
  getDefaultAiImageStyle,
  parseAspectRatio,
  resolveAiImageAspectRatio,
} from './aiImagePurpose';
import { normalizeAiImageModel } from './imageGenerationOptions';

describe('the ratio an AI image starts with and keeps', () => {
  // A context ratio counts only for purposes in "context" mode: for a button, 5:4 is 1.25, nearer
  // to 4:3 than to 1:1, while logo ignores 16:9. An unparsable ratio gives the fallback and fixes
  // nothing. The toString row needs the own-key check, since a plain lookup would find the
  // inherited method.
  it.each([
    ['thumbnail', '1.91:1', { defaultAspectRatio: '16:9', fixedAspectRatio: '16:9' }],
    ['button', '5:4', { defaultAspectRatio: '4:3', fixedAspectRatio: '4:3' }],
    ['button', 'wide', { defaultAspectRatio: '1:1' }],
    ['button', '0:1', { defaultAspectRatio: '1:1' }],
    ['button', '1:2:3', { defaultAspectRatio: '1:1' }],
    ['button', undefined, { defaultAspectRatio: '1:1' }],
    ['logo', '16:9', { defaultAspectRatio: '1:1' }],
    ['favicon', '16:9', { defaultAspectRatio: '1:1', fixedAspectRatio: '1:1' }],
    ['cover', undefined, { defaultAspectRatio: '16:9' }],
    [undefined, '16:9', { defaultAspectRatio: '1:1' }],
    ['toString', undefined, { defaultAspectRatio: '1:1' }],
  ])('%s in a %s place', (imagePurpose, contextAspectRatio, expected) => {
    expect(resolveAiImageAspectRatio({ imagePurpose, contextAspectRatio })).toEqual(expected);
  });

  it('snaps on a logarithmic scale, the earlier ratio winning a tie', () => {
    // Exactly between 1:1 and 4:3 on a log scale.
    expect(findNearestAspectRatio(`${Math.sqrt(4 / 3)}:1`)).toBe('1:1');
    expect(findNearestAspectRatio('3:4')).toBe('3:4');
    expect(findNearestAspectRatio('')).toBeUndefined();
    // Without the sign check this would give -2, whose logarithm is NaN.
    expect(parseAspectRatio('2:-1')).toBeUndefined();
    expect(parseAspectRatio('3:2')).toBe(1.5);
  });
});

describe('purposes, styles and models', () => {
  // A non-empty upload purpose outside the table means content; only a missing one gives
  // undefined.
  it.each([
    ['VORNPAGE_CUSTOM_EMOJI', 'icon'],
    ['VORNPAGE_DOMAIN_FAVICON', 'favicon'],
    ['VORNPAGE_SEO_IMAGE', 'cover'],
    ['VORNPAGE_POST_IMAGE', 'content'],
    ['hasOwnProperty', 'content'],
    [undefined, undefined],
  ])('upload purpose %s is for %s', (upload, purpose) => {
    expect(getAiImagePurposeForUpload(upload)).toBe(purpose);
  });

  it('proposes the purpose style first and normalises stored models', () => {
    expect(getDefaultAiImageStyle('profile')).toBe('notionIllustration');
    expect(getDefaultAiImageStyle(undefined)).toBeUndefined();
    expect(normalizeAiImageModel('gpt-image-1')).toBe('gpt-image-2.5-flare');
    expect(normalizeAiImageModel('gpt-image-2')).toBe('gpt-image-2');
    // An unknown name must stay undefined so that restorePendingImageJob can fall back to its
    // default model through ??.
    expect(normalizeAiImageModel('dall-e')).toBeUndefined();
  });
});
