/*
 * Renders the launch hook within real stores and checks where a request ends up: the chat store
 * keeps it, and either a dialog layer or the right tool panel opens, depending on whether the
 * runtime is a phone. Each test builds its own stores.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PHONE_RUNTIME, controlWrapper } from 'client/components/base/testing/renderControl';
import { AI_ASSISTANT_TOOL_PANEL, useLaunchChatAi } from './useLaunchChatAi';

function setUp(runtime: Record<string, unknown> = {}) {
  const { root, Wrapper } = controlWrapper(runtime);
  const { result } = renderHook(() => useLaunchChatAi(), { wrapper: Wrapper });
  return { root, launch: result.current };
}

/**
 * The presentation floating is neither of the two expected values, so finding docked or side
 * proves that the hook replaced it.
 */
const request = { domainHash: 'd1', pageHash: 'p1', message: 'Hello', presentation: 'floating' };

describe('launching the assistant with a request', () => {
  it.each<[string, string, Record<string, unknown>]>([
    ['a phone', 'docked', PHONE_RUNTIME],
    ['a desktop', 'side', {}],
  ])(
    'on %s keeps the request with the presentation %s, whatever its own',
    (_name, shown, runtime) => {
      const { root, launch } = setUp(runtime);
      act(() => launch(request));
      expect(root.chatAi.launchRequest?.presentation).toBe(shown);
      expect(root.chatAi.launchRequest).toMatchObject({ domainHash: 'd1', message: 'Hello' });
    },
  );

  it('opens the full-screen layer of the site on a phone, and no side panel', () => {
    const { root, launch } = setUp(PHONE_RUNTIME);
    act(() => launch(request));
    // The layer's id ends in the request's domainHash, d1; comparing the whole list also shows
    // that just one layer opened.
    expect(root.dialog.layer.map((entry) => entry.openOptions.stableId)).toEqual([
      'mobileChatAi:d1',
    ]);
    expect(root.vornNav.rightToolPanel).not.toBe(AI_ASSISTANT_TOOL_PANEL);
  });

  it('shows the assistant beside the page on a desktop, and opens no layer', () => {
    const { root, launch } = setUp();
    act(() => launch(request));
    expect(root.vornNav.rightToolPanel).toBe(AI_ASSISTANT_TOOL_PANEL);
    expect(root.dialog.layer.length).toBe(0);
  });
});
