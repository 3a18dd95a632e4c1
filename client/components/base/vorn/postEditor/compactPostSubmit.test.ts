/*
 * Runs the compact editor's submit routine against stubbed steps, with no real editor, server or
 * clock. A test builds its dependencies with `setUp`, awaits `submitCompactPost`, then checks the
 * boolean result, the calls on the stubs and a shared `steps` list that shows their order. Fake
 * timers hold back the delayed refocus, so a test must move time forward itself before it judges
 * the focus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoteVisibility } from 'client/api/vorn/vornNoteVisibilityTypes';
import {
  REFOCUS_AFTER_SUBMIT_MS,
  submitCompactPost,
  type CompactPostSubmit,
} from './compactPostSubmit';

const content = { id: 'final', blockTree: [['b1']] };

/**
 * Every call makes new mocks, so call counts don't leak between tests that build their own editor.
 * The flags set only what the two checks answer.
 */
function fakeEditor({ empty = false, uploading = false } = {}) {
  return {
    getFinalData: vi.fn(async () => content as never),
    isContentEmpty: vi.fn(() => empty),
    isUploadingMedia: vi.fn(() => uploading),
    clear: vi.fn(),
    insertTextBlockAtTop: vi.fn(),
    focus: vi.fn(),
  };
}

/** A submit with every step recorded; a field of `overrides` replaces its step. */
function setUp(overrides: Partial<CompactPostSubmit> = {}, editor = fakeEditor()) {
  // Holds only what the default stubs push: the submitting switch, clear, draft deletion,
  // visibility reset and line insertion. Profile, hand-over, scheduled notice and focus leave no
  // entry, so exact comparisons of this list say nothing about them.
  const steps: string[] = [];
  const deps: CompactPostSubmit = {
    editor: () => editor,
    guard: { running: false },
    setSubmitting: vi.fn((on: boolean) => steps.push(on ? 'submitting' : 'idle')),
    choice: {},
    visibility: NoteVisibility.MANAGERS_AND_AUTHOR,
    ensureProfile: vi.fn(async () => true),
    onSubmit: vi.fn(async () => true),
    deleteDraft: vi.fn(() => steps.push('deleteDraft')),
    resetVisibility: vi.fn(() => steps.push('resetVisibility')),
    showScheduled: vi.fn(),
    ...overrides,
  };
  // The editor is made before `steps` exists, so its recorders are attached here, also for an
  // editor passed in by the test.
  editor.clear.mockImplementation(() => steps.push('clear'));
  editor.insertTextBlockAtTop.mockImplementation(() => steps.push('insertLine'));
  return { deps, editor, steps };
}

