/*
 * Drives the dialog through clicks on a real block store, with the server side replaced by spies
 * on `fetcher.get` and on `start` and `waitForCompletion` of the translation api. `show` seeds the
 * site's target languages, renders the dialog for one section block and returns `extraOf`, which
 * reads what the dialog has written into that block. The tests cover a mixed outcome, a
 * confirmation in two steps, a forced retranslation with a revert, a refused start and the dialog
 * closing itself. Assertions after a click mostly wait, since `translate` stores its results after
 * several awaits.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { imageTranslationApi } from 'client/api/vorn/imageTranslationApi';
import {
  b,
  editorOf,
} from 'client/components/base/editor-vorn/stores/editing/testing/editorFixture';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { FetcherError } from 'libs/fetcher/FetcherError';
import { ImageTranslationDialog } from './ImageTranslationDialog';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
const picture = (lang: string) => ({ path: `/api/image/file/${lang}` });

/**
 * The support answer is put in the query cache before rendering, so the dialog knows its languages
 * on the first render. `extraOf` reads the block again on each call and therefore sees later
 * writes.
 */
function show(extra: Record<string, unknown> = {}, targetLangs = ['en', 'ja']) {
  const client = createQueryClient();
  queryUtil.init(client);
  queryUtil.setQueryData('/api/domain/d1/translation/support', { targetLangs });
  const { store } = editorOf([
    b('section', 's1', [], { image: { path: '/a.png', imageKey: 'src1' }, extra }),
  ]);
  const block = store.getBlockById('s1')!;
  const onClose = vi.fn();
  const { Wrapper } = controlWrapper({}, client);
  render(
    <Wrapper>
      <ImageTranslationDialog blockStore={block} domainHash="d1" pageHash="p1" onClose={onClose} />
    </Wrapper>,
  );
  return { store, block, onClose, extraOf: () => block.value.extra as Record<string, unknown> };
}

beforeEach(() => {
  // Answers a `fetcher.get` with an empty list in place of a request, so no language begins as
  // queued or running.
  vi.spyOn(fetcher, 'get').mockResolvedValue([] as never);
});
// The dialog is unmounted before its query client is destroyed; the spies are put back last.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

