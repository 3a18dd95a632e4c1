/*
 * Exercises startImageTranslation against fake services, checking which calls it makes, in what
 * order, and what it leaves in the block. The cases build their environment with setup, start a
 * run and read one log that holds service calls and page saves together, so order across them can
 * be asserted. Language states come from the real getImageTranslationLangStates, computed from the
 * block and the given job statuses when run is called. Cases that must act in the middle of a
 * start hold a promise open, change the dialog or block, then let it settle. The first suite goes
 * up to the started toast or an early end, the second covers waiting and reporting.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImageTranslationStatus } from 'client/api/vorn/imageTranslationApi';
import type { BlockValue } from 'client/components/base/editor-vorn/stores/graph/types';
import { FetcherError } from 'libs/fetcher/FetcherError';
import { getImageTranslationLangStates, type TranslatableBlock } from './imageTranslationState';
import { startImageTranslation, type ImageTranslationStartServices } from './startImageTranslation';

const picture = (name: string) => ({ path: `/api/image/file/${name}` });
/**
 * Expected requests carry `src1` as the source key, so putting OTHER in the block counts as
 * replacing the picture during a start.
 */
const SOURCE = { id: 'src1', path: '/api/image/file/src1' };
const OTHER = { id: 'src2', path: '/api/image/file/src2' };
/**
 * `ko` and `fr` have no entry, so langName falls back to the code for them.
 */
const NAMES: Record<string, string> = { en: 'English', ja: 'Japanese' };

/**
 * Hands out the promise's resolver so a test decides when an awaited service answers. The executor
 * runs synchronously, so `resolve` is assigned before the return, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** A dialog's block and services, every call recorded in one log in order. */
function setup({
  extra = {},
  statuses = [],
  siteLangs = ['en', 'ja', 'ko'],
  results = {},
  gate = true,
  answers = [{}],
  confirmed = true,
}: {
  extra?: Record<string, unknown>;
  statuses?: ImageTranslationStatus[];
  siteLangs?: string[];
  /**
   * Merged over a completed status, so `{}` means success. A language without an entry stays
   * pending until the test resolves its wait.
   */
  results?: Record<string, Partial<ImageTranslationStatus>>;
  /**
   * A promise here keeps the start suspended at the plan gate until the test settles it.
   */
  gate?: boolean | Promise<boolean>;
  /**
   * Answers to successive start requests; an Error is thrown instead of returned, and the last
   * entry repeats.
   */
  answers?: (Record<string, unknown> | Error)[];
  confirmed?: boolean;
} = {}) {
  // Each entry starts with its kind, which the filters below match on, followed by the values
  // worth checking.
  const log: unknown[][] = [];
  const block: TranslatableBlock & { value: BlockValue } = {
    id: 'b1',
    value: { image: SOURCE, extra } as BlockValue,
    // Merges at the top level only and swaps in a new value object, so a patch with `extra`
    // replaces the former `extra` whole.
    setValue(patch: BlockValue) {
      block.value = { ...block.value, ...patch };
    },
    pageStore: { save: (name, immediate) => log.push(['save', name, immediate]) },
  };
  // A key appears only once the wait for that language has been opened, so tests can poll this
  // object to learn that the start got that far.
  const waits: Record<string, ReturnType<typeof deferred<ImageTranslationStatus>>> = {};
  let answer = 0;
  const services: ImageTranslationStartServices = {
    start: vi.fn(async (input) => {
      log.push(['start', input]);
      // With one answer, the first and second request both read index 0; with two, the second
      // request reads index 1 and later ones stay there.
      const next = answers[Math.min(answer++, answers.length - 1)];
      if (next instanceof Error) throw next;
      return next;
    }),
    waitForCompletion: vi.fn(({ targetLang }) => {
      log.push(['wait', targetLang]);
      waits[targetLang] = deferred();
      if (results[targetLang])
        waits[targetLang].resolve({ targetLang, status: 'completed', ...results[targetLang] });
      return waits[targetLang].promise;
    }),
    ensureSiteAiAvailable: vi.fn(async (options) => {
      log.push(['gate', options]);
      return gate;
    }),
    confirm: vi.fn(async (text, options) => {
      log.push(['confirm', text, options.confirmText]);
      return confirmed;
    }),
    alert: vi.fn(async (text) => void log.push(['alert', text])),
    toast: vi.fn((text) => void log.push(['toast', text])),
    errorHandler: vi.fn((error) => void log.push(['error', error])),
    // Puts the language into the text, as in `ImageTranslation.failedNotification(ko)`, so
    // assertions see both the key and the name passed.
    t: (key, params) => (params ? `${key}(${params.language})` : key),
    langName: (code) => NAMES[code] ?? code,
  };
  let mounted = true;
  let starting: readonly string[] | null = null;
  // Records the marks set through the context, including the closing null, in order.
  const marks: (readonly string[] | null)[] = [];
  // The language states are a snapshot taken at this call, while isMounted, startingLangs and the
  // block are read live. A change made after run therefore shows up only through the live ones.
  const run = (langs: string[], instruction?: string) =>
    startImageTranslation(
      services,
      {
        block,
        pageHash: 'p1',
        langStates: getImageTranslationLangStates(block.value, siteLangs, statuses),
        isMounted: () => mounted,
        startingLangs: () => starting,
        setStartingLangs: (langs) => {
          starting = langs;
          marks.push(langs);
        },
      },
      langs,
      instruction,
    );
  return {
    block,
    services,
    log,
    waits,
    marks,
    run,
    close: () => (mounted = false),
    // Writes the mark directly, bypassing `marks`, so that list still holds only what the start
    // itself set.
    setStarting: (langs: string[]) => (starting = langs),
    // Looks the value up afresh on each call, because setValue replaces the object and a saved
    // reference would go stale.
    extra: () => block.value.extra as Record<string, unknown>,
    starts: () => log.filter(([kind]) => kind === 'start').map(([, input]) => input),
  };
}

