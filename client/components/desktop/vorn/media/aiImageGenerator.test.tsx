/*
 * Drives the AI image generator through its visible controls, with the generation API, the plan
 * check and the toast replaced. A test sets up what the API answers, calls show to render the
 * generator for a page of its own and type a prompt, then clicks and reads the DOM, the API spies
 * and the log of upload callbacks. Fresh page names matter because a generation is shared by
 * target and a running job is kept in localStorage, which is not emptied between tests.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderControl } from 'client/components/base/testing/renderControl';
import {
  getAiImageGenerationContextKey,
  pendingJobStorageKey,
} from 'client/clientUtils/vorn/aiImage/aiImageGeneration';
import { AiImageGenerator } from './AiImageGenerator';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
/**
 * usage is a holder whose current value the mocked hook reads on every render, so a test has to
 * fill it before calling show. Left undefined, it stands for usage data that has not arrived.
 */
const api = vi.hoisted(() => ({
  startImageGenerationJob: vi.fn(),
  fetchImageGenerationJob: vi.fn(),
  refetchImageGenerationUsage: vi.fn(),
  refetchImageGenerationHistory: vi.fn(),
  usage: { current: undefined as unknown },
  useImageGenerationUsage: () => ({ data: api.usage.current }),
}));
vi.mock('client/api/vorn/aiImageGenerationApi', () => ({ aiImageGenerationApi: api }));
/**
 * Allows by default; a test that needs a refusal queues one-time answers, after which the default
 * applies again.
 */
const planAllows = vi.hoisted(() => vi.fn(async (_options: unknown) => true));
vi.mock('client/api/vorn/payments/sitePlanGate', () => ({
  useSiteAiPlanGate: () => ({ ensureSiteAiAvailable: planAllows }),
}));
const toast = vi.hoisted(() => vi.fn());
vi.mock('client/clientUtils/vorn/vornDialog', () => ({ dialog: { toast } }));

// The generator is unmounted before the API spies lose their answers. Without the resets, a job or
// quota set up by one test would still answer in the next.
afterEach(() => {
  cleanup();
  api.startImageGenerationJob.mockReset();
  api.fetchImageGenerationJob.mockReset();
  api.usage.current = undefined;
  toast.mockClear();
});

// Every generator of one target shares its generation: each test draws its own page.
let pages = 0;
const image = { id: 'i1', imageKey: 'i1', path: '/api/image/file/i1', mimeType: 'image/png' };
/**
 * The short way through a job: the start reports it running, and the first status request already
 * finds it completed with the picture.
 */
const completes = () => {
  api.startImageGenerationJob.mockResolvedValue({ jobKey: 'j1', status: 'running' });
  api.fetchImageGenerationJob.mockResolvedValue({ jobKey: 'j1', status: 'completed', image });
};

