import { describe, expect, it } from 'vitest';
import {
  createChildPageWith,
  type ChildPageServices,
} from 'client/components/base/vorn/childPage/useVornCreateChildPage';
import { PageGraph, type PageSnapshot } from 'client/components/base/editor-vorn/stores/graph';
import { ROOT_BLOCK_ID } from 'client/components/base/editor-vorn/stores/graph/types';
import { createStandIn } from '../testing/standIn';

type Content = { snapshotId: string; snapshot: PageSnapshot };

describe('a child page created while its parent is edited in another tab', () => {
  it('keeps the other tab’s edit and adds the new page’s block', async () => {
    const standIn = createStandIn();
    const { siteId, pageHash: parent } = await standIn.createSite();
    // Asks the server on each call, so the snapshot id matches the content at that moment.
    const content = async (): Promise<Content> =>
      (await standIn.call('GET', `/api/page/${parent}/content`)).body.data as Content;
    const send = (log: unknown) =>
      standIn.call('POST', `/api/page/${parent}/content/op`, { body: { logs: [log] } });
    /** The other tab types a line into the parent, on the content it read. */
    const editInOtherTab = async () => {
      const read = await content();
      const graph = PageGraph.fromSnapshot(read.snapshot, {
        isBlockTreeReactive: false,
        isBlockSnapshotsReactive: false,
      });
      graph.insertBlock('text', {
        value: { tokens: [{ text: 'From the other tab' }] },
        parentBlockId: ROOT_BLOCK_ID,
      });
      // The id comes after the spread, so the snapshot id that was read replaces any id in the
      // log.
      const answer = await send({ ...graph.operations.getOperationLog(), id: read.snapshotId });
      expect(answer.status).toBe(200);
    };
    // Counts content reads so that only the first one provokes the foreign edit; a later read gets
    // the content with that edit and can succeed.
    let reads = 0;
    const services: ChildPageServices = {
      language: 'en',
      createNote: async (request) => {
        const answer = await standIn.call('POST', `/api/domain/${siteId}/page/note`, {
          body: { parentPage: request.pageHash, title: 'Child' },
        });
        return answer.body.data as { id: string };
      },
      createChannel: async () => null,
      clonePage: async () => {
        throw new Error('not used');
      },
      readDomainPages: () => undefined,
      mutateDomainPages: () => undefined,
      refetchDomainPages: async () => undefined,
      findOpenPageStore: () => undefined,
      fetchContent: async () => {
        // Read before the edit and returned after it, so the caller holds an outdated snapshot.
        const read = await content();
        // The other tab's edit lands after this tab read the parent, before it writes.
        if (++reads === 1) await editInOtherTab();
        return read;
      },
      sendOperationLog: async (_hash, log) => {
        const answer = await send(log);
        // Throws the body itself because isSnapshotChanged looks for data.code directly on the
        // thrown value.
        if (answer.status !== 200) throw answer.body;
        return answer.body;
      },
      isSnapshotChanged: (error) =>
        (error as { data?: { code?: unknown } } | null)?.data?.code === 'PAGE_SNAPSHOT_CHANGED',
    };
    const child = await createChildPageWith(services, siteId, {
      type: 'note',
      parentPageHash: parent,
    });
    const { snapshot } = await content();
    const blocks = Object.values(snapshot.blockMap) as {
      type: string;
      value?: { pageHash?: string; tokens?: { text: string }[] };
    }[];
    expect(blocks.some((block) => block.value?.tokens?.[0]?.text === 'From the other tab')).toBe(
      true,
    );
    // Comparing the whole list also fails if a repeated attempt adds the block twice.
    expect(blocks.filter((block) => block.type === 'note').map((b) => b.value?.pageHash)).toEqual([
      child?.id,
    ]);
  });
});
