/*
 * Checks the hook that ties a post to the assistant, once with a desktop runtime and once with a
 * phone runtime. The setup renders the hook next to useLocation under one memory router, so a test
 * can call open and then read the address that the call left behind. It also returns the store
 * root, because the connected post and the right tool panel are read from there.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { describe, expect, it } from 'vitest';
import { PHONE_RUNTIME, controlWrapper } from 'client/components/base/testing/renderControl';
import { AI_POST_QUERY_KEY, useOpenConnectedPostAssistant } from './useOpenConnectedPostAssistant';
import { AI_ASSISTANT_TOOL_PANEL } from './useLaunchChatAi';

function setUp(runtime: Record<string, unknown> = {}) {
  const { root, Wrapper } = controlWrapper(runtime);
  // The entry has a path, a query and a hash, so a test can tell which of the three survive a
  // navigation.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <MemoryRouter initialEntries={['/bakery/news?view=v1#top']}>
      <Wrapper>{children}</Wrapper>
    </MemoryRouter>
  );
  const { result } = renderHook(
    () => ({ open: useOpenConnectedPostAssistant(), location: useLocation() }),
    { wrapper },
  );
  return { root, result };
}

const post = { domainHash: 'd1', pageHash: 'post1' };
const context = { analyticsScope: 'post', startDate: '2026-12-01', endDate: '2026-12-31' };

describe('opening the assistant for a post', () => {
  it('connects the post and shows the assistant beside the page on a desktop', () => {
    const { root, result } = setUp();
    act(() => result.current.open({ ...post, revisionContext: context }));
    expect(root.chatAi.connectedPost).toEqual({ ...post, revisionContext: context });
    expect(root.vornNav.rightToolPanel).toBe(AI_ASSISTANT_TOOL_PANEL);
    // The desktop branch returns before it navigates, so the query is still the one from the
    // entry.
    expect(result.current.location.search).toBe('?view=v1');

    // The same post again without its own context keeps the earlier one; another post does not.
    act(() => result.current.open({ ...post, waitForEditor: true }));
    expect(root.chatAi.connectedPost).toEqual({
      ...post,
      waitForEditor: true,
      revisionContext: context,
    });
    // The expected value has neither waitForEditor nor revisionContext, so nothing set for post1
    // carries over to post2.
    act(() => result.current.open({ domainHash: 'd1', pageHash: 'post2' }));
    expect(root.chatAi.connectedPost).toEqual({ domainHash: 'd1', pageHash: 'post2' });
  });

  it('on a phone adds the post to the address, keeping the rest, and notes where it came from', () => {
    const { root, result } = setUp(PHONE_RUNTIME);
    act(() => result.current.open(post));
    const { pathname, search, hash } = result.current.location;
    expect(pathname).toBe('/bakery/news');
    // Parsing the query keeps the check free of the order in which the parameters are written.
    expect(new URLSearchParams(search).get(AI_POST_QUERY_KEY)).toBe('post1');
    expect(new URLSearchParams(search).get('view')).toBe('v1');
    expect(hash).toBe('#top');
    // The source is the bare pathname, without the query or the hash.
    expect(root.chatAi.connectedPost).toEqual({ ...post, sourcePathname: '/bakery/news' });
    // On a phone the address is what shows the assistant, so the side panel must stay unset.
    expect(root.vornNav.rightToolPanel).toBeNull();
  });
});
