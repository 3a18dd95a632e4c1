/*
 * Draws the import layer for the site and page named in the query, or the sign-in while there is
 * no access token; closing the layer goes back in the history.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { cyid } from 'libs/cyid';
import { ImportSelectLayer } from 'client/components/base/vorn/import/ImportSelectLayer';
import { VornLogin } from 'client/components/desktop/vorn/login/VornLogin';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useStores } from 'client/stores/StoresContext';

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', minHeight: '100dvh' },
});

/**
 * A repeated parameter counts by its first value, so `['a', 'b']` gives 'a'. An empty string, an
 * empty array or a value of another type gives null.
 */
const queryText = (value: unknown) =>
  typeof value === 'string' && value
    ? value
    : Array.isArray(value)
      ? String(value[0] ?? '') || null
      : null;

/** The import layer as a page of its own; signed out, it asks for the sign-in first. */
const MobileImportPage = observer(function MobileImportPage() {
  const { vornAuth } = useStores();
  const router = useRouterUtil();
  if (!vornAuth.tokens.accessToken) return <VornLogin />;
  const query = router.query as Record<string, unknown>;
  return (
    <div data-cy={cyid('MobileImportPage')} {...stylex.props(styles.root)}>
      <ImportSelectLayer
        domainHash={queryText(query.domainHash)}
        pageHash={queryText(query.pageHash)}
        onClose={() => void router.goBack()}
      />
    </div>
  );
});

export default MobileImportPage;
