/*
 * Follows a request to plan a new post from the channel's data to the message that is sent.
 * channelAiPostLaunchRequest builds the request, postDraftStarterOf turns it into a starter or
 * refuses it with null, and postDraftSubmit merges the starter with the typed text. The later
 * cases feed a really built request into the next step, so a change in its shape that breaks the
 * hand-over fails here.
 */
import { describe, expect, it } from 'vitest';
import { postDraftStarterOf } from 'client/components/base/vorn/ai/chatAiPostDraft';
import { postDraftSubmit } from 'client/components/base/vorn/ai/chatAiPostDraftSubmit';
import { channelAiPostLaunchRequest } from './useChannelAiPostDraftLauncher';

const view = { id: 'view-1', viewType: 'blog' };

describe('planning a new post of a channel view with the assistant', () => {
  // Null and undefined categories both leave categoryId out; toEqual treats a key set to undefined
  // as absent as well. An empty channel name falls back to the page hash, hence 'ch-1' as the
  // context's name.
  it.each([
    ['a selected category', 'Kitchen', 'cat-2', { action: 'plan', categoryId: 'cat-2' }, 'Kitchen'],
    ['no category', 'Kitchen', null, { action: 'plan' }, 'Kitchen'],
    ['an unnamed channel', '', undefined, { action: 'plan' }, 'ch-1'],
  ])('asks with %s', (_name, channelName, categoryId, postEditorial, contextName) => {
    expect(
      channelAiPostLaunchRequest({
        domainHash: 'site-1',
        pageHash: 'ch-1',
        channelView: view,
        channelName,
        categoryId,
      }),
    ).toEqual({
      domainHash: 'site-1',
      pageHash: 'ch-1',
      channelViewId: 'view-1',
      createThread: true,
      requestMode: 'postDraft',
      postEditorial,
      contexts: [
        {
          type: 'channel',
          channelPageId: 'ch-1',
          channelViewId: 'view-1',
          channelViewType: 'blog',
          name: contextName,
        },
      ],
    });
  });

  // An empty view id is refused like a missing view, since the id is tested for being truthy. Each
  // row supplies both the view and the site, and spoils just one of them.
  it.each([
    ['no view', { channelView: null, domainHash: 'site-1' }],
    ['a view without an id', { channelView: { id: '', viewType: 'blog' }, domainHash: 'site-1' }],
    ['no site', { channelView: view, domainHash: undefined }],
  ])('asks nothing with %s', (_name, given) => {
    expect(
      channelAiPostLaunchRequest({
        pageHash: 'ch-1',
        channelName: 'K',
        categoryId: null,
        ...given,
      }),
    ).toBeNull();
  });

  it('sends what is typed after the launch as the plan request of that view', () => {
    const request = channelAiPostLaunchRequest({
      domainHash: 'site-1',
      pageHash: 'ch-1',
      channelView: view,
      channelName: 'Kitchen',
      categoryId: 'cat-2',
    });
    // The request is nullable by type, hence the fallback object; with these inputs it is a full
    // request.
    const starter = postDraftStarterOf(request ?? {});
    expect(starter?.name).toBe('Kitchen');
    // Only the options vary between the two submissions below; the text, starter and view stay the
    // same.
    const submit = (options?: Parameters<typeof postDraftSubmit>[0]['options']) =>
      postDraftSubmit({
        text: 'Spring',
        options,
        starter,
        plan: undefined,
        threadId: 't1',
        inputReady: true,
        mutating: false,
        currentView: view,
        layerPage: 'ch-1',
        layerTitle: starter?.name,
        language: 'en',
      });
    // With no options given, the view, mode and category come from the starter, and the language
    // from the submit input. The request's contexts travel on as the selected ones, while
    // domainHash and createThread are not among the sent options.
    expect(submit()).toEqual({
      kind: 'send',
      text: 'Spring',
      options: {
        pageHash: 'ch-1',
        channelViewId: 'view-1',
        requestMode: 'postDraft',
        postEditorial: { action: 'plan', categoryId: 'cat-2', language: 'en' },
        inheritSelectedContext: false,
        currentPageContext: null,
        userSelectedContexts: request?.contexts,
      },
    });
    // The caller's own editorial fields come last.
    const written = submit({ postEditorial: { action: 'write' } });
    // The merge goes field by field: 'write' replaces 'plan', but the category and language stay.
    // The kind check narrows the result's type, and any other kind would yield false and fail the
    // comparison.
    expect(written.kind === 'send' && written.options.postEditorial).toEqual({
      action: 'write',
      categoryId: 'cat-2',
      language: 'en',
    });
  });

  // Each row overrides one property of a request that could otherwise start a plan, so the null
  // result is due to that property alone.
  it.each([
    ['a message', { message: 'Write it' }],
    ['the current conversation', { createThread: false }],
    ['another mode', { requestMode: 'pageDraft' }],
    ['no view', { channelViewId: undefined }],
  ])('starts no post plan for a launch with %s', (_name, change) => {
    const request = channelAiPostLaunchRequest({
      domainHash: 'site-1',
      pageHash: 'ch-1',
      channelView: view,
      channelName: 'Kitchen',
      categoryId: null,
    });
    // The change is spread last so that it wins; an undefined channelViewId thus overwrites the
    // real one.
    expect(postDraftStarterOf({ ...request, ...change })).toBeNull();
  });
});
