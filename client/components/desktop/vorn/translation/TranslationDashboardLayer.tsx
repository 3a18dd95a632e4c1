/*
 * Renders the translation dashboard for a site: a panel of target languages, a list of
 * translatable items, and the detail of the chosen item. The effective language is derived from
 * the supported languages and the user's choice, and it keys the queries for the dashboard and its
 * items. The chosen item is kept as an id and looked up in the loaded list, so refetched data
 * reaches the detail by itself. Automatic translation passes the plan gate, runs a job or single
 * requests, and then refreshes the dashboard queries. On mobile the list and the detail take turns
 * on screen.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useSiteAiPlanGate } from 'client/api/vorn/payments/sitePlanGate';
import { vornDomain } from 'client/api/vorn/vornDomain';
import {
  PAGE_TRANSLATION_TYPES,
  vornTranslation,
  type TranslationDashboardItem,
  type TranslationType,
} from 'client/api/vorn/vornTranslation';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useLayerHistoryEntry } from 'client/hooks/useLayerHistoryEntry';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { TranslationDashboardDetail } from './TranslationDashboardDetail';
import { TranslationDashboardLanguagePill } from './TranslationDashboardLanguagePill';
import { translationStyles } from './translationStyles';
import {
  buildTranslationRows,
  getTranslationItemPageHash,
  getTranslationItemTitle,
  getTranslationPageKindLabel,
} from './translationDashboardRows';

/**
 * The mobile variants are passed to stylex.props after their base style, so their values win. On
 * mobile the panel's right border drops to 0 and a bottom border takes its place, because the
 * panel then lies above the list instead of beside it.
 */
const styles = stylex.create({
  body: { display: 'flex', flexGrow: 1, minHeight: 0 },
  bodyMobile: { flexDirection: 'column' },
  panel: {
    width: 200,
    flexShrink: 0,
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    padding: 16,
    boxSizing: 'border-box',
    overflowY: 'auto',
    borderRightWidth: 1,
    borderRightStyle: 'solid',
    borderRightColor: 'var(--color-g00_10)',
  },
  panelMobile: {
    width: '100%',
    flexDirection: 'row',
    overflowX: 'auto',
    overflowY: 'hidden',
    borderRightWidth: 0,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
    padding: '10px 16px',
  },
  panelTitle: { fontSize: 12, fontWeight: 600, color: 'var(--color-g00_60)', margin: '0 0 4px' },
  list: {
    width: 300,
    flexShrink: 0,
    overflowY: 'auto',
    borderRightWidth: 1,
    borderRightStyle: 'solid',
    borderRightColor: 'var(--color-g00_10)',
  },
  listMobile: { width: '100%', borderRightWidth: 0, flexGrow: 1 },
  item: {
    display: 'flex',
    flexDirection: 'column',
    gap: 3,
    width: '100%',
    padding: '12px 16px',
    boxSizing: 'border-box',
    borderWidth: 0,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_05)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00)',
    textAlign: 'start',
    cursor: 'pointer',
  },
  itemSelected: {
    backgroundColor: { default: 'var(--color-p04_10)', ':hover': 'var(--color-p04_10)' },
  },
  itemTitle: {
    fontSize: 14,
    fontWeight: 500,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  itemMeta: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    fontSize: 12,
    color: 'var(--color-g00_60)',
  },
  dot: { width: 6, height: 6, borderRadius: '50%', backgroundColor: 'var(--color-p04)' },
  detail: { flexGrow: 1, minWidth: 0, overflowY: 'auto' },
  message: { padding: 24, fontSize: 14, lineHeight: 1.5, color: 'var(--color-g00_60)' },
  center: { display: 'flex', justifyContent: 'center', padding: 24 },
  back: { margin: '12px 16px 0' },
  more: {
    display: 'block',
    width: '100%',
    padding: 12,
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: 'var(--color-p04)',
    fontSize: 13,
    cursor: 'pointer',
  },
});

/**
 * Translation keys by item status. A status that is not listed here is shown with the text of
 * `ready`, through the fallback where the list is rendered.
 */
