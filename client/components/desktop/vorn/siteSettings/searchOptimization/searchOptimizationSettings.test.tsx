/*
 * Checks the search optimisation settings from plain rules up to the rendered dialog. The first
 * groups feed tables of cases to functions that decide availability, ownership, the save body and
 * the length limit. The later ones render the question form and open it through its dialog, with
 * the API methods spied on, so a save resolves or fails as the test decides. The toast is a mock
 * shared by the whole module, so its recorded calls are cleared after each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  searchOptimizationApi,
  type SearchOptimizationQuestion,
} from 'client/api/vorn/searchOptimizationApi';
import { controlWrapper, renderControl } from 'client/components/base/testing/renderControl';
import { FetcherError } from 'libs/fetcher/FetcherError';
import { BreakableUrlText } from './SearchConsoleConnectionConfirm';
import { openSearchOptimizationQuestionForm } from './openSearchOptimizationQuestionForm';
import SearchOptimizationQuestionForm, {
  isSavableQuestion,
  questionSaveBody,
} from './SearchOptimizationQuestionForm';
import { hasProPlanLevel, isConnectionOwner } from './searchOptimizationRules';

/**
 * Hoisted because vi.mock is moved above the imports and its factory reads this object. A plain
 * const would not be initialised yet when the mocked module is first loaded.
 */
const dialogs = vi.hoisted(() => ({ toast: vi.fn(), errorHandler: vi.fn() }));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({ dialog: dialogs }));

afterEach(() => {
  // Unmounts what the test rendered, so the next test's role and text queries do not find an old
  // form. Restoring then undoes the spies on the API object.
  cleanup();
  vi.restoreAllMocks();
  dialogs.toast.mockClear();
});

describe('whether the search optimisation page is available', () => {
  // The level is matched without regard to case, as 'pro' shows. Staff pass whatever the level,
  // even when it is undefined, while a missing level alone does not.
  it.each([
    ['FREE', false, false],
    ['PLUS', false, false],
    ['PRO', false, true],
    ['MAX', false, true],
    ['ENTERPRISE', false, true],
    ['pro', false, true],
    [undefined, false, false],
    ['FREE', true, true],
    [undefined, true, true],
  ])('a %s site for staff %s: %s', (level, isStaff, available) => {
    expect(hasProPlanLevel(level, isStaff)).toBe(available);
  });
});

describe('who may connect Search Console', () => {
  // The one set of facts that is allowed. The refused cases below change this base, so each shows
  // which fact alone is enough to refuse.
  const owner = {
    isPermissionFresh: true,
    failed: false,
    role: 'OWNER',
    userId: 7,
    siteUserId: 7,
  };
  // Ids match across text and number, so 7 and '7' are the same user. Two missing ids must not
  // count as a match, although undefined equals undefined.
  it.each([
    ['the recorded owner', owner, true],
    ['the recorded owner, ids as text and number', { ...owner, siteUserId: '7' }, true],
    ['a manager', { ...owner, role: 'MANAGER' }, false],
    ['an owner-role user the site does not record', { ...owner, siteUserId: 8 }, false],
    ['anyone before the fresh permission arrives', { ...owner, isPermissionFresh: false }, false],
    ['anyone when a request failed', { ...owner, failed: true }, false],
    ['a user without an id', { ...owner, userId: undefined, siteUserId: undefined }, false],
  ])('%s: %s', (_, facts, allowed) => {
    expect(isConnectionOwner(facts)).toBe(allowed);
  });
});

describe('BreakableUrlText', () => {
  it.each([
    ['https://acme.example/shop/', ['https://', 'acme.example', '/shop']],
    ['http://acme.example', ['http://', 'acme.example', '']],
    ['https://acme.example/', ['https://', 'acme.example', '']],
    ['acme.example/shop', null],
    ['ftp://acme.example/x', null],
  ])('shows %s', (url, parts) => {
    const { container } = render(<BreakableUrlText url={url} />);
    const shown = url.endsWith('/') ? url.slice(0, -1) : url;
    expect(container.textContent).toBe(shown);
    // An http or https address gets two break points, after the scheme and before the path, even
    // when the path is empty. Other text gets none and is shown whole.
    expect(container.querySelectorAll('wbr')).toHaveLength(parts ? 2 : 0);
    if (parts) {
      const texts = [...container.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent);
      // An empty path produces no text node, so the empty part is taken out before comparing.
      expect(texts).toEqual(parts.filter(Boolean));
    }
  });
});

