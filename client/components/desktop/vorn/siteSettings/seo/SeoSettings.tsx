/*
 * Builds the SEO page of a site's settings by stacking independent sections, each of which
 * receives the domainHash and reads its own data through hooks. Changes go out through API calls
 * or through dialogs opened on the shared dialog store, and the sections show what the hooks
 * return afterwards instead of keeping copies. The page itself repeats several of those reads for
 * one purpose: to publish on its root element whether content is still loading, so that code
 * scrolling to a requested section can wait until the heights settle. The sections are rendered at
 * once and do not wait for that flag.
 */
import * as stylex from '@stylexjs/stylex';
import { sxc } from 'client/styles/sxc';
import { observer } from 'mobx-react-lite';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornPage } from 'client/api/vorn/vornPage';
import {
  webmasterVerificationApi,
  type WebmasterVerification,
} from 'client/api/vorn/webmasterVerificationApi';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { lazyLayer } from 'client/components/base/modal/openers/lazyLayer';
import { openSeoSettingLayer } from 'client/components/base/modal/openers/openSeoSettingLayer';
import { SectionBox } from 'client/components/base/setting/SectionBox';
import { SwitchButton } from 'client/components/base/switch/SwitchButton';
import { useSettingSeo } from 'client/components/base/vorn/seo/useSettingSeo';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import type { SiteSettingsPageProps } from '../siteSettingsMenuTable';
import { SearchAnalyticsSection } from '../searchOptimization/SearchAnalyticsSection';
import { SearchOptimizationPlanLoader } from '../searchOptimization/SearchOptimizationSettings';
import { SeoSitemapSection } from './SeoSitemapSection';
import {
  SeoCrawlerVisitLogSection,
  SeoPageFormatSection,
  useSeoCrawlerLog,
} from './SeoCrawlerSections';
import { vornCustomDomain } from 'client/api/vorn/vornCustomDomain';
import { searchOptimizationApi } from 'client/api/vorn/searchOptimizationApi';
import { SETTINGS_FOCUS_PENDING_ATTRIBUTE } from '../useFocusedSettingsSection';
import type { DialogStore } from 'client/stores/DialogStore';
import { useState } from 'react';

const styles = stylex.create({
  // One line beside the section's title, however long its label is in a language.
  addButton: { paddingInline: 14, whiteSpace: 'nowrap', flexShrink: 0 },
  page: { display: 'flex', flexDirection: 'column', gap: 'var(--site-settings-section-gap)' },
  card: {
    display: 'flex',
    flexDirection: 'column',
    gap: 4,
    width: '100%',
    margin: '16px 0',
    padding: '12px 14px',
    textAlign: 'start',
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00)',
    font: 'inherit',
    cursor: 'pointer',
  },
  cardTitle: { fontSize: 16, fontWeight: 600, overflowWrap: 'anywhere' },
  cardDescription: { fontSize: 13, color: 'var(--color-g00_60)', overflowWrap: 'anywhere' },
  list: { display: 'flex', flexDirection: 'column', gap: 6, padding: '12px 0' },
  entry: { display: 'flex', alignItems: 'center', gap: 10, fontSize: 14 },
  entryName: { fontWeight: 500, minWidth: 80 },
  entryCode: {
    flexGrow: 1,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    color: 'var(--color-g00_60)',
  },
  empty: { fontSize: 13, color: 'var(--color-g00_50)' },
});

/** Opens the dialog that adds a verification, or changes the given one. */
export function openMetaTagVerificationLayer(
  dialog: DialogStore,
  domainHash: string,
  verification?: WebmasterVerification,
): void {
  // Created once per opening, outside the content callback. A component type made anew on each
  // render would have React remount the form and lose the code being typed. The dynamic import
  // keeps the layer out of this module's static imports.
  const Layer = lazyLayer(() => import('./MetaTagVerificationLayer'), 'MetaTagVerificationLayer');
  void dialog.open({
    stableId: 'metaTagVerification',
    size: { width: 870, minWidth: 870, maxWidth: 870 },
    dismiss: { backdrop: true },
    // Without a verification both initial values become empty strings, which the layer takes as
    // adding: the engine is selectable and there is no delete button. With an entry for google,
    // the select is locked to google and its stored code fills the field. The layer's onClose is
    // the dialog's own cancel, used by the header's close button as well as after a successful
    // request.
    content: ({ cancel }) => (
      <Layer
        domainHash={domainHash}
        initialProvider={verification?.provider ?? ''}
        initialVerificationCode={verification?.verificationCode ?? ''}
        onClose={cancel}
      />
    ),
  });
}

