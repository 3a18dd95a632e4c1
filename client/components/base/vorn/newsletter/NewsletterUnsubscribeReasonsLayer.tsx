/*
 * Shows why subscribers left, as a grid of counts per category and a cloud of typed answers. The
 * presence of `pageHash` decides whether the records of a post or of a site are read. The chosen
 * query's records pass through `summarizeNewsletterUnsubscribeReasons`, and the result feeds both
 * sections. Until there are records to show, the list holds a spinner or the empty text instead.
 * On a phone the layer can also take the full screen, which changes the header and moves the
 * description into the scrolling list.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornPage } from 'client/api/vorn/vornPage';
import { IconVornQuestion } from 'client/components/base/icon/generated/IconVornQuestion';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { MobileFullScreenLayerHeader } from 'client/components/base/modal/MobileLayerHeader';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import {
  summarizeNewsletterUnsubscribeReasons,
  type UnsubscribeReasonCategory,
} from './unsubscribeReasons';

export { summarizeNewsletterUnsubscribeReasons } from './unsubscribeReasons';

/**
 * `minHeight: 0` on `wrap` and `list` lets the flex children shrink below their content, without
 * which `list` would grow instead of scrolling. The `minmax(0, 1fr)` columns do the same for
 * width, so a long label is cut with an ellipsis and doesn't widen its column.
 */
const styles = stylex.create({
  wrap: {
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    minHeight: 0,
    color: 'var(--color-g00)',
  },
  list: {
    display: 'flex',
    flexDirection: 'column',
    gap: 24,
    padding: '20px 26px 26px',
    overflowY: 'auto',
    minHeight: 0,
    flexGrow: 1,
  },
  description: { margin: 0, fontSize: 14, lineHeight: 1.5, color: 'var(--color-g00_60)' },
  centre: { display: 'flex', justifyContent: 'center', alignItems: 'center', flexGrow: 1 },
  empty: { fontSize: 14, color: 'var(--color-g00_60)', textAlign: 'center', padding: '40px 0' },
  section: { display: 'flex', flexDirection: 'column', gap: 12 },
  heading: { margin: 0, fontSize: 14, fontWeight: 600 },
  grid: { display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 8 },
  gridPhone: { gridTemplateColumns: 'repeat(2, minmax(0, 1fr))' },
  tile: {
    display: 'flex',
    flexDirection: 'column',
    gap: 6,
    padding: '12px 14px',
    borderRadius: 8,
    backgroundColor: 'var(--color-g00_05)',
    minWidth: 0,
  },
  tileLabel: { display: 'flex', alignItems: 'center', gap: 4, minWidth: 0, fontSize: 13 },
  labelText: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  help: { display: 'inline-flex', flexShrink: 0, color: 'var(--color-g00_40)', cursor: 'help' },
  value: { fontSize: 20, fontWeight: 700 },
  cloud: { display: 'flex', flexWrap: 'wrap', gap: 8 },
  chip: {
    padding: '6px 10px',
    borderRadius: 16,
    fontSize: 13,
    backgroundColor: 'var(--color-g00_05)',
    overflowWrap: 'anywhere',
  },
  times: { color: 'var(--color-g00_60)' },
});

/**
 * Typing this as a `Record` over the category union makes a new category without a label a compile
 * error. The last two keys label categories the summary derives itself when a record carries no
 * reason.
 */
const LABEL_KEYS: Record<UnsubscribeReasonCategory, string> = {
  tooFrequent: 'Vornpage.EmailUnsubscribe.reason.tooFrequent',
  notRelevant: 'Vornpage.EmailUnsubscribe.reason.notRelevant',
  notExpected: 'Vornpage.EmailUnsubscribe.reason.notExpected',
  other: 'Vornpage.EmailUnsubscribe.reason.other',
  notSelected: 'NewsletterUnsubscribeReasonsLayer.reason.notSelected',
  oneClick: 'NewsletterUnsubscribeReasonsLayer.reason.oneClick',
};

