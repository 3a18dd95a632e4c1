/*
 * Runs changeStoredContent against an in-memory page service and checks which logs reach it.
 * storedPage gives every read a new snapshot id and rejects writes from a queue of errors, so the
 * id on a sent log tells which read it was built on. The cases cover a clean write, repeated reads
 * after a changed snapshot, refusals passed to the caller, and the two ways to end without a
 * write.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import {
  ROOT_BLOCK_ID,
  type OperationLog,
} from 'client/components/base/editor-vorn/stores/graph/types';
import { pageSnapshotOf } from 'client/components/base/editor-vorn/stores/testing/pageFixture';
import { changeStoredContent, type StoredContentServices } from './changeStoredContent';

const changed = () => Object.assign(new Error('changed'), { changed: true });

/** A stored page whose writes fail with the given errors first, in order. */
function storedPage(failures: Error[] = []) {
  let read = 0;
  const sent: OperationLog[] = [];
  const services: StoredContentServices = {
    fetchContent: vi.fn(async () => {
      read += 1;
      return { snapshotId: `snap-${read}`, snapshot: pageSnapshotOf([{ type: 'text' }]) };
    }),
    sendOperationLog: vi.fn(async (_pageHash: string, log: OperationLog) => {
      // Each write takes one error off the queue and rejects with it; once the queue is empty,
      // writes succeed and are recorded in sent.
      const failure = failures.shift();
      if (failure) throw failure;
      sent.push(log);
    }),
    isSnapshotChanged: (error) => (error as { changed?: boolean }).changed === true,
  };
  return { services, sent };
}

const addDivider = (graph: PageGraph) => {
  graph.insertBlock('divider', { parentBlockId: ROOT_BLOCK_ID });
  return true;
};

describe('changeStoredContent', () => {
  it('sends the change as one log on the snapshot it read', async () => {
    const { services, sent } = storedPage();
    expect(await changeStoredContent(services, 'page', addDivider)).toBe(true);
    expect(services.fetchContent).toHaveBeenCalledWith('page');
    expect(sent).toHaveLength(1);
    expect(sent[0].id).toBe('snap-1');
    const set = sent[0].operations.filter((operation) => operation.command === 'set');
    expect(set.map((operation) => operation.data.snapshot.type)).toEqual(['divider']);
  });

  it('reads again and makes the change anew when the snapshot changed under it', async () => {
    const { services, sent } = storedPage([changed(), changed()]);
    const change = vi.fn(addDivider);
    expect(await changeStoredContent(services, 'page', change)).toBe(true);
    expect(change).toHaveBeenCalledTimes(3);
    // The two refusals use up snap-1 and snap-2, so the one accepted log carries snap-3.
    expect(sent.map((log) => log.id)).toEqual(['snap-3']);
  });

  it.each([
    ['after the third changed snapshot', [changed(), changed(), changed()], 3],
    ['at once for any other refusal', [new Error('forbidden')], 1],
  ])('passes the refusal on %s', async (_name, failures, reads) => {
    // The row's errors are copied because storedPage shifts its array, while failures.at(-1) below
    // still needs the last one.
    const { services, sent } = storedPage([...failures]);
    await expect(changeStoredContent(services, 'page', addDivider)).rejects.toBe(failures.at(-1));
    expect(services.fetchContent).toHaveBeenCalledTimes(reads);
    expect(sent).toEqual([]);
  });

  it('sends nothing without content or when the change changes nothing', async () => {
    const { services } = storedPage();
    expect(await changeStoredContent(services, 'page', () => false)).toBe(false);
    // Null replaces one read only. addDivider would report a change, so the false result must come
    // from the absent content.
    vi.mocked(services.fetchContent).mockResolvedValueOnce(null);
    expect(await changeStoredContent(services, 'page', addDivider)).toBe(false);
    expect(services.sendOperationLog).not.toHaveBeenCalled();
  });
});