// Must be in place before a submit, since the refocus timer has to be created on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('submitting the compact editor', () => {
  // A null editor in a row stands for one that is not mounted. The last row sets the guard as if a
  // submit were already under way.
  it.each<[string, (deps: CompactPostSubmit) => void, ReturnType<typeof fakeEditor> | null]>([
    ['without an editor', () => undefined, null],
    ['with nothing written', () => undefined, fakeEditor({ empty: true })],
    ['while media uploads', () => undefined, fakeEditor({ uploading: true })],
    ['while another submit runs', (deps) => (deps.guard.running = true), fakeEditor()],
  ])('refuses %s and changes nothing', async (_name, arrange, editor) => {
    const { deps } = setUp({}, editor ?? fakeEditor());
    // `setUp` attaches recorders and so needs an editor object; the getter is swapped afterwards
    // to return null.
    if (!editor) deps.editor = () => null;
    arrange(deps);
    expect(await submitCompactPost(deps)).toBe(false);
    expect(deps.onSubmit).not.toHaveBeenCalled();
    expect(deps.ensureProfile).not.toHaveBeenCalled();
    // A refusal returns before the `try`, so not even the closing `setSubmitting(false)` may run.
    // Otherwise a refused second submit would show the first as finished.
    expect(deps.setSubmitting).not.toHaveBeenCalled();
    expect(deps.deleteDraft).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<CompactPostSubmit>]>([
    ['the member profile is declined', { ensureProfile: vi.fn(async () => false) }],
    ['the post is not taken', { onSubmit: vi.fn(async () => false) }],
  ])('keeps the content and the draft when %s', async (_name, override) => {
    const { deps, editor, steps } = setUp(override);
    expect(await submitCompactPost(deps)).toBe(false);
    expect(editor.clear).not.toHaveBeenCalled();
    expect(deps.deleteDraft).not.toHaveBeenCalled();
    expect(deps.resetVisibility).not.toHaveBeenCalled();
    // Both early returns lie inside the `try`, so `finally` still adds 'idle' and frees the guard.
    expect(steps).toEqual(['submitting', 'idle']);
    expect(deps.guard.running).toBe(false);
    // Passing the whole delay shows that no refocus was scheduled, not merely that it is still to
    // come.
    await vi.advanceTimersByTimeAsync(REFOCUS_AFTER_SUBMIT_MS);
    expect(editor.focus).not.toHaveBeenCalled();
  });

  it('asks for the profile only after the final content, and hands over the choice', async () => {
    const order: string[] = [];
    const editor = fakeEditor();
    editor.getFinalData.mockImplementation(async () => {
      order.push('final');
      return content as never;
    });
    const { deps } = setUp(
      {
        ensureProfile: vi.fn(async () => {
          order.push('profile');
          return true;
        }),
        choice: { scheduledAt: new Date('2027-02-01T09:30:00Z'), sendNotiSetting: 'emailNewPost' },
      },
      editor,
    );
    expect(await submitCompactPost(deps)).toBe(true);
    expect(order).toEqual(['final', 'profile']);
    // The hand-over carries the time as an ISO string, while `showScheduled` below gets the Date.
    expect(deps.onSubmit).toHaveBeenCalledWith({
      content,
      scheduledAt: '2027-02-01T09:30:00.000Z',
      sendNotiSetting: 'emailNewPost',
      visibility: NoteVisibility.MANAGERS_AND_AUTHOR,
    });
    expect(deps.showScheduled).toHaveBeenCalledWith(new Date('2027-02-01T09:30:00Z'));
  });

  it('empties the editor and the draft after a post goes out now, and focuses 500 ms later', async () => {
    // Anything but false counts as taken.
    const { deps, editor, steps } = setUp({ onSubmit: vi.fn(async () => undefined) });
    expect(await submitCompactPost(deps)).toBe(true);
    expect(deps.onSubmit).toHaveBeenCalledWith(
      expect.objectContaining({ scheduledAt: null, sendNotiSetting: '' }),
    );
    // An exact match, so moving any of these steps breaks the test. 'idle' comes last because
    // `finally` runs after the whole clean-up.
    expect(steps).toEqual([
      'submitting',
      'clear',
      'deleteDraft',
      'resetVisibility',
      'insertLine',
      'idle',
    ]);
    expect(deps.showScheduled).not.toHaveBeenCalled();
    // Checks both sides of the limit: nothing at 499 ms, one focus at 500 ms.
    await vi.advanceTimersByTimeAsync(REFOCUS_AFTER_SUBMIT_MS - 1);
    expect(editor.focus).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(editor.focus).toHaveBeenCalledTimes(1);
  });

  it('leaves the focus where the writer took it meanwhile', async () => {
    let elsewhere = false;
    const { deps, editor } = setUp({ mayRefocus: () => !elsewhere });
    expect(await submitCompactPost(deps)).toBe(true);
    // Changed only after the submit has resolved, which proves that `mayRefocus` is asked when the
    // timer fires and not when it is set.
    elsewhere = true;
    await vi.advanceTimersByTimeAsync(REFOCUS_AFTER_SUBMIT_MS);
    expect(editor.focus).not.toHaveBeenCalled();
  });

  it('runs one submit at a time across its waits, and frees the guard after a failure', async () => {
    // Assigned only once `onSubmit` runs, so the test has to wait for that call before it uses
    // `answer`.
    let answer!: (taken: boolean) => void;
    const { deps } = setUp({
      onSubmit: vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve))),
    });
    const first = submitCompactPost(deps);
    await vi.waitFor(() => expect(deps.onSubmit).toHaveBeenCalled());
    // The first submit is still waiting for its answer and holds the guard, so this one is refused
    // at once.
    expect(await submitCompactPost(deps)).toBe(false);
    answer(true);
    expect(await first).toBe(true);
    expect(deps.onSubmit).toHaveBeenCalledTimes(1);

    // A rejection reaches the caller, as the routine has no `catch`; `finally` still resets the
    // state and the content stays.
    const failing = setUp({ ensureProfile: vi.fn(async () => Promise.reject(new Error('down'))) });
    await expect(submitCompactPost(failing.deps)).rejects.toThrow('down');
    expect(failing.deps.guard.running).toBe(false);
    expect(failing.steps).toEqual(['submitting', 'idle']);
    expect(failing.editor.clear).not.toHaveBeenCalled();
  });
});