describe('the AI image tab', () => {
  // Renders one generator and returns the log its upload callbacks write to. Overrides can change
  // the purpose and the ratios but not the upload type or the page, as those are set after the
  // spread.
  function show(overrides: Record<string, string> = {}) {
    const calls: string[] = [];
    const entry = {
      imagePurpose: 'cover',
      defaultAspectRatio: '16:9',
      ...overrides,
      uploadType: 'VORNPAGE_COVER_IMAGE',
      uploadOptions: { domainHash: 'd', pageHash: `p${(pages += 1)}` },
      onUploadStart: () => void calls.push('start'),
      // The records go into the log as text, so one comparison checks the order of the callbacks
      // and what was handed over.
      onUploadEnd: (records: unknown[]) => void calls.push(`end:${JSON.stringify(records)}`),
      onUploadError: () => void calls.push('error'),
      onUploadFinish: () => void calls.push('finish'),
    };
    renderControl(<AiImageGenerator entry={entry} isCompact />);
    // The spaces around the prompt are deliberate: the request is expected to carry 'a harbour'
    // without them.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: ' a harbour ' } });
    return calls;
  }

  it('starts a job of the page, shows it running and hands the finished picture to the upload callbacks', async () => {
    api.startImageGenerationJob.mockResolvedValue({ jobKey: 'j1', status: 'running' });
    api.fetchImageGenerationJob.mockResolvedValue({ jobKey: 'j1', status: 'running' });
    const calls = show();
    expect(screen.getByRole('radio', { name: '16:9' }).getAttribute('aria-checked')).toBe('true');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Generate' })));
    // pages still holds the number that show has just used, so this names the page of this very
    // generator.
    expect(api.startImageGenerationJob).toHaveBeenCalledWith(`p${pages}`, {
      prompt: 'a harbour',
      aspectRatio: '16:9',
      imageStyle: 'photo',
      model: 'gpt-image-2.5-flare',
      imagePurpose: 'cover',
      uploadType: 'VORNPAGE_COVER_IMAGE',
      contentId: undefined,
      blockId: undefined,
    });
    expect(screen.getByRole('status', { name: 'Generating…' })).toBeTruthy();
    // While the job runs the button changes its name as well as being disabled, so it can no
    // longer be found as 'Generate'.
    expect(screen.getByRole('button', { name: 'Generating…' })).toHaveProperty('disabled', true);
    // Nothing is reported while the job runs: even the start callback waits until there is a
    // picture to hand over.
    expect(calls).toEqual([]);
    api.fetchImageGenerationJob.mockResolvedValue({ jobKey: 'j1', status: 'completed', image });
    // Waits in real time so that the generator can ask for the job again and meet the completed
    // answer set above. The waitFor below then retries for up to a second more by default, which
    // absorbs a slow run.
    await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 1_600))));
    await vi.waitFor(() =>
      expect(calls).toEqual(['start', `end:${JSON.stringify([image])}`, 'finish']),
    );
    expect(screen.queryByRole('status')).toBeNull();
    expect(toast).toHaveBeenCalledWith('The picture is ready.');
  });

  it('shows a failed start under the prompt and hands nothing over', async () => {
    // The status is attached to the error because the message shown depends on it: a 403 becomes
    // the text about not being allowed, and the error's own 'refused' does not appear.
    api.startImageGenerationJob.mockRejectedValue(
      Object.assign(new Error('refused'), { status: 403 }),
    );
    const calls = show();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Generate' })));
    expect(screen.getByRole('alert').textContent).toBe('You cannot make pictures on this page.');
    expect(calls).toEqual([]);
    // The generate action works again.
    expect(screen.getByRole('button', { name: 'Generate' })).toHaveProperty('disabled', false);
  });

  it('takes up the job a reload left running, from its stored record', async () => {
    api.fetchImageGenerationJob.mockResolvedValue({ jobKey: 'j7', status: 'running' });
    // Worked out before show runs, because the record must be in storage when the generator
    // mounts. show raises the counter by one, so with pages at 2 both sides use 'p3'.
    const next = `p${pages + 1}`;
    // The page, upload type and purpose have to equal those in show's entry; with any of them
    // different the key would not match and the stored job would not be found.
    const key = getAiImageGenerationContextKey({
      uploadOptions: { pageHash: next },
      uploadType: 'VORNPAGE_COVER_IMAGE',
      imagePurpose: 'cover',
    });
    // The record is a minute old and differs from the generator's defaults, with 4:3 in place of
    // 16:9, so the ratio checked below can only have come from it.
    localStorage.setItem(
      pendingJobStorageKey(key),
      JSON.stringify({
        prompt: 'a kept prompt',
        aspectRatio: '4:3',
        imageStyle: 'graphic',
        model: 'gpt-image-2',
        jobKey: 'j7',
        createdAt: Date.now() - 60_000,
      }),
    );
    show();
    // No button is clicked in this test: the status request for 'j7' comes from mounting alone.
    await vi.waitFor(() => expect(api.fetchImageGenerationJob).toHaveBeenCalledWith(next, 'j7'));
    expect(screen.getByRole('status', { name: 'Generating…' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '4:3' }).getAttribute('aria-checked')).toBe('true');
    // The record stays while the job is still running, so a further reload could take it up again.
    expect(localStorage.getItem(pendingJobStorageKey(key))).not.toBeNull();
  });

  it('asks the site AI plan first and sends nothing when it refuses', async () => {
    // The API is ready to succeed, so the missing start call below is due to the plan check and
    // not to a failing request.
    completes();
    // Two refusals are queued, one for each of the buttons clicked below, since generating and
    // refining both ask the plan.
    planAllows.mockResolvedValueOnce(false).mockResolvedValueOnce(false);
    show();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Generate' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Refine with AI' })));
    expect(planAllows).toHaveBeenCalledWith({ feature: 'aiImage' });
    expect(api.startImageGenerationJob).not.toHaveBeenCalled();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('tells when more pictures can be made once the quota is used up', () => {
    // The far-off year keeps the date in the future. Noon UTC falls on 1 January in local zones
    // from UTC-12 to just under UTC+12, and the pattern below stops after the day, so the hour is
    // left open.
    api.usage.current = {
      limit: 2,
      used: 2,
      remaining: 0,
      nextAvailableAt: '2999-01-01T12:00:00Z',
    };
    show();
    expect(screen.getByText(/^You can make more pictures from Jan 1 /)).toBeTruthy();
    // A prompt has been typed by show, so an empty field is not what disables the button here.
    expect(screen.getByRole('button', { name: 'Generate' })).toHaveProperty('disabled', true);
  });

  // Gives the label of the chosen option in a group, or undefined when none is chosen, which then
  // fails the comparison.
  const checked = (group: string) =>
    screen.getByRole('radiogroup', { name: group }).querySelector('[aria-checked="true"]')
      ?.textContent;
  // Gives the labels in document order, so comparing them also checks the order of the options.
  const offered = (group: string) =>
    [...screen.getByRole('radiogroup', { name: group }).querySelectorAll('[role="radio"]')].map(
      (radio) => radio.textContent,
    );

  // Each row names the overrides, the ratios offered and the starting style. The button's 5:4 is
  // 1.25, which lies closer to 4:3 at about 1.33 than to 1:1, so 4:3 is the one ratio offered.
  it.each([
    ['a profile picture keeps its square', { imagePurpose: 'profile' }, ['1:1'], 'Line drawing'],
    [
      'a button takes its own shape, snapped',
      { imagePurpose: 'button', contextAspectRatio: '5:4' },
      ['4:3'],
      'Graphic',
    ],
  ])('%s and starts in its style', (_, overrides, ratios, style) => {
    // Replaces the 16:9 that show would otherwise pass as the default ratio, while the row's own
    // overrides still come last.
    show({ defaultAspectRatio: '', ...overrides });
    expect(offered('Ratio')).toEqual(ratios);
    expect(checked('Ratio')).toBe(ratios[0]);
    expect(checked('Style')).toBe(style);
  });

  it('sends the ratio, style and model the user picks', async () => {
    completes();
    show();
    // A cover offers seven ratios, where the profile and button rows above are held to one.
    expect(offered('Ratio')).toHaveLength(7);
    // The three picks differ from the values sent in the first test, so an ignored control would
    // show up as a default in the request.
    fireEvent.click(screen.getByRole('radio', { name: '3:2' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Illustration' }));
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'gpt-image-2' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Generate' })));
    // The second argument is the request body, the first being the page. Index 0 is this test's
    // own call because the spy is reset after each test, and toMatchObject leaves the other fields
    // unchecked.
    expect(api.startImageGenerationJob.mock.calls[0][1]).toMatchObject({
      aspectRatio: '3:2',
      imageStyle: 'illustration',
      model: 'gpt-image-2',
    });
  });
});