/** Whether search engines may index the site; the switch moves once the service accepted it. */
const SeoActivationSection = observer(function SeoActivationSection({
  domainHash,
}: {
  domainHash: string;
}) {
  const { t } = useTrans();
  const { isSeoEnabled, toggleSeo } = useSettingSeo({ domainHash });
  // The switch stays disabled until the domain's data is there, so no change can be sent from a
  // position that has not been loaded yet.
  const loaded = !!vornDomain.useDomain(domainHash).data;
  const [busy, setBusy] = useState(false);
  // Sends the requested position. The switch is bound to isSeoEnabled, not to value, so after a
  // rejected request there is no local position to roll back.
  const onSwitch = async (value: boolean) => {
    // Set before the request starts, so the switch is disabled while it runs and a second change
    // cannot overlap the first.
    setBusy(true);
    try {
      await toggleSeo(value);
      // Comes after the await, so the message appears only for an accepted change. Its wording
      // follows the requested value: true picks the switched-on text, false the switched-off one.
      systemDialog.toast(
        t(value ? 'VornPage.Setting.seoSwitchedOn' : 'VornPage.Setting.seoSwitchedOff'),
        {
          useCheckIcon: true,
        },
      );
    } catch (error) {
      void systemDialog.errorHandler(error);
    } finally {
      // Runs after success and failure alike; without it one failed request would leave the switch
      // disabled until the section is mounted again.
      setBusy(false);
    }
  };
  return (
    <SectionBox
      menu="seo"
      id="activation"
      title={t('VornPage.Setting.seoActivation')}
      subtitle={t('VornPage.Setting.seoActivationDescription')}
      rightComponent={
        <SwitchButton
          size="medium"
          checked={isSeoEnabled}
          disabled={busy || !loaded}
          ariaLabel={t('VornPage.Setting.seoActivation')}
          data-cy={cyid('SeoSettings.activationSwitch')}
          onChange={(checked) => void onSwitch(checked)}
        />
      }
    />
  );
});

/** The search and share preview of the site's home page; a click edits it. */
export const SeoPreviewSection = observer(function SeoPreviewSection({
  domainHash,
}: {
  domainHash: string;
}) {
  const { t } = useTrans();
  const { dialog, runtime } = useStores();
  const site = vornDomain.useDomain(domainHash).data;
  // Undefined until the site has loaded, or when it has no root page. The card is then disabled,
  // and its click handler checks the value again before opening the editor, which also narrows the
  // type for pageHash.
  const rootPageHash = site?.rootPage?.id;
  // The page hook is called even without a hash, since hooks may not be skipped between renders.
  // An absent page leaves seo undefined, and the card title then falls back to the site's
  // displayName and after that to its name. An empty SEO title falls through in the same way
  // because the chain uses ||, while the description has no fallback and stays blank.
  const seo = vornPage.usePage({ pageHash: rootPageHash }).data?.seoData;
  return (
    <SectionBox
      menu="seo"
      id="preview"
      title={t('VornPage.Setting.seoPreview')}
      subtitle={t('VornPage.Setting.seoPreviewDescription')}
    >
      <button
        type="button"
        aria-label={t('button.edit')}
        data-cy={cyid('SeoSettings.previewButton')}
        disabled={!rootPageHash}
        onClick={() =>
          rootPageHash &&
          openSeoSettingLayer(dialog, {
            props: { domainHash, pageHash: rootPageHash },
            fullScreenOnMobile: runtime.isMobile,
          })
        }
        {...stylex.props(styles.card)}
      >
        <span {...stylex.props(styles.cardTitle)}>
          {seo?.title || site?.displayName || site?.name}
        </span>
        <span {...stylex.props(styles.cardDescription)}>{seo?.description}</span>
      </button>
    </SectionBox>
  );
});

