/*
 * Shows the settings menu of one channel view and carries out what its entries do. The view comes
 * from the cached channel list; the user's permission and the view's type decide through
 * `viewSettingEntries` which entries appear, and `entryOf` gives each its label, value and action.
 * Some entries switch `menuPage` to choices inside the menu, one resets the blog layout in place,
 * and the others close the menu for a dialog or, for several of them on a phone, a screen. Failed
 * saves go to the dialog's error handler. Blog resets live outside the component, so they outlast
 * a closed menu.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { queryUtil } from 'client/api/queryClient';
import {
  channelViewApi,
  getChannelViewTitle,
  type ChannelView,
} from 'client/api/vorn/channelViewApi';
import { vornDomainMap } from 'client/api/vorn/vornDomainMap';
import { vornPage } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { openFormSettingLayer } from 'client/components/base/modal/openers/openFormSettingLayer';
import { openFormSummaryLayer } from 'client/components/base/modal/openers/openFormSummaryLayer';
import {
  openChannelAuditLogDialog,
  openPageAccessLayer,
} from 'client/components/base/modal/openers/openPageToolLayers';
import {
  openChannelViewCleanUrlSettingLayerInDialog,
  openCleanUrlSettingLayerInDialog,
} from 'client/components/base/modal/openers/openShareLayers';
import { useDomainSettingLayer } from 'client/components/desktop/vorn/siteSettings/useDomainSettingLayer';
import {
  getAvailableMapProviders,
  isMapProvider,
  type MapProvider,
} from 'client/components/base/vorn/maps/mapProviderAvailability';
import { useIsKoreanAudience } from 'client/components/base/vorn/maps/useKoreanAudience';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { getDefaultBlogLayout } from '../channelLayoutRules';
import { viewRuleLayerStyles } from '../viewRuleLayer';
import { blogLayoutOf, createBlogLayoutReset, type BlogLayoutValues } from './blogLayoutReset';
import { ChannelViewFieldsAsColumnsSetting } from './ChannelViewFieldsAsColumnsSetting';
import { ChannelViewPermissionLabel } from './ChannelViewPermissionLabel';
import { ChannelViewPermissionSetting } from './ChannelViewPermissionSetting';
import type { ViewVisibility } from './channelViewVisibility';

const styles = stylex.create({
  entry: { justifyContent: 'space-between' },
  value: { fontSize: 12, color: 'var(--color-g00_50)' },
  back: { gap: 4, color: 'var(--color-g00_60)' },
});

/** The dialog a form's responses and its settings open in from the menu. */
const FORM_SUMMARY_DIALOG_SIZE = { height: '65vh', minWidth: 600, minHeight: 430 } as const;

/** The pages of the menu: its entries, the visibility choices, the forum columns or the maps. */
type MenuPage = 'entries' | 'visibility' | 'columns' | 'mapProvider';

/**
 * `entryOf` is a record over these keys, so a key added here does not compile until it has an
 * entry there. The key also ends up in the button's `data-cy`, which the tests look up.
 */
type EntryKey =
  | 'visibility'
  | 'columns'
  | 'mapProvider'
  | 'resetBlogLayout'
  | 'formSummary'
  | 'formSetting'
  | 'pageAccess'
  | 'viewCleanUrl'
  | 'pageCleanUrl'
  | 'auditLog';

/**
 * The settings entries a user may reach: editors set who sees a view and its layout, managers
 * the rest. The map entry is the managers' as the site's map keys it depends on are theirs; a
 * form's responses are its managers' to read.
 */
