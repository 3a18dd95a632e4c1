/*
 * Shows the chosen dashboard item as an optional page preview above a table of its texts. The item
 * decides the page hash, the hash fetches the page graph, and the graph decides whether the
 * preview section exists at all; the table section is rendered in every case. Opening the page and
 * auto-translation are handed to the caller through callbacks, and the running state comes back in
 * as a prop. The observer wrapper renders the component again when MobX observables read during
 * rendering change.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { vornContent } from 'client/api/vorn/vornContent';
import type { TranslationDashboardItem } from 'client/api/vorn/vornTranslation';
import { PageViewer } from 'client/components/base/editor-vorn/PageViewer/PageViewer';
import { IconVornAiFill } from 'client/components/base/icon/generated/IconVornAiFill';
import { IconVornLink } from 'client/components/base/icon/generated/IconVornLink';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useAiFeatureAvailability } from 'client/hooks/vorn/useAiFeatureAvailability';
import { useTrans } from 'client/hooks/useTrans';
import { PageThemeProvider } from 'client/styles/designTheme/PageThemeProvider';
import { TranslationDashboardTable } from './TranslationDashboardTable';
import { translationStyles } from './translationStyles';
import { buildTranslationRows, canNavigateToTranslationItem } from './translationDashboardRows';

/**
 * The preview box has a fixed height of 320 and scrolls, while pointerEvents is switched off on
 * the inner element alone. Moving it to the outer box would stop the mouse wheel from scrolling
 * the preview; dropping it would make links and buttons of the page clickable.
 */
const styles = stylex.create({
  wrap: { display: 'flex', flexDirection: 'column', gap: 24, padding: '20px 24px 40px' },
  section: { display: 'flex', flexDirection: 'column', gap: 10 },
  sectionHeader: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    minHeight: 32,
  },
  heading: { margin: 0, fontSize: 15, fontWeight: 600, color: 'var(--color-g00)' },
  preview: {
    height: 320,
    overflowY: 'auto',
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
  },
  previewInner: { minHeight: '100%', pointerEvents: 'none' },
});

export interface TranslationDashboardDetailProps {
  /**
   * Without it auto-translation stays disabled, and the preview theme is given undefined.
   */
  domainHash: string | null | undefined;
  sourceLang?: string | null;
  /**
   * While this is empty the table still renders, but auto-translation cannot be started.
   */
  targetLang: string | null | undefined;
  item: TranslationDashboardItem | null | undefined;
  /**
   * Passed on to the table unchanged; this component does not call it itself.
   */
  onAfterUpdate?: (item: TranslationDashboardItem) => unknown;
  /**
   * Owned by the caller. It replaces the button's icon with a spinner and disables the button, so
   * a second run cannot be started from here meanwhile.
   */
  isAutoTranslating?: boolean;
  onAutoTranslateItem?: (item: TranslationDashboardItem) => unknown;
  /**
   * Receives the whole item, not just its hash.
   */
  onGoToPage?: (item: TranslationDashboardItem) => unknown;
}

/** The chosen item: a read-only preview of its page, and the table of its translated texts. */
export const TranslationDashboardDetail = observer(function TranslationDashboardDetail({
  domainHash,
  sourceLang,
  targetLang,
  item,
  onAfterUpdate,
  isAutoTranslating = false,
  onAutoTranslateItem,
  onGoToPage,
}: TranslationDashboardDetailProps) {
  const { t } = useTrans();
  // Availability decides whether the auto-translate button is shown; the stricter canAutoTranslate
  // below decides whether it can be pressed.
  const { isAvailable } = useAiFeatureAvailability(domainHash);
  // Null for a site text item, for a page item that has no hash, and when nothing is chosen. All
  // three then take the same path without a preview.
  const pageHash = item?.itemType === 'page' && item.pageHash ? item.pageHash : null;
  // Called on every render, even with a null hash, because React hooks must not be called
  // conditionally.
  const { pageGraph } = vornContent.usePageGraph(
    { pageHash },
    { useViewerCompatibleSnapshot: true, watchRealtime: false },
  );
  // A graph that is not there yet and a page without blocks are treated alike: the whole section
  // is left out. The go-to-page button sits inside that section, so it disappears too.
  const hasPreview = !!pageHash && !!pageGraph && !pageGraph.isEmpty;
  // Rows are counted after buildTranslationRows has filtered them. An item whose rows are all
  // empty therefore gives 0 and keeps the button disabled, even though its translationRows is not
  // an empty array.
  const canAutoTranslate =
    isAvailable &&
    !!domainHash &&
    !!targetLang &&
    !!item &&
    buildTranslationRows(item).length > 0 &&
    !isAutoTranslating;

  return (
    <div data-cy="TranslationDashboardDetail.wrap" {...stylex.props(styles.wrap)}>
      {hasPreview ? (
        <section data-cy="TranslationDashboardDetail.pagePreview" {...stylex.props(styles.section)}>
          <div {...stylex.props(styles.sectionHeader)}>
            <h3 {...stylex.props(styles.heading)}>
              {t('PageTranslationDashboard.pagePreviewSectionTitle')}
            </h3>
            {item && canNavigateToTranslationItem(item) ? (
              <button
                type="button"
                data-cy="TranslationDashboardDetail.goToPageButton"
                onClick={() => void onGoToPage?.(item)}
                {...stylex.props(translationStyles.button)}
              >
                <IconVornLink size={14} />
                {t('PageTranslationDashboard.goToPage')}
              </button>
            ) : null}
          </div>
          <div {...stylex.props(styles.preview)}>
            <div
              data-cy="TranslationDashboardDetail.pagePreviewInner"
              {...stylex.props(styles.previewInner)}
            >
              <PageThemeProvider domainHash={domainHash ?? undefined}>
                <PageViewer
                  pageGraph={pageGraph}
                  isCollectBlockReadLog={false}
                  isShowButtonClickCount={false}
                  containerStyle={{ minHeight: '100%' }}
                  options={{ pageHash: pageHash ?? undefined, isPreview: true }}
                />
              </PageThemeProvider>
            </div>
          </div>
        </section>
      ) : null}
      <section
        data-cy="TranslationDashboardDetail.translationTable"
        {...stylex.props(styles.section)}
      >
        <div {...stylex.props(styles.sectionHeader)}>
          <h3 {...stylex.props(styles.heading)}>
            {t('PageTranslationDashboard.translationRowsSectionTitle')}
          </h3>
          {isAvailable ? (
            <button
              type="button"
              disabled={!canAutoTranslate}
              data-cy="TranslationDashboardDetail.autoTranslateButton"
              onClick={() => {
                // Repeats the condition behind the disabled attribute and also narrows item to a
                // non-null value for the type checker.
                if (canAutoTranslate && item) void onAutoTranslateItem?.(item);
              }}
              {...stylex.props(
                translationStyles.button,
                translationStyles.primary,
                !canAutoTranslate && translationStyles.disabled,
              )}
            >
              {isAutoTranslating ? (
                <LoadingSpinner size={12} color="currentColor" />
              ) : (
                <IconVornAiFill size={14} />
              )}
              {t('PageTranslationDashboard.autoTranslate')}
            </button>
          ) : null}
        </div>
        <TranslationDashboardTable
          domainHash={domainHash}
          sourceLang={sourceLang}
          targetLang={targetLang}
          item={item}
          onAfterUpdate={onAfterUpdate}
        />
      </section>
    </div>
  );
});