/**
 * A localizedImages entry made from the picture `src1`; spread several together to give a block
 * pictures in more than one language.
 */
const applied = (lang: string) => ({
  [lang]: { image: picture(lang), source: 'ai', sourceImageKey: 'src1' },
});

describe('starting image translations', () => {
  it('drops languages without a state, sends the request and marks the languages pending', async () => {
    const env = setup({ results: { en: {}, ja: {} } });
    // `fr` is not among the site languages, so it has no state and falls out, while the order of
    // the other two is kept.
    await env.run(['en', 'fr', 'ja']);
    expect(env.starts()).toEqual([
      { pageHash: 'p1', blockId: 'b1', targetLangs: ['en', 'ja'], expectedSourceImageKey: 'src1' },
    ]);
    // Cut to four entries because the waits for completion are logged after the toast.
    expect(env.log.slice(0, 4)).toEqual([
      ['gate', { feature: 'imageTranslation', upgradeTarget: 'pricing' }],
      ['start', expect.anything()],
      ['save', 'localizedImages', true],
      ['toast', 'ImageTranslation.started'],
    ]);
    expect(env.extra().imageTranslationTargetLangs).toEqual(['en', 'ja']);
    expect(env.marks).toEqual([['en', 'ja'], null]);
  });

  // The columns are the setup options, the requested languages and, optionally, a mark left by a
  // start already under way. One busy language blocks the whole request: with `ja` queued, `en` is
  // not started either.
  it.each([
    ['no language left', { siteLangs: ['ko'] }, ['en']],
    ['a start already running in the dialog', {}, ['en'], ['ja']],
    [
      'one of the languages queued',
      { statuses: [{ targetLang: 'ja', status: 'queued' as const, sourceImageKey: 'src1' }] },
      ['en', 'ja'],
    ],
    [
      'one of the languages running',
      { statuses: [{ targetLang: 'en', status: 'running' as const }] },
      ['en'],
    ],
  ])('does nothing with %s', async (_name, options, langs, alreadyStarting?: string[]) => {
    const env = setup(options);
    if (alreadyStarting) env.setStarting(alreadyStarting);
    await env.run(langs);
    // An empty log shows that not even the plan gate was asked, and the empty marks that the
    // dialog never showed a start.
    expect(env.log).toEqual([]);
    expect(env.marks).toEqual([]);
  });

  it('does nothing for a block without a picture', async () => {
    const env = setup();
    // Must be set before run, since the source key is read at the beginning of the start.
    env.block.value = { extra: {} };
    await env.run(['en']);
    expect(env.log).toEqual([]);
  });

  // Force needs exactly one language, and that one must have an applied or a candidate picture.
  // Two languages with pictures send none, and a finished job's candidate is enough without an
  // applied picture. Undefined means the field was left out of the request.
  it.each([
    ['one language with a picture', { localizedImages: applied('en') }, [], ['en'], true],
    ['one language without a picture', {}, [], ['en'], undefined],
    [
      'two languages with pictures',
      { localizedImages: { ...applied('en'), ...applied('ja') } },
      [],
      ['en', 'ja'],
      undefined,
    ],
    [
      'a reverted language whose job finished',
      {},
      [
        {
          targetLang: 'en',
          status: 'completed' as const,
          sourceImageKey: 'src1',
          candidateImage: picture('cand'),
        },
      ],
      ['en'],
      true,
    ],
  ])('sends force for %s: %s', async (_name, extra, statuses, langs, force) => {
    const env = setup({ extra, statuses, results: { en: {}, ja: {} } });
    await env.run(langs);
    expect((env.starts()[0] as { force?: boolean }).force).toBe(force);
  });

  // Trimming the blanks leaves an empty text, which drops the field from the request altogether.
  it.each([
    ['blanks', '   \n ', undefined],
    ['text with blanks around it', '  keep the logo  ', 'keep the logo'],
  ])('sends an instruction of %s as %s', async (_name, instruction, sent) => {
    const env = setup({ results: { en: {} } });
    await env.run(['en'], instruction);
    expect((env.starts()[0] as { additionalRequest?: string }).additionalRequest).toBe(sent);
  });

  it('ends at a refusing plan gate, clearing the starting mark', async () => {
    const env = setup({ gate: false });
    await env.run(['en']);
    expect(env.log).toEqual([['gate', expect.anything()]]);
    // The mark is set before the gate is asked, and the finally block clears it even though the
    // start returns early.
    expect(env.marks).toEqual([['en'], null]);
    expect(env.extra()).toEqual({});
  });

  it.each([
    ['the dialog closed', (env: ReturnType<typeof setup>) => env.close()],
    [
      'the picture replaced',
      (env: ReturnType<typeof setup>) => (env.block.value = { ...env.block.value, image: OTHER }),
    ],
  ])('ends quietly when %s before the request', async (_name, change) => {
    const gate = deferred<boolean>();
    const env = setup({ gate: gate.promise });
    // Runs synchronously up to the pending gate, so the source key is already taken and the gate
    // already logged when the change below happens.
    const done = env.run(['en']);
    change(env);
    gate.resolve(true);
    await done;
    expect(env.starts()).toEqual([]);
    expect(env.log.filter(([kind]) => kind !== 'gate')).toEqual([]);
  });

  // The columns after the name are the user's consent, the service's answers, the number of
  // requests expected and whether the translation starts. In the last row the single answer
  // repeats, so the second request asks for confirmation again; the start then ends instead of
  // asking the user twice.
  it.each([
    ['declined', false, [{ requiresConfirmation: true, sourceImageKey: 'src1' }], 1, false],
    ['consented', true, [{ requiresConfirmation: true, sourceImageKey: 'src1' }, {}], 2, true],
    [
      'asked again after consent',
      true,
      [{ requiresConfirmation: true, sourceImageKey: 'src1' }],
      2,
      false,
    ],
  ])(
    'asks before an image without text: %s',
    async (_name, confirmed, answers, requests, started) => {
      const env = setup({ confirmed, answers, results: { en: {} } });
      await env.run(['en']);
      // Index 2, after the gate at 0 and the first request at 1.
      expect(env.log[2]).toEqual([
        'confirm',
        'ImageTranslation.noTextConfirmation',
        'ImageTranslation.continue',
      ]);
      expect(env.starts()).toHaveLength(requests);
      // The second request repeats the first input and adds the key of the picture the user agreed
      // to.
      if (requests === 2)
        expect(env.starts()[1]).toMatchObject({
          confirmedSourceImageKey: 'src1',
          targetLangs: ['en'],
        });
      expect(env.log.some(([kind]) => kind === 'toast')).toBe(started);
      expect(env.extra().imageTranslationTargetLangs).toEqual(started ? ['en'] : undefined);
    },
  );

  it('ends when the confirmation is asked for another picture', async () => {
    // `src0` differs from the block's `src1`, so the question concerns a picture the user is not
    // looking at and must not be shown.
    const env = setup({ answers: [{ requiresConfirmation: true, sourceImageKey: 'src0' }] });
    await env.run(['en']);
    expect(env.services.confirm).not.toHaveBeenCalled();
    expect(env.starts()).toHaveLength(1);
    expect(env.extra()).toEqual({});
  });

  it.each([
    ['409 as the running-job alert', new FetcherError('x', 409), ['alert', 'aiJob.alreadyRunning']],
    ['others through the error handler', new FetcherError('x', 500), ['error', expect.anything()]],
  ])('reports a refused start: %s', async (_name, error, shown) => {
    const env = setup({ answers: [error] });
    await env.run(['en']);
    // The start does not await this alert, but the fake logs it synchronously when called, so it
    // is already the last entry here.
    expect(env.log.at(-1)).toEqual(shown);
    expect(env.extra()).toEqual({});
    expect(env.marks).toEqual([['en'], null]);
  });

  it.each([
    ['the dialog closed', (env: ReturnType<typeof setup>) => env.close(), [['en']]],
    [
      'the picture replaced',
      (env: ReturnType<typeof setup>) => (env.block.value = { ...env.block.value, image: OTHER }),
      [['en'], null],
    ],
  ])('shows no error once %s', async (_name, change, marks) => {
    const answer = deferred<never>();
    const env = setup();
    // Replaces the recording fake for one call, so this request leaves no entry in the log and
    // stays open until `answer` settles.
    (env.services.start as ReturnType<typeof vi.fn>).mockReturnValueOnce(answer.promise);
    const done = env.run(['en']);
    // The request is only made after the gate's answer has been awaited. Changing the block sooner
    // would end the start before the request and leave the error path untested.
    await vi.waitFor(() => expect(env.services.start).toHaveBeenCalled());
    change(env);
    // The helper exposes no reject, but resolving with a rejected promise makes the outer promise
    // reject with the same error.
    answer.resolve(Promise.reject(new FetcherError('x', 409)) as never);
    await done;
    expect(env.services.alert).not.toHaveBeenCalled();
    expect(env.services.errorHandler).not.toHaveBeenCalled();
    expect(env.extra()).toEqual({});
    // A closed dialog has no view to clear the mark in.
    expect(env.marks).toEqual(marks);
  });
});