describe('the image translation dialog', () => {
  it('translates the languages without a picture and keeps the finished ones in the block', async () => {
    const start = vi
      .spyOn(imageTranslationApi, 'start')
      .mockResolvedValue({ statuses: [], requiresConfirmation: false, sourceImageKey: 'src1' });
    // The failure of `en` is a resolved value with a status, not a rejection, so the wait for both
    // languages still ends and `ja` can be stored.
    vi.spyOn(imageTranslationApi, 'waitForCompletion').mockImplementation(async ({ targetLang }) =>
      targetLang === 'ja'
        ? { targetLang, status: 'completed', candidateImage: picture(targetLang) }
        : { targetLang, status: 'failed', errorCode: 'peak_capacity' },
    );
    // `ko` is outside the target languages `en` and `ja`: its manual picture must survive the
    // write that adds `ja`.
    const { extraOf } = show({
      localizedImages: { ko: { image: picture('ko'), source: 'manual', sourceImageKey: 'src1' } },
    });
    fireEvent.click(byCy('ImageTranslationDialog.start')!);
    await waitFor(() =>
      expect(byCy('ImageTranslationDialog.language:ja')?.dataset.status).toBe('translated'),
    );
    expect(start).toHaveBeenCalledWith(
      expect.objectContaining({
        targetLangs: ['en', 'ja'],
        force: false,
        expectedSourceImageKey: 'src1',
      }),
    );
    // `en` stays among the languages asked for although it failed, but gets no picture.
    expect(extraOf()).toEqual({
      imageTranslationTargetLangs: ['en', 'ja'],
      localizedImages: {
        ko: { image: picture('ko'), source: 'manual', sourceImageKey: 'src1' },
        ja: { image: picture('ja'), source: 'ai', sourceImageKey: 'src1' },
      },
    });
  });

  it('asks before translating an image without text, then starts again for that image', async () => {
    // The first answer asks for confirmation, the second accepts, so the order of these two values
    // is the order of the clicks below.
    const start = vi
      .spyOn(imageTranslationApi, 'start')
      .mockResolvedValueOnce({ statuses: [], requiresConfirmation: true, sourceImageKey: 'src1' })
      .mockResolvedValueOnce({ statuses: [], requiresConfirmation: false, sourceImageKey: 'src1' });
    vi.spyOn(imageTranslationApi, 'waitForCompletion').mockImplementation(
      async ({ targetLang }) => ({
        targetLang,
        status: 'completed',
        candidateImage: picture(targetLang),
      }),
    );
    const { extraOf } = show();
    fireEvent.click(byCy('ImageTranslationDialog.start')!);
    await waitFor(() => expect(byCy('ImageTranslationDialog.confirm')).not.toBeNull());
    // A start that needs confirmation returns before anything is stored, so not even the languages
    // asked for are in the block yet.
    expect(extraOf()).toEqual({});
    fireEvent.click(byCy('ImageTranslationDialog.confirm')!);
    await waitFor(() =>
      expect(Object.keys(extraOf().localizedImages as object)).toEqual(['en', 'ja']),
    );
    // The second call repeats the languages of the first and adds the image key that the first
    // answer returned.
    expect(start.mock.calls[1][0]).toMatchObject({
      confirmedSourceImageKey: 'src1',
      targetLangs: ['en', 'ja'],
    });
  });

  it('translates one language again with force, and a revert drops its picture', async () => {
    const start = vi
      .spyOn(imageTranslationApi, 'start')
      .mockResolvedValue({ statuses: [], requiresConfirmation: false, sourceImageKey: 'src2' });
    vi.spyOn(imageTranslationApi, 'waitForCompletion').mockResolvedValue({
      targetLang: 'en',
      status: 'completed',
      candidateImage: picture('en2'),
    });
    const { extraOf } = show({
      imageTranslationTargetLangs: ['en', 'ja'],
      localizedImages: {
        en: { image: picture('en'), source: 'ai', sourceImageKey: 'src1' },
        ja: { image: picture('ja'), source: 'ai', sourceImageKey: 'src1' },
      },
    });
    // Both target languages have a picture, which leaves nothing for the start button to
    // translate.
    expect(
      (byCy('ImageTranslationDialog.start') as HTMLElement).getAttribute('aria-disabled'),
    ).toBe('true');
    fireEvent.click(byCy('ImageTranslationDialog.regenerate:en')!);
    await waitFor(() =>
      expect((extraOf().localizedImages as Record<string, { image: unknown }>).en.image).toEqual(
        picture('en2'),
      ),
    );
    expect(start).toHaveBeenCalledWith(
      expect.objectContaining({ targetLangs: ['en'], force: true }),
    );
    // A revert writes to the block within the click, so no waiting is needed. `ja` has to leave
    // both the list of languages and the pictures.
    act(() => fireEvent.click(byCy('ImageTranslationDialog.revert:ja')!));
    expect(extraOf().imageTranslationTargetLangs).toEqual(['en']);
    expect(Object.keys(extraOf().localizedImages as object)).toEqual(['en']);
  });

  it('shows a refused start with its reason and keeps the block as it was', async () => {
    // The rejection carries an error code, which the dialog uses as the text key of its alert.
    vi.spyOn(imageTranslationApi, 'start').mockRejectedValue(
      new FetcherError('ImageTranslation.alreadyRunning', 409),
    );
    const { extraOf } = show();
    fireEvent.click(byCy('ImageTranslationDialog.start')!);
    await waitFor(() =>
      expect(document.querySelector('[role="alert"]')?.textContent).toBe(
        'A translation of this image is already running.',
      ),
    );
    expect(extraOf()).toEqual({});
  });

  it('closes itself once the site turns out to translate into no language', () => {
    // The seeded answer counts as fetched, so the effect calls `onClose` during the first render,
    // without a click or a wait.
    const { onClose } = show({}, []);
    expect(onClose).toHaveBeenCalled();
  });
});
