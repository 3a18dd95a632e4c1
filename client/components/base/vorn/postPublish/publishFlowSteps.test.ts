/*
 * Checks the pure functions that decide which publishing step is shown and where next and back
 * lead. The longer tests chain them as the flow would, passing the outcome of `stepAfterSeo` to
 * `getShownStep` with the same or a changed state, because a requested step and the shown one may
 * differ. The tables and short cases cover the rest one call at a time.
 */
import { describe, expect, it } from 'vitest';
import {
  flowTargetLangs,
  getShownStep,
  stepAfterSeo,
  stepBefore,
  type PublishFlowState,
  type PublishFlowStep,
} from './publishFlowSteps';

/**
 * The defaults describe a flow opened at the preview on a site whose languages are known and offer
 * nothing to translate into.
 */
const state = (overrides: Partial<PublishFlowState> = {}): PublishFlowState => ({
  openedAt: 'seo',
  supportKnown: true,
  targetLangs: [],
  translationFinished: false,
  ...overrides,
});

describe('the steps of publishing a post', () => {
  it('translates into the target languages other than the source, in their order', () => {
    expect(flowTargetLangs('ko', ['ja', 'ko', 'en'])).toEqual(['ja', 'en']);
    expect(flowTargetLangs('ko', ['ko'])).toEqual([]);
    expect(flowTargetLangs(undefined, undefined)).toEqual([]);
  });

  it('goes from the preview to publishing and back on a site with nothing to translate into', () => {
    // The source is the only target, so the filtered list is empty: 'publish' follows the preview
    // directly, and back from it skips the translation too.
    const site = state({ targetLangs: flowTargetLangs('en', ['en']) });
    const next = stepAfterSeo(site);
    expect(next).toBe('publish');
    expect(getShownStep(next, site)).toBe('publish');
    expect(stepBefore('publish', site)).toBe('seo');
  });

  it('waits on the translation step while the languages are unknown, then moves on by itself', () => {
    const loading = state({ supportKnown: false });
    const requested = stepAfterSeo(loading);
    expect(requested).toBe('translation');
    expect(getShownStep(requested, loading)).toBe('translation');
    // The answer names no other language: the same request now shows publishing.
    expect(getShownStep(requested, { ...loading, supportKnown: true })).toBe('publish');
  });

  it('translates first when opened at publishing, with no way back from either step', () => {
    const site = state({ openedAt: 'publish', targetLangs: ['ja'] });
    expect(getShownStep('publish', site)).toBe('translation');
    // An unknown language list holds the flow at the translation just as a filled one does;
    // otherwise publishing would flash up before the languages arrive.
    expect(getShownStep('publish', { ...site, supportKnown: false, targetLangs: [] })).toBe(
      'translation',
    );
    expect(stepBefore('translation', site)).toBeNull();
    // Only the flag changes. The request was 'publish' all along, so finishing the translation is
    // what lets it through.
    const translated = { ...site, translationFinished: true };
    expect(getShownStep('publish', translated)).toBe('publish');
    expect(stepBefore('publish', translated)).toBeNull();
  });

  it.each<[PublishFlowStep, Partial<PublishFlowState>, PublishFlowStep | null]>([
    ['seo', {}, null],
    ['translation', { targetLangs: ['ja'] }, 'seo'],
    ['publish', { targetLangs: ['ja'] }, 'translation'],
    ['publish', { targetLangs: [] }, 'seo'],
  ])('back from %s with %j leads to %s', (shown, overrides, before) => {
    // The two 'publish' rows differ only in `targetLangs`: back goes to the translation if there
    // was one to show, else straight to the preview.
    expect(stepBefore(shown, state(overrides))).toBe(before);
  });

  it('shows the step asked otherwise', () => {
    const site = state({ targetLangs: ['ja'] });
    expect(getShownStep('seo', site)).toBe('seo');
    expect(getShownStep('translation', site)).toBe('translation');
    expect(getShownStep('publish', site)).toBe('publish');
    expect(stepAfterSeo(site)).toBe('translation');
  });
});
