/*
 * Runs the discard of an update draft against fake steps and checks which ran, in what order, and
 * what the promise gave. The fakes that touch the screen append a word to one shared list, so a
 * single array comparison proves both the order and the absence of steps. `confirm`, `reset` and
 * `isCurrent` leave no entry there.
 */
import { describe, expect, it, vi } from 'vitest';
import { PAGE_GRAPH_VERSION } from 'client/components/base/editor-vorn/stores/graph/types';
import { discardPostUpdateDraft, type DiscardUpdateDraftSteps } from './postUpdateDraft';

const snapshot = (version: number) => ({ id: 's1', version, blockTree: [], blockMap: {} });

/**
 * Builds a run in which everything succeeds, with a fresh list. Overrides are spread last, so a
 * replaced step loses its default entry in `seen`.
 */
function stepsWith(overrides: Partial<DiscardUpdateDraftSteps> = {}) {
  const seen: string[] = [];
  const steps: DiscardUpdateDraftSteps = {
    confirm: vi.fn(async () => true),
    reset: vi.fn(async () => ({ updatedNoteContent: { snapshot: snapshot(PAGE_GRAPH_VERSION) } })),
    isCurrent: () => true,
    setBaseSnapshot: (given) => void seen.push(`base ${String(given.version)}`),
    showUnsupported: (version) =>
      void seen.push(`unsupported ${version.snapshotVersion}>${version.supportedVersion}`),
    reloadContent: async () => void seen.push('reload'),
    refreshLists: async () => void seen.push('lists'),
    done: () => void seen.push('toast'),
    onError: (error) => void seen.push(`error ${(error as Error).message}`),
    ...overrides,
  };
  return { steps, seen };
}

describe('discardPostUpdateDraft', () => {
  // The last column is the returned boolean, true only in the rows that reach 'toast'. In the row
  // of another post `reset` still runs; its answer is dropped at the `isCurrent` check that
  // follows it.
  it.each<[string, Partial<DiscardUpdateDraftSteps>, string[], boolean]>([
    [
      'an answer with the published content: it becomes the editor’s',
      {},
      [`base ${PAGE_GRAPH_VERSION}`, 'lists', 'toast'],
      true,
    ],
    [
      'an answer without a snapshot: the content is read again',
      { reset: async () => ({ updatedNote: {} }) },
      ['reload', 'lists', 'toast'],
      true,
    ],
    [
      'an answer with a newer content version: the unsupported state, nothing else',
      {
        // One above the supported version is the smallest number that must be refused, and neither
        // 'lists' nor 'toast' may follow.
        reset: async () => ({ updatedNoteContent: { snapshot: snapshot(PAGE_GRAPH_VERSION + 1) } }),
      },
      [`unsupported ${PAGE_GRAPH_VERSION + 1}>${PAGE_GRAPH_VERSION}`],
      false,
    ],
    [
      'a refused reset: its error, the editor left as it was',
      {
        // The rejection lands in the catch of `discardPostUpdateDraft`, so the caller gets false
        // and not a thrown error.
        reset: async () => {
          throw new Error('refused');
        },
      },
      ['error refused'],
      false,
    ],
    ['another post shown meanwhile: nothing', { isCurrent: () => false }, [], false],
  ])('%s', async (_name, overrides, expected, result) => {
    const { steps, seen } = stepsWith(overrides);
    expect(await discardPostUpdateDraft(steps)).toBe(result);
    expect(seen).toEqual(expected);
  });

  it('resets nothing unless the member confirms', async () => {
    const { steps, seen } = stepsWith({ confirm: vi.fn(async () => false) });
    expect(await discardPostUpdateDraft(steps)).toBe(false);
    // Needs its own check, because a call of `reset` would not show in `seen`.
    expect(steps.reset).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
  });
});
