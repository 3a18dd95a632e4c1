import { observer } from 'mobx-react-lite';
import { Suspense } from 'react';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { lazyComponent } from 'client/clientUtils/lazyComponent';
import { VornErrorPage } from 'client/components/base/vorn/errorPage/VornErrorPage';
import { VornLogin } from 'client/components/desktop/vorn/login/VornLogin';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

const VornPagePostEditor = lazyComponent(
  () => import('client/components/base/vorn/postEditor/VornPagePostEditor'),
  'VornPagePostEditor',
);

/**
 * The phone's page a new post is written on (the post `pageHash` of the site `domainHash`, in
 * the view `v`): the post's editor alone, with its publish button, over nothing of the channel.
 */
export const MobilePostEditorPage = observer(function MobilePostEditorPage() {
  const { vornAuth } = useStores();
  const { query } = useRouterUtil();
  const domainHash = query.domainHash ? String(query.domainHash) : null;
  const pageHash = query.pageHash ? String(query.pageHash) : null;
  const page = vornPage.usePage({ pageHash: vornAuth.tokens.accessToken ? pageHash : null })
    .data as IVornPageResponse | undefined;
  if (!vornAuth.tokens.accessToken) return <VornLogin />;
  if (!domainHash || !pageHash) return <VornErrorPage errorCode={404} />;
  return (
    // The page's own margins: a settings page has none of the route page's.
    <div
      data-cy={cyid('MobilePostEditorPage.root')}
      style={{ minHeight: '100dvh', paddingInline: 16, boxSizing: 'border-box' }}
    >
      <Suspense fallback={null}>
        <VornPagePostEditor
          key={pageHash}
          domainHash={domainHash}
          domainName={page?.domain?.name ?? ''}
          pageHash={pageHash}
        />
      </Suspense>
    </div>
  );
});
