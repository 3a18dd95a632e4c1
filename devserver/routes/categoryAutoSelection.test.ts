import { describe, expect, it, vi } from 'vitest';
import { TOKEN } from 'BaseConstants';
import {
  CategoryAutoSelectionTimeoutError,
  requestCategoryAutoSelection,
} from 'client/components/base/vorn/channel/tagSelector/requestCategoryAutoSelection';
import { createStandIn } from '../testing/standIn';

/**
 * The deleted option matches one of the test titles by name, so a choice that ignored the flag
 * would return c3.
 */
const CATEGORY = {
  id: 'section',
  type: 'category',
  name: 'Section',
  select: [
    { id: 'c1', name: '여행' },
    { id: 'c2', name: 'Cooking' },
    { id: 'c3', name: 'Gardens', deleted: true },
  ],
};

/**
 * The returned post ids keep the order of the titles, so posts[2] belongs to titles[2]. The test
 * switches must be on, because the category field is set through one of them.
 */
async function channelWithPosts(titles: string[]) {
  const standIn = createStandIn({ testSwitches: true });
  const { siteId, pageHash } = await standIn.createSite();
  const channel = (
    await standIn.call('POST', `/api/domain/${siteId}/page/channel`, {
      body: { parentPage: pageHash, name: 'Notes', viewType: 'table' },
    })
  ).body.data as { id: string };
  await standIn.call('POST', '/api/__test/channel-custom-fields', {
    body: { pageHash: channel.id, list: [CATEGORY] },
  });
  const posts: string[] = [];
  for (const title of titles) {
    const made = (
      await standIn.call('POST', `/api/page/${channel.id}/post`, { body: { title, isDraft: true } })
    ).body.data as { createdPage: { id: string } };
    posts.push(made.createdPage.id);
  }
  return { standIn, posts };
}

/** Runs the client's reader against the stand-in's answer, as the app does. */
function ask(
  standIn: ReturnType<typeof createStandIn>,
  pageHash: string,
  as = standIn.owner,
  signal = new AbortController().signal,
) {
  // Filled while the stream is read, so a test can look at the stages before the promise settles.
  const stages: string[] = [];
  const done = requestCategoryAutoSelection(pageHash, signal, (stage) => stages.push(stage), {
    start: async ({ operation, input, signal }) => {
      const response = await standIn.app.request('/api/ai-operations/stream', {
        method: 'POST',
        headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: as },
        body: JSON.stringify({ operation, input, requestId: 'request-0001' }),
        signal,
      });
      // Puts the status into the rejection, which is how the test of the edit right recognises a
      // 403.
      if (response.status !== 200) throw new Error(`status ${response.status}`);
      return response.body;
    },
  });
  return { done, stages };
}

describe('the automatic category choice of the stand-in', () => {
  it('selects the category the title names, suggests one otherwise, and sees an empty post', async () => {
    const { standIn, posts } = await channelWithPosts([
      '제주 여행 일기',
      'How I learned cooking',
      'Gardens in spring',
      '',
    ]);
    // Chunks of one byte cut the Korean name and every event.
    await standIn.call('POST', '/api/__test/category-auto-selection', { body: { chunkSize: 1 } });
    const first = ask(standIn, posts[0]);
    await expect(first.done).resolves.toMatchObject({ status: 'selected', categoryId: 'c1' });
    expect(first.stages).toEqual(['searching', 'generating']);
    await expect(ask(standIn, posts[1]).done).resolves.toMatchObject({
      status: 'selected',
      categoryId: 'c2',
    });
    // A deleted category is not chosen: a name from the post is suggested instead.
    await expect(ask(standIn, posts[2]).done).resolves.toMatchObject({
      status: 'suggested',
      name: 'Gardens',
    });
    await expect(ask(standIn, posts[3]).done).resolves.toMatchObject({
      status: 'unavailable',
      reason: 'empty-input',
    });
  });

  it('answers only those who may edit the post', async () => {
    const { standIn, posts } = await channelWithPosts(['Cooking']);
    await expect(ask(standIn, posts[0], standIn.other).done).rejects.toThrow('status 403');
  });

  // Two faults end in the same error class: a timeout sent as an error event, and one sent as an
  // "unavailable" result. An "unavailable" result for an empty post resolves instead, so the
  // reason decides.
  it.each<[string, RegExp | typeof CategoryAutoSelectionTimeoutError]>([
    ['errorTimeout', CategoryAutoSelectionTimeoutError],
    ['error', /failed/],
    ['noResult', /without a result/],
    ['unavailableTimeout', CategoryAutoSelectionTimeoutError],
  ])('plays the fault %s once', async (fault, failure) => {
    const { standIn, posts } = await channelWithPosts(['Cooking']);
    await standIn.call('POST', '/api/__test/category-auto-selection', { body: { fault } });
    await expect(ask(standIn, posts[0]).done).rejects.toThrow(failure);
    // The second request gets a normal answer, which shows that the first one used the fault up.
    await expect(ask(standIn, posts[0]).done).resolves.toMatchObject({ status: 'selected' });
  });

  it('stalls after its first stage until the client gives up', async () => {
    const { standIn, posts } = await channelWithPosts(['Cooking']);
    await standIn.call('POST', '/api/__test/category-auto-selection', { body: { fault: 'stall' } });
    const caller = new AbortController();
    const { done, stages } = ask(standIn, posts[0], standIn.owner, caller.signal);
    let settled = false;
    // Handles the rejection as well, so the later abort does not surface as an unhandled rejection
    // from this branch.
    done.then(
      () => (settled = true),
      () => (settled = true),
    );
    await vi.waitFor(() => expect(stages).toEqual(['searching']));
    // Twenty timer turns give a request that wrongly ends after its first stage the time to
    // settle.
    for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    const reason = new CategoryAutoSelectionTimeoutError();
    caller.abort(reason);
    // Compares by identity: the caller's own abort reason must come through, not a new error of
    // the same class.
    await expect(done).rejects.toBe(reason);
  });
});