/** Why subscribers left the newsletter of a site, or the notification e-mails of one post. */
const NewsletterUnsubscribeReasonsLayer = observer(function NewsletterUnsubscribeReasonsLayer({
  domainHash,
  pageHash,
  mobileFullScreen = false,
}: {
  /**
   * Read only when `pageHash` is missing or empty.
   */
  domainHash?: string;
  /**
   * Takes precedence over `domainHash` when both are given. An empty string counts as not given.
   */
  pageHash?: string;
  /**
   * Has an effect only on a phone; on a desktop the ordinary header is drawn even when this is
   * true.
   */
  mobileFullScreen?: boolean;
}) {
  const { t } = useTrans();
  const { dialog, runtime } = useStores();
  const forPost = !!pageHash;
  // Both are asked for; the one not used stays idle without a hash.
  const siteReasons = vornDomain.useNewsletterUnsubscribeReasons(forPost ? '' : (domainHash ?? ''));
  // Hooks must run in the same order on every render, so the choice between site and post is made
  // in the arguments and not by calling one hook conditionally.
  const postReasons = vornPage.usePostNotificationUnsubscribeReasons(forPost ? pageHash : '');
  // From here on the rest of the component works with this one query and needs `forPost` only for
  // the description.
  const query = forPost ? postReasons : siteReasons;
  // Undefined until an answer arrives, and not sure to be an array then, hence the `Array.isArray`
  // checks below.
  const reasons = query.data?.reasons;
  // Recounts only when the `reasons` reference changes. The fallback `[]` is created inside the
  // callback, because as a dependency it would be a new array on each render and defeat the memo.
  // For example, `{ reason: 'other' }` and `{ reason: '', source: 'header', reasonDetail: 'Bye' }`
  // give `other` 1, `oneClick` 1 and one response, `Bye`.
  const summary = useMemo(
    () => summarizeNewsletterUnsubscribeReasons(Array.isArray(reasons) ? reasons : []),
    [reasons],
  );
  const fullScreen = runtime.isMobile && mobileFullScreen;
  const title = t('NewsletterUnsubscribeReasonsLayer.title');
  // Drawn in one of two places: as the subtitle of `LayerHeader`, or as the first paragraph of the
  // list in full screen, where the header isn't given it.
  const description = t(
    forPost
      ? 'NewsletterUnsubscribeReasonsLayer.postDescription'
      : 'NewsletterUnsubscribeReasonsLayer.description',
  );
  // Both headers share this handler and the same `data-cy`, so closing works and is found the same
  // way in either layout.
  const close = () => dialog.hide();
  const closeDataCy = cyid('NewsletterUnsubscribeReasonsLayer.closeButton');
  // A failed read shows as no reasons once it has ended.
  const isLoading = query.isLoading && !query.isError;
  // Tests the raw records, not the counts. A single record with the unknown reason `moved` still
  // brings up the grid, with all six tiles at 0.
  const hasReasons = Array.isArray(reasons) && reasons.length > 0;

  // The dialog role, `aria-modal` and label are set here only in full screen. In the list, loading
  // is tested before emptiness, since otherwise the empty text would flash before the first
  // answer. `gridPhone` follows `grid` because the later style wins in StyleX, and it depends on
  // `isMobile` alone, so a phone gets two columns even without full screen. Lower-cased text is a
  // unique chip key because the summary merges answers by that same form. The multiplier appears
  // from 2 upwards: one `Bye` shows as `Bye`, three as `Bye × 3`.
  return (
    <div
      data-cy={cyid('NewsletterUnsubscribeReasonsLayer.wrap')}
      {...(fullScreen
        ? { 'data-mobile-full-screen': '', role: 'dialog', 'aria-modal': true, 'aria-label': title }
        : {})}
      {...stylex.props(styles.wrap)}
    >
      {fullScreen ? (
        <MobileFullScreenLayerHeader
          title={title}
          onBack={close}
          backButtonDataCy={closeDataCy}
          backButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
        />
      ) : (
        <LayerHeader
          title={title}
          subtitle={description}
          onClose={close}
          closeButtonDataCy={closeDataCy}
          closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
        />
      )}
      <div data-cy={cyid('NewsletterUnsubscribeReasonsLayer.list')} {...stylex.props(styles.list)}>
        {fullScreen && <p {...stylex.props(styles.description)}>{description}</p>}
        {isLoading ? (
          <div {...stylex.props(styles.centre)}>
            <LoadingSpinner size={24} />
          </div>
        ) : !hasReasons ? (
          <div {...stylex.props(styles.empty)}>{t('NewsletterUnsubscribeReasonsLayer.empty')}</div>
        ) : (
          <>
            <section {...stylex.props(styles.section)}>
              <h3 {...stylex.props(styles.heading)}>
                {t('NewsletterUnsubscribeReasonsLayer.selectedReasons')}
              </h3>
              <div
                data-cy={cyid('NewsletterUnsubscribeReasonsLayer.reasonSummary')}
                {...stylex.props(styles.grid, runtime.isMobile && styles.gridPhone)}
              >
                {summary.reasonCounts.map(({ reason, count }) => (
                  <div
                    key={reason}
                    data-cy={cyid('NewsletterUnsubscribeReasonsLayer.reasonCount', reason)}
                    {...stylex.props(styles.tile)}
                  >
                    <span {...stylex.props(styles.tileLabel)}>
                      <span {...stylex.props(styles.labelText)}>{t(LABEL_KEYS[reason])}</span>
                      {reason === 'oneClick' && (
                        <span
                          data-cy={cyid('NewsletterUnsubscribeReasonsLayer.reasonHelp', reason)}
                          {...tooltipProps({
                            content: t('NewsletterUnsubscribeReasonsLayer.reason.oneClickTooltip'),
                            label: t('NewsletterUnsubscribeReasonsLayer.reason.oneClickTooltip'),
                            place: 'top',
                          })}
                          {...stylex.props(styles.help)}
                        >
                          <IconVornQuestion size={13} />
                        </span>
                      )}
                    </span>
                    <span
                      data-cy={cyid('NewsletterUnsubscribeReasonsLayer.reasonValue', reason)}
                      {...stylex.props(styles.value)}
                    >
                      {count}
                    </span>
                  </div>
                ))}
              </div>
            </section>
            <section {...stylex.props(styles.section)}>
              <h3 {...stylex.props(styles.heading)}>
                {t('NewsletterUnsubscribeReasonsLayer.customResponses')}
              </h3>
              {summary.customResponses.length > 0 ? (
                <div
                  data-cy={cyid('NewsletterUnsubscribeReasonsLayer.customResponseCloud')}
                  {...stylex.props(styles.cloud)}
                >
                  {summary.customResponses.map(({ text, count }) => (
                    <span key={text.toLocaleLowerCase()} {...stylex.props(styles.chip)}>
                      {text}
                      {count > 1 && (
                        <span {...stylex.props(styles.times)}>
                          {' × '}
                          <b>{count}</b>
                        </span>
                      )}
                    </span>
                  ))}
                </div>
              ) : (
                <div {...stylex.props(styles.description)}>
                  {t('NewsletterUnsubscribeReasonsLayer.customResponsesEmpty')}
                </div>
              )}
            </section>
          </>
        )}
      </div>
    </div>
  );
});

export default NewsletterUnsubscribeReasonsLayer;
