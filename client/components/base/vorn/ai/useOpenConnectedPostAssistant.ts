import { useCallback } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { ChatAiConnectedPost } from 'client/stores/ChatAiStore';
import { useStores } from 'client/stores/StoresContext';
import { AI_ASSISTANT_TOOL_PANEL } from './useLaunchChatAi';

/** The query key that shows a post's assistant over the post page on phones. */
export const AI_POST_QUERY_KEY = 'aiPost';

/**
 * Opens the assistant for one post of a channel: the post becomes the connected one, then the
 * assistant shows beside the page on desktops and over the post page on phones.
 */
export function useOpenConnectedPostAssistant() {
  const { chatAi, runtime, vornNav } = useStores();
  const navigate = useNavigate();
  const location = useLocation();
  return useCallback(
    (post: ChatAiConnectedPost) => {
      const onPhone = runtime.isMobile;
      // The same post connected again without its own context keeps the earlier one (store).
      chatAi.connectPost(onPhone ? { ...post, sourcePathname: location.pathname } : post);
      if (!onPhone) {
        vornNav.setRightToolPanel(AI_ASSISTANT_TOOL_PANEL);
        return;
      }
      const query = new URLSearchParams(location.search);
      query.set(AI_POST_QUERY_KEY, post.pageHash);
      navigate({
        pathname: location.pathname,
        search: `?${query.toString()}`,
        hash: location.hash,
      });
    },
    [chatAi, runtime, vornNav, navigate, location],
  );
}
