/*
 * Fills the window with a NoticeScreen whose title and subtitle depend on `isEditing`. The site
 * name is settled first, from the route or else the navigation store, because the home address
 * used for going back is built from it. Confirming reloads the window; cancelling hands that home
 * address to the router as its fallback. `runtime.isMobile` adds an empty header strip and picks
 * the smaller icon.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { IconVornRefresh } from 'client/components/base/icon/generated/IconVornRefresh';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useRoutePageIfAny } from 'client/hooks/vorn/RoutePageContext';
import { useStores } from 'client/stores/StoresContext';
import { NoticeScreen } from './NoticeScreen';

const styles = stylex.create({
  page: { display: 'flex', flexDirection: 'column', minHeight: '100vh', width: '100%' },
  phoneHeader: { height: 48, flexShrink: 0, borderBottom: '1px solid var(--color-g00_05)' },
  icon: { color: 'var(--color-g00_60)' },
});

/**
 * What a page shows when its stored content has a newer format than this client reads: reload
 * the application for a newer client, or go back (to the site's home when there is no history).
 */
export const UnsupportedPageGraphVersionPage = observer(function UnsupportedPageGraphVersionPage({
  isEditing = false,
}: {
  isEditing?: boolean;
}) {
  const { t } = useTrans();
  const { runtime, vornNav } = useStores();
  const router = useRouterUtil();
  const route = useRoutePageIfAny();
  // `||` rather than `??` lets an empty route name fall through to the store's current domain.
  // With neither, the name is an empty string.
  const domainName = (route ? route.domainName : '') || vornNav.currentDomain?.name || '';
  // Passing `isEditing` keeps the mode on the way home: for `harbour` the tests expect
  // `/harbour?e=1` when editing and `/harbour` otherwise.
  const home = router.getVornpageUrl({ domainName, isEditing });
  return (
    <div data-cy="UnsupportedPageGraphVersionPage.root" {...stylex.props(styles.page)}>
      {runtime.isMobile ? <div {...stylex.props(styles.phoneHeader)} /> : null}
      <NoticeScreen
        icon={
          <span {...stylex.props(styles.icon)}>
            <IconVornRefresh size={runtime.isMobile ? 40 : 50} />
          </span>
        }
        title={t(
          isEditing
            ? 'UnsupportedPageGraphVersionPage.editorTitle'
            : 'UnsupportedPageGraphVersionPage.title',
        )}
        subtitle={t(
          isEditing
            ? 'UnsupportedPageGraphVersionPage.editorSubtitle'
            : 'UnsupportedPageGraphVersionPage.viewerSubtitle',
        )}
        confirmLabel={t('UnsupportedPageGraphVersionPage.retry')}
        onClickConfirm={() => window.location.reload()}
        cancelLabel={t('ClickActionSetting.goBack')}
        onClickCancel={() => void router.goBackOr(home)}
        confirmDataCy="UnsupportedPageGraphVersionPage.retry"
      />
    </div>
  );
});