export function viewSettingEntries({
  canManage,
  viewType,
  hasColumns,
}: {
  canManage: boolean;
  viewType: string;
  /** A forum shown on the page: its columns are set where they are seen. */
  hasColumns: boolean;
}): EntryKey[] {
  // The order here is the order on screen. A manager of a form gets `visibility`, `formSummary`,
  // `formSetting` and then the four channel entries; an editor of the same form gets `visibility`
  // alone, while an editor of a blog also gets `resetBlogLayout`.
  const layout: EntryKey[] = [
    ...(hasColumns ? (['columns'] as const) : []),
    ...(viewType === 'blog' ? (['resetBlogLayout'] as const) : []),
    ...(canManage && viewType === 'map' ? (['mapProvider'] as const) : []),
    ...(canManage && viewType === 'form' ? (['formSummary', 'formSetting'] as const) : []),
  ];
  return canManage
    ? ['visibility', ...layout, 'pageAccess', 'viewCleanUrl', 'pageCleanUrl', 'auditLog']
    : ['visibility', ...layout];
}

/** A view setting with these blog values laid over it; an unset value takes its key away. */
function withBlogLayout(viewSetting: unknown, layout: BlogLayoutValues) {
  // Works on a copy, so the object held in the query cache is not changed in place. A missing
  // setting starts as an empty one.
  const next = { ...((viewSetting ?? {}) as Record<string, unknown>) };
  for (const [key, value] of Object.entries(layout)) {
    // Laying `{ blogItemType: 'card', blogTextAlign: undefined }` over `{ blogItemType: 'list',
    // blogTextAlign: 'center', sortBy: 'title' }` gives `{ blogItemType: 'card', sortBy: 'title'
    // }`. Keys that the layout does not name pass through.
    if (value === undefined || value === null) delete next[key];
    else next[key] = value;
  }
  return next;
}

// One reset per view, kept across openings of its menu, so that a stale reset never puts back
// values over a newer one.
const blogResets = new Map<string, ReturnType<typeof createBlogLayoutReset>>();

/**
 * Returns the one reset of a view, making it on first use under a key such as `ch1/v1`. Its
 * callbacks hold only the two ids and reach the cache through `queryUtil`, so they work even after
 * the menu that asked for them has been unmounted.
 */
function blogResetOf(pageHash: string, channelViewId: string) {
  const key = `${pageHash}/${channelViewId}`;
  let reset = blogResets.get(key);
  if (!reset) {
    // `show` rewrites just this view in the cached list and leaves the other views as the same
    // objects; if no list is cached, it changes nothing. `save` sends the cleared values to the
    // server. The reset decides when each of them runs.
    reset = createBlogLayoutReset({
      show: (layout) =>
        queryUtil.setQueryData(channelViewApi.getQueryKey(pageHash), (list: unknown) =>
          Array.isArray(list)
            ? (list as ChannelView[]).map((each) =>
                each.id === channelViewId
                  ? { ...each, viewSetting: withBlogLayout(each.viewSetting, layout) }
                  : each,
              )
            : list,
        ),
      save: (cleared) =>
        channelViewApi.updateChannelViewSetting({ pageHash, channelViewId, viewSetting: cleared }),
    });
    blogResets.set(key, reset);
  }
  return reset;
}

/**
 * The settings of one view of a channel, opened from its tab. Every change is saved at once;
 * the layers of other settings open in dialogs of their own.
 */
