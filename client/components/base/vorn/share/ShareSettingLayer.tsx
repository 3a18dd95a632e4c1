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
import { PreviewCard } from 'client/components/base/vorn/seo/PreviewCard';
import { PreviewDataProvider } from 'client/components/base/vorn/seo/PreviewDataProvider';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { QrCodeLayer } from './QrCodeLayer';
import { addUtmToUrl, type UtmRecord } from './shareUtm';
import { useCopyLinkHandler, useShareLink } from './useShareLink';

const CARD_STYLE = { boxShadow: '0 2px 10px rgba(0, 0, 0, 0.08)' };
const IMAGE_AREA_STYLE = { height: 190 };

/** The sub-view the share layer shows. */
export type ShareLayerMode = 'share' | 'utm';

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', width: 460, maxWidth: '100%' },
  body: { display: 'flex', flexDirection: 'column', gap: 12, padding: '16px 22px 22px' },
  card: { position: 'relative' },
  // The whole card is the edit button; the badge says so.
  editOverlay: {
    position: 'absolute',
    inset: 0,
    padding: 0,
    borderWidth: 0,
    borderRadius: 10,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
  },
  editBadge: {
    position: 'absolute',
    top: 10,
    right: 10,
    padding: '4px 10px',
    borderRadius: 6,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    color: '#fff',
    fontSize: 12,
    fontWeight: 600,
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

/**
 * The search and share preview of the shared page, as the SEO layer shows it but read-only; its
 * managers open that layer from it.
 */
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
  const canManage = vornPage.usePermission({ pageHash }).data?.canManage === true;
  return (
    <div data-cy={cyid('SharePreviewCard.root')} {...stylex.props(styles.card)}>
      <PreviewDataProvider domainHash={domainHash} pageHash={pageHash}>
        <PreviewCard url={previewUrl} style={CARD_STYLE} imageSectionStyle={IMAGE_AREA_STYLE} />
      </PreviewDataProvider>
      {canManage ? (
        <button
          type="button"
          aria-label={t('button.edit')}
          data-cy={cyid('SharePreviewCard.edit')}
          onClick={() =>
            openSeoSettingLayer(dialog, {
              props: { domainHash, pageHash, previewUrl, channelViewId },
            })
          }
          {...stylex.props(styles.editOverlay)}
        >
          <span {...stylex.props(styles.editBadge)}>{t('button.edit')}</span>
        </button>
      ) : null}
    </div>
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
