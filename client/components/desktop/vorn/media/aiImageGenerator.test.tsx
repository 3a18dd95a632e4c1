import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderControl } from 'client/components/base/testing/renderControl';
import { AiImageGenerator } from './AiImageGenerator';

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

describe('the AI image tab', () => {
  function show(overrides: Record<string, string> = {}) {
    const calls: string[] = [];
    const entry = {
      imagePurpose: 'cover',
      defaultAspectRatio: '16:9',
      ...overrides,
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
        input: expect.objectContaining({
          prompt: 'a harbour',
          aspectRatio: '16:9',
          imageStyle: 'photo',
          model: 'gpt-image-2.5-flare',
          pageHash: 'p',
        }),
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

  const checked = (group: string) =>
    screen.getByRole('radiogroup', { name: group }).querySelector('[aria-checked="true"]')
      ?.textContent;
  const offered = (group: string) =>
    [...screen.getByRole('radiogroup', { name: group }).querySelectorAll('[role="radio"]')].map(
      (radio) => radio.textContent,
    );

  it.each([
    ['a profile picture keeps its square', { imagePurpose: 'profile' }, ['1:1'], 'Line drawing'],
    [
      'a button takes its own shape, snapped',
      { imagePurpose: 'button', contextAspectRatio: '5:4' },
      ['4:3'],
      'Graphic',
    ],
  ])('%s and starts in its style', (_, overrides, ratios, style) => {
    show({ defaultAspectRatio: '', ...overrides });
    expect(offered('Ratio')).toEqual(ratios);
    expect(checked('Ratio')).toBe(ratios[0]);
    expect(checked('Style')).toBe(style);
  });

  it('sends the ratio, style and model the user picks', async () => {
    run.mockResolvedValue({ image: { id: 'i1', path: '/api/image/file/i1' } });
    show();
    expect(offered('Ratio')).toHaveLength(7);
    fireEvent.click(screen.getByRole('radio', { name: '3:2' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Illustration' }));
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'gpt-image-2' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Generate' })));
    expect(run.mock.calls[0][0].input).toMatchObject({
      aspectRatio: '3:2',
      imageStyle: 'illustration',
      model: 'gpt-image-2',
    });
  });
});
