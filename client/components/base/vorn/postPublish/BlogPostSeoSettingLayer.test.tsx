/*
 * Drives the layer that leads a post from its search preview through translation to publishing,
 * and checks which step appears, when saving happens and when closing asks first. Page and
 * language data are put straight into the query cache, while network reads never settle and writes
 * wait until a test releases them. Each test calls show, then acts through the small helpers,
 * which wrap events in act so that state has settled before the assertions. The shared confirm
 * mock and the list of pending saves are reset before each test.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { usePreviewDataContext } from 'client/components/base/vorn/seo/PreviewDataProvider';
import { settingsTestHost } from 'client/components/desktop/vorn/userSetting/userSettingTestHost';
import BlogPostSeoSettingLayer from './BlogPostSeoSettingLayer';

/**
 * vi.mock factories are moved above the imports, so an ordinary constant would not be initialised
 * when they use it; vi.hoisted creates these mocks early enough. confirm declines by default.
 */
const calls = vi.hoisted(() => ({
  confirm: vi.fn(() => Promise.resolve(false)),
  alert: vi.fn(() => Promise.resolve(true)),
  errorHandler: vi.fn(),
}));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({ dialog: calls }));
vi.mock('client/api/realtime/loadRealTimeManager', () => ({
  // An inert manager: watching does nothing, and subscribing returns an unsubscribe function, so
  // effects that clean up after themselves have something to call.
  loadRealTimeManager: async () => ({
    watch() {},
    unwatch() {},
    subscribeWatchState: () => () => {},
  }),
}));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// Translation returns the key itself, so the tests can find elements by key, as closeLayer does
// with the aria-label.
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, i18n: { resolvedLanguage: 'en' } }),
}));
// The preview form is its own concern: here a field that edits the description stands for it.
vi.mock('client/components/base/vorn/seo/PreviewForm', () => ({
  PreviewForm: function PreviewFormStandIn() {
    // Reads the context the real form would use, so typing here goes through the provider's own
    // change handling, and the layer sees a genuine edit.
    const preview = usePreviewDataContext();
    return (
      <input
        data-cy="description"
        onChange={(event) => preview?.changeSeoText({ description: event.target.value })}
      />
    );
  },
}));

/**
 * Returns null when nothing matches, which lets tests assert absence; the cast only gives access
 * to disabled and doesn't check the element type.
 */
const cy = (id: string) => document.querySelector(`[data-cy="${id}"]`) as HTMLButtonElement | null;

/**
 * targetLangs has three cases: a list is seeded as given, leaving it out seeds an empty list, and
 * null seeds nothing, so the languages stay unknown.
 */
function show({
  step,
  targetLangs,
}: { step?: 'seo' | 'publish'; targetLangs?: string[] | null } = {}) {
  const host = settingsTestHost({ id: 7, emailVerified: true });
  // Must be seeded before render: the mocked fetcher.get never answers, so data missing from the
  // cache would stay missing.
  queryUtil.setQueryData('/api/page/p1', {
    id: 'p1',
    type: 'note',
    domain: { id: 'd1' },
    parentPage: { id: 'c1', type: 'channel' },
    seoData: {},
  });
  // Without an answer the site's languages are still unknown.
  if (targetLangs !== null)
    queryUtil.setQueryData('/api/domain/d1/translation/support', {
      sourceLang: 'en',
      targetLangs: targetLangs ?? [],
    });
  const onClose = vi.fn();
  const onPublish = vi.fn();
  render(
    host.wrap(
      <BlogPostSeoSettingLayer
        domainHash="d1"
        pageHash="p1"
        step={step}
        onPublish={onPublish}
        onClose={onClose}
      />,
    ),
  );
  return { onClose, onPublish };
}

/**
 * The async act also flushes promise callbacks queued by the event, not just the synchronous state
 * updates.
 */
const edit = () =>
  act(async () => {
    fireEvent.change(cy('description')!, { target: { value: 'Opening hours' } });
  });
const closeLayer = () =>
  act(async () => {
    fireEvent.click(document.querySelector('[aria-label="VornPage.tooltip.closeBtn"]')!);
  });
const press = (id: string) =>
  act(async () => {
    fireEvent.click(cy(id)!);
  });

/**
 * One entry for each put call, in call order. A test ends a save by calling release with the
 * server's answer.
 */
