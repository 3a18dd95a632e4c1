import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderControl } from 'client/components/base/testing/renderControl';
import { AiImageGenerator, getAiImagePurposeForUploadType } from './AiImageGenerator';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
const run = vi.hoisted(() => vi.fn());
vi.mock('client/api/vorn/vornAiOperation', () => ({ runAiOperation: run }));
const errorHandler = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({ dialog: { errorHandler } }));

afterEach(() => {
  cleanup();
  run.mockReset();
  errorHandler.mockClear();
});

describe('the AI image purpose of an upload purpose', () => {
  it.each([
    ['VORNPAGE_USER_PROFILE', 'profile'],
    ['VORNPAGE_DOMAIN_USER_PROFILE', 'profile'],
    ['VORNPAGE_BOT_USER_PROFILE', 'botProfile'],
    ['DOMAIN_LOGO', 'logo'],
    ['DOMAIN_FAVICON', 'favicon'],
    ['VORNPAGE_SEO_IMAGE', 'cover'],
    ['VORNPAGE_CUSTOM_EMOJI', 'icon'],
    ['PAGE_CONTENT', 'content'],
    [undefined, undefined],
  ])('%s → %s', (uploadType, purpose) => {
    expect(getAiImagePurposeForUploadType(uploadType)).toBe(purpose);
  });
});

describe('the AI image tab', () => {
  function show() {
    const calls: string[] = [];
    const entry = {
      imagePurpose: 'cover',
      defaultAspectRatio: '16:9',
      uploadType: 'VORNPAGE_COVER_IMAGE',
      uploadOptions: { domainHash: 'd', pageHash: 'p' },
      onUploadStart: () => void calls.push('start'),
      onUploadEnd: (records: unknown[]) => void calls.push(`end:${JSON.stringify(records)}`),
      onUploadError: () => void calls.push('error'),
      onUploadFinish: () => void calls.push('finish'),
    };
    renderControl(<AiImageGenerator entry={entry} isCompact />);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: ' a harbour ' } });
    return calls;
  }

  it('makes the picture through the page AI operation and hands it to the upload callbacks', async () => {
    run.mockResolvedValue({ image: { id: 'i1', path: '/api/image/file/i1' } });
    const calls = show();
    expect(screen.getByRole('radio', { name: '16:9' }).getAttribute('aria-checked')).toBe('true');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Generate' })));
    expect(run).toHaveBeenCalledWith(
      expect.objectContaining({
        operation: 'image.generate',
        input: expect.objectContaining({ prompt: 'a harbour', aspectRatio: '16:9', pageHash: 'p' }),
      }),
    );
    expect(calls).toEqual(['start', 'end:[{"id":"i1","path":"/api/image/file/i1"}]', 'finish']);
  });

  it('reports a failure through the error callback and the error handler, and still finishes', async () => {
    run.mockRejectedValue(new Error('refused'));
    const calls = show();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Generate' })));
    expect(calls).toEqual(['start', 'error', 'finish']);
    expect(errorHandler).toHaveBeenCalledWith(expect.objectContaining({ message: 'refused' }));
  });
});