describe('the outcomes of a start', () => {
  // Leaves out the started toast, so only the messages about outcomes remain.
  const notices = (env: ReturnType<typeof setup>) =>
    env.log.filter(
      ([kind, text]) =>
        kind === 'alert' || (kind === 'toast' && text !== 'ImageTranslation.started'),
    );

  it('waits for all languages at once and reports in start order once all ended', async () => {
    const env = setup();
    const done = env.run(['ja', 'en']);
    // Both keys exist before either wait has been resolved, which proves the waits run side by
    // side and not one after another.
    await vi.waitFor(() => expect(Object.keys(env.waits)).toEqual(['ja', 'en']));
    env.waits.en.resolve({ targetLang: 'en', status: 'completed' });
    await Promise.resolve();
    expect(notices(env)).toEqual([]);
    env.waits.ja.resolve({ targetLang: 'ja', status: 'failed', errorCode: 'other' });
    await done;
    // `ja` comes first although `en` ended first: the order follows the request, not the
    // completion.
    expect(notices(env)).toEqual([
      ['toast', 'ImageTranslation.failedNotification(Japanese)'],
      ['toast', 'ImageTranslation.completedNotification(English)'],
    ]);
    // The start's mark was cleared before the waits ended.
    expect(env.marks).toEqual([['ja', 'en'], null]);
  });

  it('gives three peak-capacity failures one awaited alert and no toast for them', async () => {
    // Shared by `en`, `ja` and `fr`. The last of these comes after the successful `ko`, so the
    // single alert must also cover failures that are not adjacent.
    const peak = { status: 'failed' as const, errorCode: 'peak_capacity' };
    const env = setup({
      siteLangs: ['en', 'ja', 'ko', 'fr'],
      results: { en: peak, ja: peak, ko: {}, fr: peak },
    });
    let closeAlert!: () => void;
    // Keeps the alert open until closeAlert is called. Replacing the fake also drops its logging,
    // so the entry is pushed here by hand.
    (env.services.alert as ReturnType<typeof vi.fn>).mockImplementation(
      (text: string) =>
        new Promise<void>((resolve) => {
          env.log.push(['alert', text]);
          closeAlert = resolve;
        }),
    );
    const done = env.run(['en', 'ja', 'ko', 'fr']);
    await vi.waitFor(() => expect(env.services.alert).toHaveBeenCalled());
    // The next language's toast waits for the alert to be closed.
    expect(notices(env)).toEqual([['alert', 'ImageTranslation.peakCapacityError']]);
    closeAlert();
    await done;
    expect(notices(env)).toEqual([
      ['alert', 'ImageTranslation.peakCapacityError'],
      ['toast', 'ImageTranslation.completedNotification(ko)'],
    ]);
  });

  it('names a language by its code when it has no name, and reports cancelled as failed', async () => {
    // Any status other than completed takes the failure text, cancelled included.
    const env = setup({ siteLangs: ['ko'], results: { ko: { status: 'cancelled' } } });
    await env.run(['ko']);
    expect(notices(env)).toEqual([['toast', 'ImageTranslation.failedNotification(ko)']]);
  });

  it('unlists the languages that did not complete and had no picture before', async () => {
    const env = setup({
      extra: { localizedImages: applied('ja'), imageTranslationTargetLangs: ['ja'] },
      siteLangs: ['en', 'ja', 'ko'],
      results: { en: { status: 'failed' }, ja: { status: 'failed' }, ko: {} },
    });
    await env.run(['en', 'ja', 'ko']);
    // `en` failed without an earlier picture and is removed; `ja` failed too but keeps its place
    // thanks to its applied picture; `ko` completed and stays.
    expect(env.extra().imageTranslationTargetLangs).toEqual(['ja', 'ko']);
    // One save for marking the languages pending, one for removing `en`.
    expect(env.log.filter(([kind]) => kind === 'save')).toHaveLength(2);
  });

  it('writes nothing more when every language completed', async () => {
    const env = setup({ results: { en: {}, ja: {} } });
    await env.run(['en', 'ja']);
    // The one save is the pending mark; unlisting an empty set of languages must not save again.
    expect(env.log.filter(([kind]) => kind === 'save')).toHaveLength(1);
  });

  it('still reports once the dialog closed', async () => {
    const env = setup();
    const done = env.run(['en']);
    await vi.waitFor(() => expect(env.waits.en).toBeDefined());
    // Being mounted matters only up to the started toast; the reporting afterwards checks just the
    // picture.
    env.close();
    env.waits.en.resolve({ targetLang: 'en', status: 'completed' });
    await done;
    expect(notices(env)).toEqual([['toast', 'ImageTranslation.completedNotification(English)']]);
  });

  it('reports nothing and changes nothing once the picture was replaced', async () => {
    const env = setup();
    const done = env.run(['en']);
    await vi.waitFor(() => expect(env.waits.en).toBeDefined());
    env.block.value = { ...env.block.value, image: OTHER };
    // A deep copy, so a change made inside the existing `extra` object would be noticed as well.
    const before = structuredClone(env.block.value);
    // A failure would normally unlist `en` and show a toast, so this result puts both effects to
    // the test.
    env.waits.en.resolve({ targetLang: 'en', status: 'failed' });
    await done;
    expect(notices(env)).toEqual([]);
    expect(env.block.value).toEqual(before);
  });
});