/** The site's webmaster verifications: each opens its dialog, one more can be added. */
const MetaTagVerificationSection = observer(function MetaTagVerificationSection({
  domainHash,
}: {
  domainHash: string;
}) {
  const { t } = useTrans();
  const { dialog } = useStores();
  // Absent data counts as an empty list, so the length check and the map below need no further
  // guards.
  const list = webmasterVerificationApi.useWebmasterVerification({ domainHash }).data ?? [];
  // Deletes directly from a row, without opening the dialog. The provider together with domainHash
  // identifies the entry, so no entry id is sent. The list is not edited here: the row disappears
  // when the hook returns data without it.
  const remove = async (provider: string) => {
    try {
      await webmasterVerificationApi.deleteVerificationCode({ domainHash, provider });
      systemDialog.toast(t('MetaTagVerificationLayer.deleted'), { useCheckIcon: true });
    } catch (error) {
      // The error ends here, after being handed to the error dialog. The click handler discards
      // the promise with void, so a rejection that got past this point would go unhandled.
      void systemDialog.errorHandler(error);
    }
  };
  return (
    <SectionBox
      menu="seo"
      id="metaTagVerification"
      title={t('VornPage.Setting.metaTagVerification')}
      subtitle={t('VornPage.Setting.metaTagVerificationDescription')}
      rightComponent={
        <button
          type="button"
          {...sxc('css-button-s css-button-02', stylex.props(styles.addButton))}
          data-cy={cyid('SeoSettings.addVerification')}
          onClick={() => openMetaTagVerificationLayer(dialog, domainHash)}
        >
          {t('VornPage.Setting.addVerification')}
        </button>
      }
    >
      <div {...stylex.props(styles.list)}>
        {list.length === 0 ? (
          <span {...stylex.props(styles.empty)}>{t('VornPage.Setting.noVerification')}</span>
        ) : null}
        {list.map((entry) => (
          <div
            key={entry.id}
            data-cy={cyid('SeoSettings.verification', entry.provider)}
            {...stylex.props(styles.entry)}
          >
            <span {...stylex.props(styles.entryName)}>
              {t(`MetaTagVerificationLayer.provider_${entry.provider}`)}
            </span>
            <span {...stylex.props(styles.entryCode)}>{entry.verificationCode}</span>
            <button
              type="button"
              className="css-button-s css-button-02"
              onClick={() => openMetaTagVerificationLayer(dialog, domainHash, entry)}
            >
              {t('button.edit')}
            </button>
            <button
              type="button"
              className="css-button-s css-button-02"
              onClick={() => void remove(entry.provider)}
            >
              {t('button.delete')}
            </button>
          </div>
        ))}
      </div>
    </SectionBox>
  );
});

/**
 * The site's search-engine settings: whether it is indexed, its home page's preview, its webmaster verifications and the
 * way to its search analytics.
 */
const SeoSettings = observer(function SeoSettings({ domainHash, style }: SiteSettingsPageProps) {
  // The sections' heights move until these have answered; a requested section waits for them.
  const loads = [
    vornDomain.useDomain(domainHash),
    vornDomain.useDomainPlan(domainHash),
    webmasterVerificationApi.useWebmasterVerification({ domainHash }),
    vornCustomDomain.useCustomDomainSitemapStatus({ domainHash }),
    searchOptimizationApi.useOverview(domainHash),
    useSeoCrawlerLog(domainHash),
  ];
  // The array above is complete before this line, so each hook has already run. Joining the calls
  // with || instead would skip the later ones as soon as one is pending, and React requires the
  // same hooks in the same order on each render. One unanswered query is enough: with five settled
  // and one pending the result is true.
  const pending = loads.some((query) => query.isPending);
  // The flag is written as the text 'true' or 'false', so the attribute is present in both states
  // and its value has to be read, not just its existence. The computed key keeps its name in step
  // with the module that exports the constant.
  return (
    <div
      data-cy={cyid('SeoSettings.root')}
      {...{ [SETTINGS_FOCUS_PENDING_ATTRIBUTE]: pending ? 'true' : 'false' }}
      {...stylex.props(styles.page)}
      style={style}
    >
      <SeoActivationSection domainHash={domainHash} />
      <SeoPreviewSection domainHash={domainHash} />
      <SeoPageFormatSection domainHash={domainHash} />
      <SeoCrawlerVisitLogSection domainHash={domainHash} />
      <MetaTagVerificationSection domainHash={domainHash} />
      <SeoSitemapSection domainHash={domainHash} />
      <SearchAnalyticsSection domainHash={domainHash} />
      <SearchOptimizationPlanLoader domainHash={domainHash} />
    </div>
  );
});

export default SeoSettings;