const STATUS_KEYS: Readonly<Record<string, string>> = {
  needsTranslation: 'PageTranslationDashboard.status.needsTranslation',
  ready: 'PageTranslationDashboard.status.ready',
  empty: 'PageTranslationDashboard.status.empty',
};

/**
 * The part of a loaded page that the layer reads. The list is optional, and a page without one
 * adds no items.
 */
interface ItemsPage {
  list?: TranslationDashboardItem[];
}

/** Holds a history entry while an item is chosen, so that Back closes the item first. */
function ChosenItemEntry({ onBack }: { onBack: () => void }) {
  // A hook cannot be called conditionally, so the entry is tied to the mounting of this component,
  // which the layer renders only beside a chosen item.
  useLayerHistoryEntry({ onBack });
  return null;
}

/** The site's translation into one target language at a time: languages, items and the chosen item. */
export const TranslationDashboardLayer = observer(function TranslationDashboardLayer({
  domainHash,
}: {
  domainHash: string;
}) {
  const { t } = useTrans();
  const { runtime, dialog: dialogStore } = useStores();
  const isMobile = runtime.isMobile;
  const router = useRouterUtil();
  const { ensureSiteAiAvailable } = useSiteAiPlanGate(domainHash);
  const support = vornTranslation.useTranslationSupport(domainHash);
  const domain = vornDomain.useDomain(domainHash);
  // Empty while the support query has no data as well as for a site without target languages. In
  // both cases `targetLang` below is undefined unless a language is listed.
  const targetLangs = support.data?.targetLangs ?? [];
  const [chosenLang, setChosenLang] = useState<string | null>(null);
  // The choice counts only while the site still supports it. With ['en', 'ja'] and 'ja' chosen the
  // result is 'ja'; if the list later shrinks to ['en'], the result falls back to 'en' with no
  // state to repair.
  const targetLang = chosenLang && targetLangs.includes(chosenLang) ? chosenLang : targetLangs[0];
  const dashboard = vornTranslation.useTranslationDashboard(domainHash, targetLang);
  const items = vornTranslation.useTranslationDashboardItems(domainHash, targetLang);
  // Joins the pages loaded so far into one list in page order. Pages [{ list: [a, b] }, {}] give
  // [a, b], and missing data gives an empty list.
  const list = ((items.data as { pages?: ItemsPage[] } | undefined)?.pages ?? []).flatMap(
    (page) => page?.list ?? [],
  );
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // Looked up on each render instead of stored, so the detail gets the refetched item. If the id
  // is no longer in the list, this is null and the detail closes.
  const selected = list.find((item) => item.id === selectedId) ?? null;
  // The code of the language whose items are awaited. While it is set, all language pills are
  // disabled.
  const [switchingTo, setSwitchingTo] = useState<string | null>(null);
  const [autoTranslatingId, setAutoTranslatingId] = useState<string | null>(null);
  // The ref is the lock and the state above is for display. State changes only show up in the next
  // render, so two calls from the same render could both pass a check on the state.
  const autoTranslating = useRef(false);
  // The dashboard's own answer for the current language goes first; the support data fills in
  // until it is there.
  const sourceLang = dashboard.data?.sourceLang ?? support.data?.sourceLang ?? null;

  // A language stops switching once its items have arrived.
  const loaded = items.data !== undefined && !items.isLoadingInitialData;
  useEffect(() => {
    // Comparing with `targetLang` makes sure that `loaded` speaks of the new language and not of
    // the one being left.
    if (switchingTo && switchingTo === targetLang && loaded) setSwitchingTo(null);
  }, [switchingTo, targetLang, loaded]);

  // Choosing the active language again does nothing, which keeps the open item. A real change
  // clears the selection, so the new language starts without an open item.
  const chooseLanguage = (code: string) => {
    if (code === targetLang) return;
    setChosenLang(code);
    setSwitchingTo(code);
    setSelectedId(null);
  };

  // Resolves at once without a target language, so callers can await it in any case. It is also
  // handed to the detail as `onAfterUpdate`.
  const refresh = () =>
    targetLang
      ? vornTranslation.refreshTranslationDashboardQueries({ domainHash, targetLang })
      : Promise.resolve();

  // Translates one item in one of three ways: a page by a job for the page types, an item of
  // footer rows by a footer job, and other site texts row by row. The end is the same for success,
  // refusal and failure: the lock is released and the dashboard is refreshed.
  const autoTranslate = async (item: TranslationDashboardItem) => {
    if (!targetLang || autoTranslating.current) return;
    // Set before the first await, so a second press during the plan check is already turned away.
    autoTranslating.current = true;
    setAutoTranslatingId(item.id);
    try {
      // A refusal returns from inside the try block, so the finally block still releases the lock.
      if (!(await ensureSiteAiAvailable({ feature: 'translation' }))) return;
      const pageHash = getTranslationItemPageHash(item);
      // `every` is true for an empty array, so an item with no page hash and zero rows counts as
      // footer only. When `translationRows` is missing the value is undefined, and the item goes
      // to the row loop.
      const onlyFooter = item.translationRows?.every((row) => row.type === 'footer');
      if (pageHash || onlyFooter) {
        // With a page hash the job covers all the page types, passed as a fresh copy of the shared
        // constant; otherwise it covers the footer alone.
        const job = await vornTranslation.ensurePageTranslate({
          domainHash,
          pageHash,
          targetLang,
          types: pageHash ? [...PAGE_TRANSLATION_TYPES] : ['footer'],
        });
        // Waiting here keeps the refetches below from running before the job has ended. Without a
        // job there is nothing to wait for.
        if (job) await vornTranslation.waitForTranslationJob({ domainHash, job });
      } else {
        // Site texts have no job of their own: each text that needs it is translated again.
        for (const row of buildTranslationRows(item))
          if (row.isMissing || row.isStale)
            await vornTranslation.retranslate({
              domainHash,
              pageHash: null,
              targetLang,
              type: row.type as TranslationType,
              key: row.key,
            });
      }
      // The page's own translation queries are separate from the dashboard queries, which the
      // finally block refreshes for every kind of item.
      if (pageHash)
        await vornTranslation.refetchPageTranslationQueriesByPage({ domainHash, pageHash });
    } catch {
      // Reached by a failure of any step above, including the wait and the page refetch. In the
      // row loop the first failure ends the loop, and rows already translated stay translated.
      dialog.toast(t('PageTranslationDashboard.autoTranslateFailed'));
    } finally {
      // The lock goes before the refresh, so the controls come back without waiting for the
      // queries. The refresh also runs after a failure, because a row loop stopped at its third
      // row has already changed two texts.
      autoTranslating.current = false;
      setAutoTranslatingId(null);
      await refresh();
    }
  };

  // Needs both a page hash and the loaded domain name for the URL; site texts have no page, so the
  // call does nothing for them.
  const goToPage = (item: TranslationDashboardItem) => {
    const pageHash = getTranslationItemPageHash(item);
    const domainName = domain.data?.name;
    if (!pageHash || !domainName) return;
    // The layer is hidden first, then the page opens with the current target language in the `tl`
    // query value.
    dialogStore.hide();
    void router.push(router.getVornpageUrl({ domainName, pageHash, query: { tl: targetLang } }));
  };

  const close = () => dialogStore.hide();
  // On mobile there is room for one pane, so a chosen item replaces the list; on desktop both are
  // shown.
  const showList = !isMobile || !selected;
  const closeItem = () => setSelectedId(null);

  // The order of the cases matters. A site without target languages is told apart first, since it
  // has no language to load items for and might otherwise stay on the spinner. That test waits for
  // `support.data`, so a query still loading is not mistaken for an empty answer. An empty list
  // counts as "no items" only once loaded.
  let listContent;
  if (support.data && !targetLangs.length)
    listContent = (
      <p {...stylex.props(styles.message)}>{t('PageTranslationDashboard.noTargetLangs')}</p>
    );
  else if (!loaded)
    listContent = (
      <div {...stylex.props(styles.center)}>
        <LoadingSpinner size={18} />
      </div>
    );
  else if (!list.length)
    listContent = <p {...stylex.props(styles.message)}>{t('PageTranslationDashboard.noItems')}</p>;
  else
    listContent = (
      <>
        {list.map((item) => {
          // Without a kind label the separator dot is left out too.
          const kind = getTranslationPageKindLabel(item, t);
          return (
            <button
              key={item.id}
              type="button"
              aria-current={item.id === selected?.id}
              data-cy={cyid('TranslationDashboardItemList.item', item.id)}
              onClick={() => setSelectedId(item.id)}
              {...stylex.props(styles.item, item.id === selected?.id && styles.itemSelected)}
            >
              <span {...stylex.props(styles.itemTitle)}>{getTranslationItemTitle(item, t)}</span>
              <span {...stylex.props(styles.itemMeta)}>
                {item.status === 'needsTranslation' ? <span {...stylex.props(styles.dot)} /> : null}
                {t(STATUS_KEYS[item.status] ?? STATUS_KEYS.ready)}
                {kind ? ` · ${kind}` : null}
              </span>
            </button>
          );
        })}
        {items.isEnd ? null : (
          <button
            type="button"
            onClick={() => void items.fetchNextPage()}
            {...stylex.props(styles.more)}
          >
            {t('PageTranslationDashboard.loadMore')}
          </button>
        )}
      </>
    );

  // Language pills are locked during a switch and during automatic translation, so the language
  // cannot be changed there halfway through a run. The detail's key joins item id and language, so
  // a change of either one mounts it anew and drops its local state.
  return (
    <div data-cy="TranslationDashboardLayer.layer" {...stylex.props(translationStyles.layer)}>
      <LayerHeader
        title={t('PageTranslationDashboard.title')}
        onClose={close}
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
        closeButtonDataCy="TranslationDashboardLayer.close"
        isShowBottomBorder
      />
      <div {...stylex.props(styles.body, isMobile && styles.bodyMobile)}>
        {targetLangs.length ? (
          <nav
            aria-label={t('PageTranslationDashboard.languages')}
            {...stylex.props(styles.panel, isMobile && styles.panelMobile)}
          >
            {isMobile ? null : (
              <h3 {...stylex.props(styles.panelTitle)}>
                {t('PageTranslationDashboard.languages')}
              </h3>
            )}
            {targetLangs.map((code) => (
              <TranslationDashboardLanguagePill
                key={code}
                isMobile={isMobile}
                code={code}
                domainHash={domainHash}
                isActive={code === targetLang}
                isSwitching={code === switchingTo}
                isDisabled={!!switchingTo || !!autoTranslatingId}
                onChange={chooseLanguage}
              />
            ))}
          </nav>
        ) : null}
        {showList ? (
          <div
            role="list"
            aria-label={t('PageTranslationDashboard.items')}
            {...stylex.props(styles.list, isMobile && styles.listMobile)}
          >
            {listContent}
          </div>
        ) : null}
        {selected ? (
          <div {...stylex.props(styles.detail)}>
            <ChosenItemEntry onBack={closeItem} />
            {isMobile ? (
              <button
                type="button"
                onClick={closeItem}
                {...stylex.props(translationStyles.button, styles.back)}
              >
                {t('PageTranslationDashboard.backToList')}
              </button>
            ) : null}
            <TranslationDashboardDetail
              key={`${selected.id}:${targetLang}`}
              domainHash={domainHash}
              sourceLang={sourceLang}
              targetLang={targetLang}
              item={selected}
              isAutoTranslating={autoTranslatingId === selected.id}
              onAfterUpdate={refresh}
              onAutoTranslateItem={autoTranslate}
              onGoToPage={goToPage}
            />
          </div>
        ) : isMobile || !list.length ? null : (
          <p {...stylex.props(styles.detail, styles.message)}>
            {t('PageTranslationDashboard.chooseItem')}
          </p>
        )}
      </div>
    </div>
  );
});
