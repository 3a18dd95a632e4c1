import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornPage } from 'client/api/vorn/vornPage';
import { IconVornArrow } from 'client/components/base/icon/generated/IconVornArrow';
import { CopyableValueField } from 'client/components/base/input/CopyableValueField';
import { TextInput } from 'client/components/base/input/TextInput';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { openSeoSettingLayer } from 'client/components/base/modal/openers/openSeoSettingLayer';
import {
  openCleanUrlSettingLayerInDialog,
  openPageEmbedSettingLayer,
  type ShareSettingTarget,
} from 'client/components/base/modal/openers/openShareLayers';
import { getPageTitle, type TitledPage } from 'client/components/base/vorn/pageIcon/pageTitleRules';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { QrCodeLayer } from './QrCodeLayer';
import { addUtmToUrl, type UtmRecord } from './shareUtm';
import { useCopyLinkHandler, useShareLink } from './useShareLink';

/** The sub-view the share layer shows. */
export type ShareLayerMode = 'share' | 'utm';

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', width: 460, maxWidth: '100%' },
  body: { display: 'flex', flexDirection: 'column', gap: 12, padding: '16px 22px 22px' },
  card: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    gap: 4,
    width: '100%',
    padding: '12px 14px',
    textAlign: 'start',
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.06)',
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00)',
    font: 'inherit',
  },
  clickable: { cursor: 'pointer' },
  cardTitle: { fontSize: 16, fontWeight: 600, overflowWrap: 'anywhere' },
  cardDescription: { fontSize: 13, color: 'var(--color-g00_60)', overflowWrap: 'anywhere' },
  editBadge: {
    position: 'absolute',
    top: 8,
    right: 10,
    fontSize: 12,
    color: 'var(--color-g00_50)',
  },
  row: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    width: '100%',
    minHeight: 40,
    padding: '0 4px',
    borderWidth: 0,
    borderRadius: 6,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00)',
    fontSize: 14,
    cursor: 'pointer',
  },
  rowValue: { display: 'flex', alignItems: 'center', gap: 4, color: 'var(--color-g00_50)' },
  actions: { display: 'flex', gap: 8, justifyContent: 'flex-end' },
  qr: { display: 'flex', justifyContent: 'center' },
  fieldLabel: { fontSize: 13, color: 'var(--color-g00_60)' },
});

/** The search and share preview of the shared page; its managers open the SEO layer from it. */
export const SharePreviewCard = observer(function SharePreviewCard({
  domainHash,
  pageHash,
  previewUrl,
  channelViewId,
}: {
  domainHash: string;
  pageHash: string;
  previewUrl: string;
  channelViewId?: string | null;
}) {
  const { t } = useTrans();
  const { dialog } = useStores();
  const page = vornPage.usePage({ pageHash }).data;
  const site = vornDomain.useDomain(domainHash).data;
  const seo = page?.seoData;
  const canManage = vornPage.usePermission({ pageHash }).data?.canManage === true;
  const title =
    seo?.title ||
    getPageTitle({ page: page as unknown as TitledPage | undefined, t }) ||
    site?.displayName ||
    site?.name;
  const content = (
    <>
      <span data-cy={cyid('SharePreviewCard.title')} {...stylex.props(styles.cardTitle)}>
        {title}
      </span>
      <span
        data-cy={cyid('SharePreviewCard.description')}
        {...stylex.props(styles.cardDescription)}
      >
        {seo?.description || previewUrl}
      </span>
    </>
  );
  if (!canManage) return <div {...stylex.props(styles.card)}>{content}</div>;
  return (
    <button
      type="button"
      aria-label={t('button.edit')}
      data-cy={cyid('SharePreviewCard.edit')}
      onClick={() =>
        openSeoSettingLayer(dialog, { props: { domainHash, pageHash, previewUrl, channelViewId } })
      }
      {...stylex.props(styles.card, styles.clickable)}
    >
      {content}
      <span {...stylex.props(styles.editBadge)}>{t('button.edit')}</span>
    </button>
  );
});

function SettingRow({
  cy,
  label,
  value,
  onClick,
}: {
  cy: string;
  label: string;
  value?: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      data-cy={cyid('ShareSettingLayer.row', cy)}
      onClick={onClick}
      {...stylex.props(styles.row)}
    >
      <span>{label}</span>
      <span {...stylex.props(styles.rowValue)}>
        {value}
        <IconVornArrow size={16} />
      </span>
    </button>
  );
}