/**
 * For a monthly schedule day 0 means the last day of the month. It is a valid value and must not
 * be treated as missing.
 */
const MONTHLY_LAST: SearchOptimizationQuestion = {
  id: 'q1',
  question: 'Who bakes rye?',
  schedule: 'monthly',
  scheduleDay: 0,
  createdAt: '2026-01-01T00:00:00Z',
  updatedAt: '2026-01-02T00:00:00Z',
};

describe('the save body of a question', () => {
  // Without a question the defaults are weekly on day 1, Monday. In the last case day 7 lies
  // outside the weekly range 0-6, so the next run decides: 20:00 UTC on 3 January is 05:00 on 4
  // January in Seoul, which gives 0.
  it.each([
    ['a new question', '  Which bakery?  ', undefined, 'Which bakery?', 'weekly', 1],
    ['a monthly question on its last day', 'Rye?', MONTHLY_LAST, 'Rye?', 'monthly', 0],
    [
      'a weekly question with a broken day, from its next run in Seoul',
      'Rye?',
      // Saturday 20:00 in UTC is Sunday in Seoul.
      { ...MONTHLY_LAST, schedule: 'weekly', scheduleDay: 7, nextRunAt: '2026-01-03T20:00:00Z' },
      'Rye?',
      'weekly',
      0,
    ],
  ] as const)('%s', (_, text, question, saved, schedule, scheduleDay) => {
    expect(questionSaveBody(text, question as SearchOptimizationQuestion | undefined)).toEqual({
      question: saved,
      providers: ['chatgpt'],
      schedule,
      scheduleDay,
    });
  });

  // The limit applies to the trimmed text: 120 characters with three spaces on both sides are 126
  // typed, yet may be saved. Spaces alone count as empty.
  it.each([
    ['', false],
    ['     ', false],
    ['q'.repeat(120), true],
    ['q'.repeat(121), false],
    [`   ${'q'.repeat(120)}   `, true],
  ])('may save %j: %s', (text, savable) => {
    expect(isSavableQuestion(text)).toBe(savable);
  });
});

