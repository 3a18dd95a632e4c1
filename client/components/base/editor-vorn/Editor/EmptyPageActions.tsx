/*
 * Draws a row of buttons while the page graph holds no content, and nothing otherwise. The options
 * supply the switch for the row and the two hashes that the post, import and draft actions pass
 * on. Making a post goes through the API and then the router, import through a dialog or a route,
 * and drafting through the chat launcher. The member and permission queries decide only whether
 * the draft button shows.
 */
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { vornPage } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { openImportSelect } from 'client/components/base/modal/openers/openImportSelect';
import { MOBILE_IMPORT_PATH } from 'client/components/mobile/vorn/import/mobileImportPath';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { domainKeys } from 'client/api/vorn/apiKeys';
import { useApiQuery } from 'client/api/vorn/useApiQuery';
import { vornMe } from 'client/api/vorn/vornMe';
import { isChatAiUser, type ChatAiUserRecord } from 'client/components/base/vorn/ai/chatAiAccess';
import { pageDraftLaunchRequest } from 'client/components/base/vorn/ai/chatAiPageDraft';
import { useLaunchChatAi } from 'client/components/base/vorn/ai/useLaunchChatAi';
import { createBusyGuard } from '../editor/editorCommands';
import type PageStore from '../stores/PageStore';
import type { EditorOptions } from './editorProps';

// In the page's content column, as the blocks above it are.
const ROW = {
  display: 'flex',
  gap: 8,
  flexWrap: 'wrap',
  marginTop: 16,
  maxWidth: 'var(--page-actual-width, none)',
  marginLeft: 'auto',
  marginRight: 'auto',
} as const;
const BUTTON = {
  padding: '6px 12px',
  borderRadius: 6,
  border: '1px solid var(--color-g00_15)',
  background: 'none',
  color: 'var(--color-g00_60)',
  font: 'inherit',
  fontSize: 14,
  cursor: 'pointer',
} as const;

/**
 * What an empty page offers: a draft of it by the assistant (for those who may use it), a new
 * post under it, and behind "more" the import of outside content. One page is made however
 * quickly the action is chosen again.
 */
export const EmptyPageActions = observer(function EmptyPageActions({
  pageStore,
  options,
}: {
  pageStore: PageStore;
  options: EditorOptions;
}) {
  const { t } = useTrans();
  const router = useRouterUtil();
  const stores = useStores();
  // Goes only from false to true: import then takes the place of "more". It outlives the null
  // returns below, so a row that comes back after content was removed still shows import.
  const [showMore, setShowMore] = useState(false);
  // Memoized so that redraws, such as one when a query answers, keep the same guard while a post
  // is still being made.
  const runOnce = useMemo(() => createBusyGuard(), []);
  const { domainHash, pageHash, domainName } = options;
  const me = vornMe.useMe(stores.vornAuth.isLoggedIn).data as ChatAiUserRecord | undefined;
  // The hash is tested here as well because the early returns come only after the hooks.
  const permission = useApiQuery<{ canManage?: boolean }>(
    stores.vornAuth.isLoggedIn && domainHash ? domainKeys.permission(domainHash) : null,
  ).data;
  const launchChatAi = useLaunchChatAi();
  // Stays below every hook, since React needs the same hooks in the same order on each draw. Past
  // this line both hashes are non-empty strings for the closures below.
  if (!options.showEmptyPageActions || !domainHash || !pageHash) return null;
  // Read during the draw, so the observer draws again when the page gains or loses its content.
  if (!pageStore.pageGraph.isContentEmpty) return null;

  const createNote = () =>
    void runOnce(async () => {
      try {
        const page = await vornPage.createNote({ domainHash, pageHash });
        // An answer without an id ends the run with no navigation.
        if (!page?.id) return;
        // Awaited inside the try, so a rejected navigation reaches the same error dialog as a
        // failed creation.
        await router.push(
          router.getVornpageUrl({
            domainName: domainName ?? '',
            pageHash: page.id,
            isEditing: true,
          }),
        );
      } catch (error) {
        await dialog.errorHandler(error);
      }
    });
  // The import layer on the desktop, its own page on a phone.
  const openImport = () => {
    if (!stores.runtime.isMobile) {
      openImportSelect(stores.dialog, { domainHash, pageHash });
      return;
    }
    // Encoding keeps each hash a single query value: "a&b" would travel as "a%26b".
    void router.push(
      `${MOBILE_IMPORT_PATH}?domainHash=${encodeURIComponent(domainHash)}&pageHash=${encodeURIComponent(pageHash)}`,
    );
  };
  // While the permission is unanswered, canManage reads as undefined, which is not true, so the
  // draft button stays hidden until the right is confirmed.
  const mayDraft = isChatAiUser(me) && permission?.canManage === true;
  const draftWithAi = () =>
    launchChatAi(
      pageDraftLaunchRequest({
        domainHash,
        pageHash,
        currentPageName: t('PageAiDraft.currentPage'),
      }),
    );
  return (
    <div style={ROW} data-selection-safe="true">
      {mayDraft ? (
        <button
          type="button"
          style={BUTTON}
          onClick={draftWithAi}
          data-cy={cyid('Editor.emptyAiDraft')}
        >
          {t('Editor.emptyAiDraft')}
        </button>
      ) : null}
      <button type="button" style={BUTTON} onClick={createNote} data-cy={cyid('Editor.emptyNote')}>
        {t('Editor.emptyNote')}
      </button>
      {showMore ? (
        <button
          type="button"
          style={BUTTON}
          onClick={openImport}
          data-cy={cyid('Editor.emptyImport')}
        >
          {t('Editor.emptyImport')}
        </button>
      ) : (
        <button
          type="button"
          style={BUTTON}
          onClick={() => setShowMore(true)}
          data-cy={cyid('Editor.emptyMore')}
        >
          {t('Editor.emptyMore')}
        </button>
      )}
    </div>
  );
});