/** The campaign fields of a shared link, with the QR code and the copy of that link. */
function VornUtmSettingLayer({
  utm,
  onChange,
  onBack,
  onQrCode,
  onCopy,
}: {
  utm: UtmRecord;
  onChange: (utm: UtmRecord) => void;
  onBack: () => void;
  onQrCode: () => void;
  onCopy: () => void;
}) {
  const { t } = useTrans();
  const fields = ['source', 'medium', 'campaign'] as const;
  return (
    <>
      {fields.map((field) => (
        <label key={field} {...stylex.props(styles.fieldLabel)}>
          {t(`VornUtmSettingLayer.${field}`)}
          <TextInput
            value={utm[field] ?? ''}
            data-cy={cyid('VornUtmSettingLayer.input', field)}
            onChange={(value) => onChange({ ...utm, [field]: value })}
          />
        </label>
      ))}
      <div {...stylex.props(styles.actions)}>
        <button
          type="button"
          className="css-button-m css-button-02"
          data-cy={cyid('VornUtmSettingLayer.back')}
          onClick={onBack}
        >
          {t('button.back')}
        </button>
        <button
          type="button"
          className="css-button-m css-button-02"
          data-cy={cyid('VornUtmSettingLayer.qrButton')}
          onClick={onQrCode}
        >
          {t('VornShareLayer.qrCode')}
        </button>
        <button
          type="button"
          className="css-button-m css-button-01"
          data-cy={cyid('VornUtmSettingLayer.copyButton')}
          onClick={onCopy}
        >
          {t('button.copyLink')}
        </button>
      </div>
    </>
  );
}

/** Sharing a page or its site: the preview, the link, its campaign, the QR code, clean URL and embedding. */
export const ShareSettingLayer = observer(function ShareSettingLayer({
  domainHash,
  pageHash,
  target,
  channelViewId,
}: {
  domainHash: string;
  pageHash: string;
  target: ShareSettingTarget;
  /** The view the channel page is shared as. */
  channelViewId?: string | null;
}) {
  const { t } = useTrans();
  const { dialog } = useStores();
  const site = vornDomain.useDomain(domainHash).data;
  const sharedPageHash = target === 'domainShare' ? (site?.rootPage?.id ?? pageHash) : pageHash;
  const page = vornPage.usePage({ pageHash: sharedPageHash }).data;
  const canManage = vornPage.usePermission({ pageHash: sharedPageHash }).data?.canManage === true;
  const [mode, setMode] = useState<ShareLayerMode>('share');
  const [showQr, setShowQr] = useState(false);
  const [utm, setUtm] = useState<UtmRecord | null>(null);
  const link = useShareLink(page, site);
  const { copyLink } = useCopyLinkHandler();
  const sharedLink = addUtmToUrl(link, utm);
  const isRoot = !!page && site?.rootPage?.id === page.id;
  const aliasPath = typeof page?.aliasPath === 'string' ? page.aliasPath : '';

  return (
    <div data-cy={cyid('ShareSettingLayer.layer')} {...stylex.props(styles.root)}>
      <LayerHeader
        title={t(
          target === 'domainShare' ? 'ShareSettingLayer.thisSite' : 'ShareSettingLayer.thisPage',
        )}
        onClose={() => dialog.hide()}
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
        isShowBottomBorder
      />
      <div {...stylex.props(styles.body)}>
        {mode === 'utm' ? (
          <VornUtmSettingLayer
            utm={utm ?? { source: '', medium: '' }}
            onChange={setUtm}
            onBack={() => setMode('share')}
            onQrCode={() => {
              setMode('share');
              setShowQr(true);
            }}
            onCopy={() => void copyLink(sharedLink)}
          />
        ) : (
          <>
            <SharePreviewCard
              domainHash={domainHash}
              pageHash={sharedPageHash}
              previewUrl={link}
              channelViewId={sharedPageHash === pageHash ? channelViewId : null}
            />
            <CopyableValueField
              value={sharedLink}
              copyLabel={t('button.copyLink')}
              data-cy={cyid('ShareSettingLayer.link')}
              onCopy={() => void copyLink(sharedLink)}
            />
            {canManage && !isRoot ? (
              <SettingRow
                cy="cleanUrl"
                label={t('VornPage.Setting.cleanUrl')}
                value={aliasPath}
                onClick={() =>
                  openCleanUrlSettingLayerInDialog(dialog, { domainHash, pageHash: sharedPageHash })
                }
              />
            ) : null}
            {canManage ? (
              <SettingRow
                cy="embed"
                label={t('PageEmbedLayer.headerTitle')}
                onClick={() =>
                  openPageEmbedSettingLayer(dialog, { domainHash, pageHash: sharedPageHash })
                }
              />
            ) : null}
            <SettingRow
              cy="utm"
              label={t('VornUtmSettingLayer.title')}
              onClick={() => setMode('utm')}
            />
            <div {...stylex.props(styles.actions)}>
              <button
                type="button"
                className="css-button-m css-button-02"
                aria-expanded={showQr}
                data-cy={cyid('ShareSettingLayer.qrButton')}
                onClick={() => setShowQr(!showQr)}
              >
                {t('VornShareLayer.qrCode')}
              </button>
            </div>
            {showQr && page ? (
              <div {...stylex.props(styles.qr)}>
                <QrCodeLayer domainHash={domainHash} pageHash={page.id} utm={utm} />
              </div>
            ) : null}
          </>
        )}
      </div>
    </div>
  );
});

export default ShareSettingLayer;