/**
 * A promise settled from outside, which lets a test hold a request open. The executor runs
 * synchronously, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('the question form', () => {
  const input = () => screen.getByRole('textbox', { name: 'Question' }) as HTMLTextAreaElement;
  const saveButton = () =>
    document.querySelector('[data-cy="SearchOptimizationQuestionDialog.saveButton"]')!;
  // The disabled state is read from aria-disabled, which is where this button exposes it.
  const isDisabled = () => saveButton().getAttribute('aria-disabled') === 'true';

  it('counts the characters, holds at most 120 and saves the trimmed text', async () => {
    const saved = { ...MONTHLY_LAST, id: 'new', schedule: 'weekly' as const, scheduleDay: 1 };
    const create = vi.spyOn(searchOptimizationApi, 'createQuestion').mockResolvedValue(saved);
    const onSaved = vi.fn();
    const onClose = vi.fn();
    const saving: boolean[] = [];
    renderControl(
      <SearchOptimizationQuestionForm
        domainHash="site-count"
        onSaved={onSaved}
        onClose={onClose}
        onSavingChange={(value) => saving.push(value)}
      />,
    );
    expect(input().maxLength).toBe(120);
    expect(document.activeElement).toBe(input());
    fireEvent.change(input(), { target: { value: '    ' } });
    expect(isDisabled()).toBe(true);
    // The counter counts the text as typed, 1 + 118 + 1 = 120, while the body sent below holds the
    // 118 trimmed characters.
    fireEvent.change(input(), { target: { value: ` ${'q'.repeat(118)} ` } });
    expect(screen.getByText('120 / 120')).toBeTruthy();
    expect(isDisabled()).toBe(false);
    // The async act lets the resolved save and the state updates after it finish before the
    // expectations run.
    await act(async () => fireEvent.click(saveButton()));
    expect(create).toHaveBeenCalledWith('site-count', {
      question: 'q'.repeat(118),
      providers: ['chatgpt'],
      schedule: 'weekly',
      scheduleDay: 1,
    });
    expect(onSaved).toHaveBeenCalledWith(saved);
    expect(onClose).toHaveBeenCalled();
    expect(dialogs.toast).toHaveBeenCalledWith('The question is added.', { useCheckIcon: true });
    // The exact sequence is pinned, so one report more or fewer fails the test. What matters to a
    // caller is that true comes first and false last.
    expect(saving).toEqual([true, false, false]);
  });

  // A FetcherError carries a translation key whose text is shown. An ordinary error such as
  // 'offline' is replaced by the general message, so its raw text never reaches the alert.
  it.each([
    [
      "the service's message",
      new FetcherError('SearchOptimization.error.questionLength', 400),
      'A question has 1 to 120 characters.',
    ],
    ['the fallback', new Error('offline'), 'The question could not be saved.'],
  ])('keeps the dialog and the text on a failed save, with %s', async (_, failure, shown) => {
    // The form is given an existing question, so it saves through updateQuestion and not
    // createQuestion.
    vi.spyOn(searchOptimizationApi, 'updateQuestion').mockRejectedValue(failure);
    const onClose = vi.fn();
    renderControl(
      <SearchOptimizationQuestionForm
        domainHash="site-fail"
        question={MONTHLY_LAST}
        onClose={onClose}
      />,
    );
    expect(input().value).toBe('Who bakes rye?');
    await act(async () => fireEvent.click(saveButton()));
    expect(screen.getByRole('alert').textContent).toBe(shown);
    expect(onClose).not.toHaveBeenCalled();
    expect(input().value).toBe('Who bakes rye?');
    // Typing clears the error.
    fireEvent.change(input(), { target: { value: 'Who bakes spelt?' } });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('will not close while a save runs, and leaves closing to the form', async () => {
    // The save stays unanswered until the test resolves it, which gives time to try closing in
    // between.
    const answer = deferred<SearchOptimizationQuestion>();
    vi.spyOn(searchOptimizationApi, 'createQuestion').mockReturnValue(answer.promise);
    const { root, Wrapper } = controlWrapper();
    await act(async () => {
      void openSearchOptimizationQuestionForm(root.dialog, {
        domainHash: 'site-guard',
        isMobile: false,
      });
    });
    const [entry] = root.dialog.layer;
    expect(entry!.openOptions.stableId).toBe('search-optimization-question-form:site-guard');
    expect(entry!.openOptions.size).toEqual({ width: 620 });
    const cancel = vi.fn();
    // The dialog's content is rendered by hand from its open options, so the cancel passed in here
    // is the mock that records when the form closes itself.
    render(<>{entry!.openOptions.content({ close: vi.fn(), cancel })}</>, { wrapper: Wrapper });
    await screen.findByRole('textbox', { name: 'Question' });
    // The form registers its close request in an effect, which may run after the field shows;
    // from then on a dismissal asks the form, which closes itself.
    await waitFor(() => expect(entry!.openOptions.canClose!()).toBe(false));
    // The wait ends at the first refusal, and that refused dismissal made the form cancel once.
    // The count therefore starts at 1 for the steps below.
    expect(cancel).toHaveBeenCalledTimes(1);
    fireEvent.change(input(), { target: { value: 'Who bakes rye?' } });
    await act(async () => fireEvent.click(saveButton()));
    // While the save runs, nothing closes it.
    expect(entry!.openOptions.canClose!()).toBe(false);
    // Still 1: during the save the dismissal is refused and is not passed on as a cancel either.
    expect(cancel).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve({ ...MONTHLY_LAST, id: 'q2' }));
    // The finished save closes the form by itself, which is the second cancel.
    expect(cancel).toHaveBeenCalledTimes(2);
  });
});
