/*
 * Checks where the title of a newly made page ends up: as the first heading of an empty note, or
 * on the question page of a form. Each test builds services around one page's blocks, runs
 * `startNewPage`, and then reads what was written from two records, the operation logs sent and
 * the titles set. Cases that should change nothing are checked by those records staying empty.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OperationLog } from 'client/components/base/editor-vorn/stores/graph/types';
import { pageSnapshotOf } from 'client/components/base/editor-vorn/stores/testing/pageFixture';
import { startNewPage, type NewPageStartServices } from './newPageStart';

/** A service holding one page's content and a form whose question page is "questions". */
function service(blocks: Parameters<typeof pageSnapshotOf>[0]) {
  // Filled by the write methods below. The logs are not applied to the content, so a later fetch
  // would give the starting blocks again.
  const sent: OperationLog[] = [];
  const titles: [string, string][] = [];
  const services: NewPageStartServices = {
    fetchContent: vi.fn(async () => ({ snapshotId: 'snap', snapshot: pageSnapshotOf(blocks) })),
    sendOperationLog: vi.fn(async (_page: string, log: OperationLog) => void sent.push(log)),
    // No error counts as a changed snapshot here, so a failing write is not taken for one that can
    // be repeated on newer content.
    isSnapshotChanged: () => false,
    fetchFormMap: vi.fn(async (channel: string, view: string) =>
      channel === 'form' && view === 'view' ? { notePage: { id: 'questions' } } : null,
    ),
    setPageTitle: vi.fn(async (page: string, title: string) => void titles.push([page, title])),
  };
  /** The blocks each sent log set, by type and text. */
  const setBlocks = () =>
    sent.map((log) =>
      log.operations
        .filter((operation) => operation.command === 'set')
        .map((operation) => {
          // A cast is needed because the snapshot's value depends on the block type; the optional
          // fields cover blocks without a level or text.
          const { type, value } = operation.data.snapshot as {
            type: string;
            value?: { level?: number; tokens?: { text: string }[] };
          };
          // Gives one comparable string per block, such as 'heading 1 About us'. Missing parts
          // become empty text.
          return `${type} ${value?.level ?? ''} ${value?.tokens?.map((t) => t.text).join('') ?? ''}`;
        }),
    );
  return { services, setBlocks, titles };
}

describe('startNewPage', () => {
  // A single empty text block still counts as an empty page. The spaces around the title are
  // trimmed before it becomes the heading.
  it('gives an empty page its title as its first heading', async () => {
    const { services, setBlocks } = service([{ type: 'text' }]);
    await startNewPage(services, { page: { id: 'about' }, type: 'note', title: '  About us ' });
    expect(services.fetchContent).toHaveBeenCalledWith('about');
    expect(setBlocks()).toEqual([['heading 1 About us']]);
  });

  // The two rows stop at different points. For existing content the edit callback returns false
  // after the fetch, so no log is sent; a title of three spaces trims to nothing, and the function
  // returns before fetching.
  it.each([
    [
      'a page that already has content',
      [{ type: 'text', value: { tokens: [{ text: 'From a template' }] } }],
      'About us',
    ],
    ['a page made without a title', [{ type: 'text' }], '   '],
  ])('leaves %s as it is', async (_name, blocks, title) => {
    const { services, setBlocks } = service(blocks);
    await startNewPage(services, { page: { id: 'about' }, type: 'note', title });
    expect(setBlocks()).toEqual([]);
  });

  // The form map for 'form' and 'view' names 'questions', so the title goes there rather than to
  // the form's own page, whose content gets no heading.
  it("puts a new form's title on its question page", async () => {
    const { services, titles, setBlocks } = service([{ type: 'text' }]);
    await startNewPage(services, {
      page: { id: 'form', channelViewId: 'view' },
      type: 'form',
      title: 'Contact',
    });
    expect(titles).toEqual([['questions', 'Contact']]);
    expect(setBlocks()).toEqual([]);
  });

  // Each row fails a different condition: no `channelViewId` string, a null form map for 'other',
  // and a type that is neither 'note' nor 'form'.
  it.each([
    ['a form whose view is not known', 'form', { id: 'form' }],
    ['a form the service has no map for', 'form', { id: 'other', channelViewId: 'view' }],
    ['another kind of channel', 'blog', { id: 'form', channelViewId: 'view' }],
  ])('titles nothing for %s', async (_name, type, page) => {
    const { services, titles } = service([{ type: 'text' }]);
    await startNewPage(services, { page, type, title: 'Contact' });
    expect(titles).toEqual([]);
  });

  // The caller must receive the same error object, not a wrapped one or a silent success, to be
  // able to tell why the title was not written.
  it('passes a refused write on', async () => {
    const { services } = service([{ type: 'text' }]);
    const refusal = new Error('forbidden');
    services.sendOperationLog = vi.fn(async () => {
      throw refusal;
    });
    await expect(
      startNewPage(services, { page: { id: 'about' }, type: 'note', title: 'About us' }),
    ).rejects.toBe(refusal);
  });
});