let saves: { release: (answer: unknown) => void }[] = [];
beforeEach(() => {
  saves = [];
  // A promise that never settles keeps unseeded queries loading, without network traffic or late
  // updates.
  vi.spyOn(fetcher, 'get').mockImplementation((() => new Promise(() => {})) as typeof fetcher.get);
  vi.spyOn(fetcher, 'put').mockImplementation(
    (() =>
      new Promise((resolve) => saves.push({ release: resolve }))) as unknown as typeof fetcher.put,
  );
  calls.confirm.mockClear();
  // mockClear forgets the calls but keeps the answer, so a test that switched confirm to true
  // would otherwise affect the next one.
  calls.confirm.mockResolvedValue(false);
});
afterEach(() => {
  // Unmounts first, so that no mounted component is still watching the cache when it is cleared.
  cleanup();
  vi.restoreAllMocks();
  queryUtil.clearAll();
});

describe('publishing a post in steps', () => {
  it('saves the preview once on "Next", ignoring a second press, then translates', async () => {
    show({ targetLangs: ['en', 'ja'] });
    expect(cy('BlogPostSeoSettingLayer.nextButton')?.disabled).toBe(true);
    await edit();
    expect(cy('BlogPostSeoSettingLayer.nextButton')?.disabled).toBe(false);
    await press('BlogPostSeoSettingLayer.nextButton');
    // The first save is still pending at this point, so this press tests the guard against saving
    // twice.
    await press('BlogPostSeoSettingLayer.nextButton');
    expect(fetcher.put).toHaveBeenCalledOnce();
    expect(fetcher.put).toHaveBeenCalledWith('/api/page/p1/seo-data', {
      seoData: expect.objectContaining({ description: 'Opening hours' }),
    });
    expect(cy('BlogPostSeoSettingLayer.skipButton')?.disabled).toBe(true);
    // Releasing inside act lets the layer handle the answer and move on before the next assertion.
    // Of "en" and "ja" only "ja" is offered, because "en" is the source language.
    await act(async () =>
      saves[0].release({ id: 'p1', seoData: { description: 'Opening hours' } }),
    );
    expect(cy('PostTranslationStep.language:ja')).not.toBeNull();
    expect(cy('PostTranslationStep.language:en')).toBeNull();
    // Back from the translation is the preview again.
    await press('PostTranslationStep.backButton');
    expect(cy('BlogPostSeoSettingLayer.root:seo')).not.toBeNull();
  });

  it('goes from the preview straight to publishing, and back, without other languages', async () => {
    // The only target equals the source language, so nothing is left to translate and the step is
    // passed over in both directions.
    show({ targetLangs: ['en'] });
    await press('BlogPostSeoSettingLayer.skipButton');
    expect(cy('BlogPublishSetting.root')).not.toBeNull();
    await press('BlogPublishSetting.backButton');
    expect(cy('BlogPostSeoSettingLayer.root:seo')).not.toBeNull();
  });

  it('shows a spinner on the translation step while the languages are unknown', async () => {
    show({ targetLangs: null });
    await press('BlogPostSeoSettingLayer.skipButton');
    // Both checks matter: the translation step is current, yet its content is not mounted until
    // the languages are known.
    expect(
      cy('BlogPostSeoSettingLayer.root:translation')?.querySelector('[role="progressbar"]'),
    ).not.toBeNull();
    expect(cy('PostTranslationStep.root')).toBeNull();
  });

  it('translates first when opened at publishing, with no way back', async () => {
    show({ step: 'publish', targetLangs: ['ja'] });
    expect(cy('PostTranslationStep.root')).not.toBeNull();
    // Opening at publishing bypasses the preview, so neither step has an earlier one to return to.
    expect(cy('PostTranslationStep.backButton')).toBeNull();
    await press('PostTranslationStep.skipButton');
    expect(cy('BlogPublishSetting.root')).not.toBeNull();
    expect(cy('BlogPublishSetting.backButton')).toBeNull();
  });

  it('closes at once with nothing edited', async () => {
    const { onClose } = show({ targetLangs: ['ja'] });
    await closeLayer();
    expect(calls.confirm).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('asks before dropping an unsaved preview, also past the preview step', async () => {
    const { onClose } = show({ targetLangs: ['ja'] });
    await edit();
    // Skipping moves on without saving, so the edit is still unsaved when the layer is closed from
    // the next step.
    await press('BlogPostSeoSettingLayer.skipButton');
    await closeLayer();
    // Declined: the layer stays, on its step.
    expect(calls.confirm).toHaveBeenCalledOnce();
    expect(onClose).not.toHaveBeenCalled();
    expect(cy('PostTranslationStep.root')).not.toBeNull();
    await press('PostTranslationStep.skipButton');
    // Set before the second attempt, because the answer is taken when confirm is called. The call
    // count then reaches two, while onClose has run only for the accepted attempt.
    calls.confirm.mockResolvedValue(true);
    await closeLayer();
    expect(calls.confirm).toHaveBeenCalledTimes(2);
    expect(onClose).toHaveBeenCalledOnce();
  });
});
