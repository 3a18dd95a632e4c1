import { observer } from 'mobx-react-lite';
import { queryUtil } from 'client/api/queryClient';
import { pageKeys } from 'client/api/vorn/apiKeys';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { failureStatus } from 'client/components/base/vorn/channel/page/useChannelViewItems';
import { DmInlineEditor } from 'client/components/base/vorn/directMessage/DmInlineEditor';
import { withEditedMessage } from 'client/components/base/vorn/directMessage/dmRules';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import { VornErrorPage } from 'client/components/base/vorn/errorPage/VornErrorPage';
import { VornLogin } from 'client/components/desktop/vorn/login/VornLogin';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

type EditedPage = IVornPageResponse & {
  parentPage?: { id?: string; subType?: string } | null;
  note?: { content?: { snapshot?: unknown } | null } | null;
};

/**
 * The phone's page a short post of a chat (a message among them) is changed on: its body in the
 * compact editor, saved in place; saving or cancelling goes back to where it was opened from.
 */
export const MobileCompactEditorPage = observer(function MobileCompactEditorPage() {
  const { vornAuth } = useStores();
  const router = useRouterUtil();
  const domainHash = router.query.domainHash ? String(router.query.domainHash) : null;
  const pageHash = router.query.pageHash ? String(router.query.pageHash) : null;
  const signedIn = !!vornAuth.tokens.accessToken;
  const pageQuery = vornPage.usePage(
    { pageHash: signedIn ? pageHash : null },
    { watchRealtime: false },
  );
  if (!signedIn) return <VornLogin />;
  if (!domainHash || !pageHash) return <VornErrorPage errorCode={404} />;
  if (pageQuery.isError) return <VornErrorPage errorCode={failureStatus(pageQuery.error) ?? 500} />;
  const page = pageQuery.data as EditedPage | undefined;
  if (!page) return null;
  const parent = page.parentPage;
  const conversation =
    parent?.subType === 'dm' && parent.id ? `/s/direct-messages/${domainHash}/${parent.id}` : null;
  // A message goes back into its conversation (the messages' page keeps no conversation in its
  // history); any other post back to where it was opened from.
  const leave = () => void (conversation ? router.replace(conversation) : router.goBackOr('/'));
  return (
    <div
      data-cy={cyid('MobileCompactEditorPage.root')}
      style={{ minHeight: '100dvh', padding: 16, boxSizing: 'border-box' }}
    >
      <DmInlineEditor
        domainHash={domainHash}
        pageHash={pageHash}
        snapshot={page.note?.content?.snapshot as PageSnapshot | undefined}
        onCancel={leave}
        onSubmit={(snapshot) => {
          // The conversation shows the changed message when it is back, without a read.
          if (conversation && parent?.id) {
            const key = pageKeys.dmFeed(parent.id);
            queryUtil.setQueryData(
              key,
              withEditedMessage(
                queryUtil.getQueryData<Parameters<typeof withEditedMessage>[0]>(key),
                pageHash,
                snapshot as unknown as Record<string, unknown>,
              ),
            );
          }
          leave();
        }}
      />
    </div>
  );
});