export const ChannelMultiViewItemSetting = observer(function ChannelMultiViewItemSetting({
  domainHash,
  pageHash,
  channelViewId,
  isCurrentView = false,
  onClose,
}: {
  domainHash: string;
  pageHash: string;
  channelViewId: string;
  /** Whether the page shows this view now. */
  isCurrentView?: boolean;
  /**
   * Closes the menu. Each action must lead to at most one call, either directly, after a
   * navigation, or through `onBeforeOpen`.
   */
  onClose: () => void;
}) {
  const { t } = useTrans();
  const { dialog: dialogStore, runtime, vornNav } = useStores();
  const router = useRouterUtil();
  const [menuPage, setMenuPage] = useState<MenuPage>('entries');
  const views = channelViewApi.useChannelViewList({ pageHash }).data ?? [];
  // Until the permission has loaded this is false, so a manager briefly sees an editor's entries
  // rather than an editor seeing a manager's.
  const canManage = vornPage.usePermission({ pageHash }).data?.canManage === true;
  const domainName = vornPage.usePage({ pageHash }).data?.domain?.name ?? '';
  const view = views.find((each) => each.id === channelViewId);
  // Switches on the map lookups below. Hooks must run on every render, so they are called for
  // other views too, but with `null` or `false`.
  const isMapView = canManage && view?.viewType === 'map';
  const mapSetting = vornDomainMap.useMapSetting(isMapView ? domainHash : null).data;
  const isKoreanAudience = useIsKoreanAudience(isMapView);
  const openDomainSettings = useDomainSettingLayer(domainHash);
  const updateSetting = channelViewApi.useUpdateChannelViewSetting();
  // Stays below all the hooks, since returning earlier would change how many run between renders.
  // It covers a list that has not loaded as well as a view that is no longer in it.
  if (!view) return null;
  const viewSetting = (view.viewSetting ?? {}) as Record<string, unknown>;
  // A view with no stored provider, or one that is not recognised, counts as using OpenStreetMap.
  // This value marks the pressed choice and is shown beside the entry.
  const mapProvider = isMapProvider(viewSetting.mapProvider) ? viewSetting.mapProvider : 'osm';
  // Saves first and moves on only after success. A refusal is reported and returns early, so the
  // choices stay open and the site settings are not opened.
  const chooseMapProvider = async (provider: MapProvider) => {
    try {
      await updateSetting.mutateAsync({
        pageHash,
        channelViewId,
        viewSetting: { mapProvider: provider },
      });
    } catch (error) {
      void dialog.errorHandler(error);
      return;
    }
    // Back to the entries before the key is looked at, so the menu is at its first page whether or
    // not the site settings follow. Below, a map setting without a Google entry counts the same as
    // one whose key is missing.
    setMenuPage('entries');
    // Google maps load with the site's own key: without one the owner is taken to where it is set.
    if (
      provider === 'google' &&
      !runtime.isMobile &&
      mapSetting?.providers?.google?.hasKey !== true
    ) {
      // The menu closes once the layer is sure to open: the opener drops an opening whose caller
      // has gone away, and closing first would take the menu, its caller, away.
      void openDomainSettings({
        props: { menu: 'map', section: 'googleMap' },
        onBeforeOpen: onClose,
      });
    }
  };
  // Passes the values the view holds now, which come back if the save is refused, and the defaults
  // for this kind of device, which show while it is under way. The `catch` reports a refusal, so
  // the returned promise does not reject for it.
  const resetBlogLayout = () =>
    blogResetOf(pageHash, channelViewId)(
      blogLayoutOf(viewSetting),
      getDefaultBlogLayout(!!runtime.isMobile),
    ).catch((error: unknown) => void dialog.errorHandler(error));
  // Turns the outcome into `true` or `false` instead of throwing. The error is already reported
  // here, so the choices need only the `false` to know that they should stay open.
  const saveVisibility = async (choice: ViewVisibility) => {
    try {
      await channelViewApi.updateChannelViewVisibility({ pageHash, channelViewId, data: choice });
      return true;
    } catch (error) {
      void dialog.errorHandler(error);
      return false;
    }
  };
  // A phone takes these settings to screens of their own; the menu closes once it is there.
  const openScreen = (targetPath: string, query: Record<string, string>) => {
    // `onClose` waits for the navigation to resolve. Callers therefore return right after
    // `openScreen` and must not close the menu themselves, or it would be closed twice.
    void router
      .push(
        router.getSettingUrl({
          targetPath,
          domainHash,
          pageHash,
          query,
          isEditing: vornNav.isVornpageEditing,
        }),
      )
      .then(onClose);
  };
  const mapProviderName = (provider: MapProvider) =>
    provider === 'osm' ? 'OpenStreetMap' : t(`MapProviderSelect.${provider}`);
  // Built on each render for all the keys, also those the user is not offered;
  // `viewSettingEntries` decides which are shown. An empty `value` leaves out the second text, so
  // a view without an alias shows no address, while the alias `weekly` shows as "/weekly".
  const entryOf: Record<EntryKey, { label: string; value: ReactNode; run: () => void }> = {
    visibility: {
      label: t('VornPermission.visibility'),
      value: <ChannelViewPermissionLabel pageHash={pageHash} view={view} />,
      run: () => setMenuPage('visibility'),
    },
    columns: {
      label: t('ChannelMultiViewItemSetting.setFieldsAsColumns'),
      value: null,
      run: () => setMenuPage('columns'),
    },
    mapProvider: {
      label: t('ChannelMultiViewItemSetting.mapProvider'),
      value: mapProviderName(mapProvider),
      run: () => setMenuPage('mapProvider'),
    },
    resetBlogLayout: {
      label: t('ChannelMultiViewItemSetting.resetBlogLayout'),
      value: null,
      run: () => void resetBlogLayout(),
    },
    formSummary: {
      label: t('FormSummaryLayer.title'),
      value: null,
      // Closing first is fine here, unlike for the site settings: the dialog is opened through the
      // store with values already at hand and does not depend on the menu staying mounted.
      run: () => {
        onClose();
        // A phone reads the responses on a screen of their own.
        openFormSummaryLayer(dialogStore, {
          props: { domainName, channelPageHash: pageHash, channelViewId },
          ariaLabel: t('FormSummaryLayer.title'),
          fullScreenOnMobile: !!runtime.isMobile,
          size: FORM_SUMMARY_DIALOG_SIZE,
          dismiss: { backdrop: true },
        });
      },
    },
    formSetting: {
      label: t('FormSettingLayer.title'),
      value: null,
      run: () => {
        if (!channelViewId) return;
        // A phone sets up the form on a screen of its own.
        if (runtime.isMobile) return openScreen('formSetting', { channelViewId });
        onClose();
        openFormSettingLayer(dialogStore, {
          props: { channelPageHash: pageHash, channelViewId },
          ariaLabel: t('FormSettingLayer.title'),
          size: FORM_SUMMARY_DIALOG_SIZE,
          dismiss: { backdrop: true },
        });
      },
    },
    pageAccess: {
      label: t('ChannelMultiViewItemSetting.pageAccess'),
      value: null,
      run: () => {
        // The permission screen takes the view under the name `v`, while the dialog below gets it
        // as `channelViewId`.
        if (runtime.isMobile) return openScreen('permission', { v: channelViewId });
        onClose();
        openPageAccessLayer(dialogStore, { domainHash, pageHash, channelViewId });
      },
    },
    viewCleanUrl: {
      label: t('ChannelViewSetting.cleanUrlTitle'),
      value: typeof view.aliasPath === 'string' && view.aliasPath ? `/${view.aliasPath}` : null,
      run: () => {
        // Carrying the view's id is what sets this apart from the channel's own clean URL, which
        // uses the same `cleanUrl` screen.
        if (runtime.isMobile) return openScreen('cleanUrl', { channelViewId });
        onClose();
        openChannelViewCleanUrlSettingLayerInDialog(dialogStore, {
          domainHash,
          pageHash,
          channelViewId,
        });
      },
    },
    pageCleanUrl: {
      label: t('ChannelMultiViewItemSetting.pageCleanUrl'),
      value: null,
      run: () => {
        // The empty query leaves only the site and the channel, which `openScreen` adds, so the
        // screen is about the channel rather than one view.
        if (runtime.isMobile) return openScreen('cleanUrl', {});
        onClose();
        openCleanUrlSettingLayerInDialog(dialogStore, { domainHash, pageHash });
      },
    },
    auditLog: {
      label: t('ChannelAuditLogDialog.title'),
      value: null,
      // Does not branch on the device: the audit log is asked for as a dialog on a phone too.
      run: () => {
        onClose();
        openChannelAuditLogDialog(dialogStore, { channelPageHash: pageHash });
      },
    },
  };
  // One page shows at a time, and any state other than the three named ones falls through to the
  // entries. The back buttons only switch pages and save nothing. Map buttons are disabled while a
  // choice is being saved, so two saves cannot overlap from here. The visibility page gets the
  // whole list of views, not just this one, because the question before going public depends on
  // the others. Columns are offered only for a forum that is the current view.
  return (
    <div
      role="menu"
      aria-label={getChannelViewTitle({ channelView: view, t })}
      data-cy={cyid('ChannelMultiViewItemSetting.root')}
      {...stylex.props(viewRuleLayerStyles.layer)}
    >
      {menuPage === 'mapProvider' ? (
        <>
          <button
            type="button"
            data-cy={cyid('ChannelMultiViewItemSetting.back')}
            onClick={() => setMenuPage('entries')}
            {...stylex.props(viewRuleLayerStyles.option, styles.back)}
          >
            {`← ${t('ChannelMultiViewItemSetting.mapProvider')}`}
          </button>
          {getAvailableMapProviders({
            isKoreanAudience,
            currentProvider: mapProvider,
            hasNaverKey: mapSetting?.providers?.naver?.hasKey === true,
          }).map((provider) => (
            <button
              key={provider}
              type="button"
              aria-pressed={provider === mapProvider}
              disabled={updateSetting.isPending}
              data-cy={cyid(`ChannelMultiViewItemSetting.mapProvider:${provider}`)}
              onClick={() => void chooseMapProvider(provider)}
              {...stylex.props(viewRuleLayerStyles.option, styles.entry)}
            >
              <span>{mapProviderName(provider)}</span>
              {provider === mapProvider ? <span aria-hidden>✓</span> : null}
            </button>
          ))}
        </>
      ) : menuPage === 'columns' ? (
        <>
          <button
            type="button"
            data-cy={cyid('ChannelMultiViewItemSetting.back')}
            onClick={() => setMenuPage('entries')}
            {...stylex.props(viewRuleLayerStyles.option, styles.back)}
          >
            {`← ${t('ChannelMultiViewItemSetting.setFieldsAsColumns')}`}
          </button>
          <ChannelViewFieldsAsColumnsSetting pageHash={pageHash} channelViewId={channelViewId} />
        </>
      ) : menuPage === 'visibility' ? (
        <>
          <button
            type="button"
            data-cy={cyid('ChannelMultiViewItemSetting.back')}
            onClick={() => setMenuPage('entries')}
            {...stylex.props(viewRuleLayerStyles.option, styles.back)}
          >
            {`← ${t('VornPermission.visibility')}`}
          </button>
          <ChannelViewPermissionSetting
            pageHash={pageHash}
            view={view}
            views={views as ChannelView[]}
            onExit={() => setMenuPage('entries')}
            onChange={saveVisibility}
          />
        </>
      ) : (
        <>
          <div {...stylex.props(viewRuleLayerStyles.heading)}>
            {getChannelViewTitle({ channelView: view, t })}
          </div>
          {viewSettingEntries({
            canManage,
            viewType: view.viewType,
            hasColumns: isCurrentView && view.viewType === 'forum',
          }).map((key) => (
            <button
              key={key}
              type="button"
              role="menuitem"
              data-cy={cyid(`ChannelMultiViewItemSetting.${key}`)}
              onClick={entryOf[key].run}
              {...stylex.props(viewRuleLayerStyles.option, styles.entry)}
            >
              <span>{entryOf[key].label}</span>
              {entryOf[key].value ? (
                <span {...stylex.props(styles.value)}>{entryOf[key].value}</span>
              ) : null}
            </button>
          ))}
        </>
      )}
    </div>
  );
});
