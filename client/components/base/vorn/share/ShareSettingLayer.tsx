/*
 * Draws the layer from which a page, a form or a whole site is shared, along with its preview
 * card, its campaign fields and the check a form has to pass. The target decides which page is
 * really shared; that page, the reader's rights and the channel view then decide the link and the
 * rows shown. A mode state swaps the body between the main list and three sub-views, each with a
 * way back. For a form its manager shares, copying the link or showing the QR code first rereads
 * the form's issues, and an error among them stops the action with a toast.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornPage } from 'client/api/vorn/vornPage';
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
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { PageAccessLayer } from 'client/components/base/vorn/pageTools/PageAccessLayer';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { QrCodeLayer } from './QrCodeLayer';
import { addUtmToUrl, type UtmRecord } from './shareUtm';
import { useCopyLinkHandler, useShareLink } from './useShareLink';
import { FormPermissionView } from './FormPermissionView';
import { FormShareReadiness } from './FormShareReadiness';
import type { FormShareIssue, FormShareIssueTarget } from './formShareReadiness';
import { PagePermissionRow, ShareLayerRow, SharePermissionRows } from './SharePermissionRows';
import { useFormShareReadiness } from './useFormShareReadiness';
import { useShareSettingLayerData } from './useShareSettingLayerData';

/**
 * Kept at module level so that the preview card gets the same style objects on every render.
 */
const CARD_STYLE = { boxShadow: '0 2px 10px rgba(0, 0, 0, 0.08)' };
const IMAGE_AREA_STYLE = { height: 190 };

/** The sub-view the share layer shows. */
export type ShareLayerMode = 'share' | 'access' | 'formPermission' | 'utm';

/**
 * `card` is positioned so that the absolute overlay and badge are measured against it and not
 * against some outer box.
 */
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
  // Compared with true, so a permission still loading counts as none and the edit button appears
  // only once the right is confirmed.
  const canManage = vornPage.usePermission({ pageHash }).data?.canManage === true;
  // The edit button comes after the preview and covers it entirely, so a manager's click anywhere
  // on the card lands on the button.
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
  /**
   * Left out by rows with nothing to report, such as embedding, which then show only the chevron.
   */
  value?: string;
  onClick: () => void;
}) {
  return (
    <ShareLayerRow
      dataCy={cyid('ShareSettingLayer.row', cy)}
      title={label}
      value={value}
      onClick={onClick}
    />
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
  /**
   * Receives the whole record with one field replaced, not just the changed field, so the parent
   * can store it as it is.
   */
  onChange: (utm: UtmRecord) => void;
  onBack: () => void;
  onQrCode: () => void;
  onCopy: () => void;
}) {
  const { t } = useTrans();
  // The order here is the order on screen. `as const` keeps the names as literal types, which lets
  // them index the record.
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

/** The gate's verdict: the form may go out, or why not. */
export type FormShareGateVerdict = 'open' | 'hasError' | 'checkFailed';

/** Whether a form may be shared now, from its issues read again from the service. */
export async function checkFormShareGate(
  refresh: () => Promise<FormShareIssue[]>,
): Promise<FormShareGateVerdict> {
  // The `await` has to stay inside the `try`: a rejected refresh then becomes 'checkFailed'
  // instead of escaping to the caller, and a form whose state could not be read is held back.
  try {
    const issues = await refresh();
    // Only issues of severity 'error' hold a form back. An empty list, or one with other
    // severities alone, gives 'open'; a single error among several issues gives 'hasError'.
    return issues.some((issue) => issue.severity === 'error') ? 'hasError' : 'open';
  } catch {
    return 'checkFailed';
  }
}

/**
 * Typed over every verdict but 'open', so adding a new refusal without a message fails to compile.
 */
const GATE_MESSAGES: Record<Exclude<FormShareGateVerdict, 'open'>, string> = {
  hasError: 'FormShareReadiness.gateRefused',
  checkFailed: 'FormShareReadiness.checkFailed',
};

/** The address parameter that opens the form editor at its questions, settings or ending. */
const FORM_QUERY_KEY = 'form';

/** The form editor's section an issue is fixed in, as the `form` parameter names it. */
const FORM_SECTION: Partial<Record<FormShareIssueTarget, string>> = {
  ending: 'ending',
  setting: 'setting',
};

/**
 * Used by the access and form permission views; the campaign view draws its own back button beside
 * its other actions.
 */
function BackButton({ onClick }: { onClick: () => void }) {
  const { t } = useTrans();
  return (
    <button
      type="button"
      className="css-button-m css-button-02"
      data-cy={cyid('ShareSettingLayer.back')}
      onClick={onClick}
    >
      {t('button.back')}
    </button>
  );
}

/**
 * Sharing a page, its form or its site: the preview, who may open it (and answer it), the
 * form's checklist, the link, its campaign, the QR code, clean URL and embedding.
 */
export const ShareSettingLayer = observer(function ShareSettingLayer({
  domainHash,
  pageHash,
  target,
  channelViewId,
  onClose,
}: {
  domainHash: string;
  /**
   * The page the layer was opened on. For 'domainShare' it only stands in until the site's root
   * page is known.
   */
  pageHash: string;
  target: ShareSettingTarget;
  /** The view the channel page is shared as. */
  channelViewId?: string | null;
  /** Leaves a layer shown as a screen of its own; a dialog is hidden otherwise. */
  onClose?: () => void;
}) {
  const { t } = useTrans();
  const { dialog } = useStores();
  // A caller's `onClose` replaces hiding the dialog for the header's close button.
  const close = onClose ?? (() => dialog.hide());
  const { query, push, getVornpageUrl } = useRouterUtil();
  const site = vornDomain.useDomain(domainHash).data;
  // Sharing the site means sharing its root page: opened on page 'c1' of a site whose root is
  // 'r1', 'domainShare' gives 'r1', while the other targets keep 'c1'.
  const sharedPageHash = target === 'domainShare' ? (site?.rootPage?.id ?? pageHash) : pageHash;
  const page = vornPage.usePage({ pageHash: sharedPageHash }).data;
  const canManage = vornPage.usePermission({ pageHash: sharedPageHash }).data?.canManage === true;
  // The view id belongs to the page the layer was opened on. When the root page takes that page's
  // place, as 'r1' for 'c1', the id would name a view of a different page, so it is dropped. If
  // the opened page is itself the root, it is kept.
  const viewId = sharedPageHash === pageHash ? channelViewId : null;
  const { isFormChannel, channelView } = useShareSettingLayerData(page, viewId);
  // All three must hold. Until the page and its view are loaded, or when the channel is no form, a
  // 'formShare' layer behaves as an ordinary page share, title included.
  const isForm = target === 'formShare' && isFormChannel && !!channelView;
  // The checklist is enabled only for those who manage the form, the same condition under which
  // `passGate` uses its `refresh`.
  const readiness = useFormShareReadiness({
    enabled: isForm && canManage,
    pageHash: sharedPageHash,
    channelViewId: channelView?.id,
  });
  const [mode, setMode] = useState<ShareLayerMode>('share');
  const [showQr, setShowQr] = useState(false);
  // Null until a campaign field is first edited. It is held here and not in the campaign view, so
  // the values survive going back and reach both the copied link and the QR code.
  const [utm, setUtm] = useState<UtmRecord | null>(null);
  // True while a check is under way; it turns further gated clicks away and marks the QR button
  // busy.
  const [gating, setGating] = useState(false);
  const link = useShareLink(page, site, channelView);
  const { copyLink } = useCopyLinkHandler();
  // Worked out anew on each render from the bare link and the campaign. The preview card gets the
  // bare `link`, while the copy field shows and copies this one.
  const sharedLink = addUtmToUrl(link, utm);
  // The page is tested first because `page.id` cannot be read before the page is loaded.
  const isRoot = !!page && site?.rootPage?.id === page.id;
  // The record's type does not promise a string, so anything else becomes empty text, which the
  // row can show directly and the address builder below turns into null.
  const aliasPath = typeof page?.aliasPath === 'string' ? page.aliasPath : '';
  // Those who manage the page may change who reaches it; others only see the link.
  const isShowPermissionSettingMenu = canManage && target !== 'domainShare';

  // A form goes out only once the service's records show nothing that breaks it.
  const passGate = async () => {
    // Pages, sites and readers who do not manage the form pass at once, without a request.
    if (!isForm || !canManage) return true;
    // A click made while a check is running is dropped without a toast, since the first click will
    // bring its own outcome.
    if (gating) return false;
    setGating(true);
    try {
      const verdict = await checkFormShareGate(readiness.refresh);
      if (verdict === 'open') return true;
      systemDialog.toast(t(GATE_MESSAGES[verdict]));
      return false;
    } finally {
      // Runs after the returns above as well as after a throw; otherwise a refused check would
      // leave the flag set and block every later attempt.
      setGating(false);
    }
  };
  // Wraps an action into a click handler that runs it only after the gate lets it through. The
  // action belongs to the render that was clicked, so the link copied is the one that was on
  // screen, even if the campaign changes during the check.
  const gated = (action: () => void) => async () => {
    if (await passGate()) action();
  };

  const onClickIssue = (issueTarget: FormShareIssueTarget) => {
    // Permissions are set inside this layer, so this case changes the mode and leaves the address
    // alone.
    if (issueTarget === 'permission') {
      setMode('formPermission');
      return;
    }
    // The editor's address needs the site's name and the page's id; without either the click does
    // nothing.
    if (!site || !page) return;
    // The old `form` value is taken out first so that it cannot linger when the issue has no
    // section. From `{ form: 'ending', tl: 'en' }`, a 'setting' issue gives `{ tl: 'en', form:
    // 'setting' }`, and a target missing from `FORM_SECTION` gives just `{ tl: 'en' }`.
    const { [FORM_QUERY_KEY]: _section, ...rest } = query;
    const section = FORM_SECTION[issueTarget];
    const url = getVornpageUrl({
      domainName: site.name,
      pageHash: page.id,
      aliasPath: aliasPath || null,
      isEditing: true,
      query: { ...rest, ...(section ? { [FORM_QUERY_KEY]: section } : {}) },
    });
    // The editor's address is taken while the layer still stands; closing after it gives up the
    // layer's history entry instead of going back over the new address.
    void push(url).finally(() => dialog.hide());
  };

  const back = <BackButton onClick={() => setMode('share')} />;
  // Tests `isForm` and not the target alone, so the form title appears only with the form's own
  // rows.
  const title =
    target === 'domainShare'
      ? 'ShareSettingLayer.thisSite'
      : isForm
        ? 'ShareSettingLayer.formShare'
        : 'ShareSettingLayer.thisPage';

  // The sub-views are drawn only when their data is there: 'access' needs the page,
  // 'formPermission' the page and its view. Without it the body falls through to the main list. In
  // that list, the clean URL row is for managers and not for the root page, embedding is for
  // managers, and the campaign row is for everyone. Hiding the QR code skips the gate; showing it
  // does not.
  return (
    <div data-cy={cyid('ShareSettingLayer.layer')} {...stylex.props(styles.root)}>
      <LayerHeader
        title={t(title)}
        onClose={close}
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
        isShowBottomBorder
      />
      <div data-cy={cyid('ShareSettingLayer.mode', mode)} {...stylex.props(styles.body)}>
        {mode === 'access' && page ? (
          <>
            <PageAccessLayer
              domainHash={domainHash}
              pageHash={page.id}
              channelViewId={isForm ? channelView?.id : null}
            />
            <div {...stylex.props(styles.actions)}>{back}</div>
          </>
        ) : mode === 'formPermission' && page && channelView ? (
          <FormPermissionView
            channelPage={page}
            selectedChannelView={channelView}
            backButtonComponent={back}
          />
        ) : mode === 'utm' ? (
          <VornUtmSettingLayer
            utm={utm ?? { source: '', medium: '' }}
            onChange={setUtm}
            onBack={() => setMode('share')}
            onQrCode={gated(() => {
              // The QR code is drawn only in the main list, so the mode has to change along with
              // the flag for it to be seen.
              setMode('share');
              setShowQr(true);
            })}
            onCopy={gated(() => void copyLink(sharedLink))}
          />
        ) : (
          <>
            <SharePreviewCard
              domainHash={domainHash}
              pageHash={sharedPageHash}
              previewUrl={link}
              channelViewId={viewId}
            />
            {isForm ? (
              <SharePermissionRows
                isShowPermissionSettingMenu={isShowPermissionSettingMenu}
                onClick={() => setMode('formPermission')}
                selectedChannelView={channelView}
                channelView={channelView}
                channelPage={page}
              />
            ) : (
              <PagePermissionRow
                selectedPageData={page}
                isShowPermissionSettingMenu={isShowPermissionSettingMenu}
                onClick={() => setMode('access')}
              />
            )}
            {isForm && canManage ? (
              <FormShareReadiness issues={readiness.issues} onClickIssue={onClickIssue} />
            ) : null}
            <CopyableValueField
              value={sharedLink}
              copyLabel={t('button.copyLink')}
              data-cy={cyid('ShareSettingLayer.link')}
              onCopy={gated(() => void copyLink(sharedLink))}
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
                  openPageEmbedSettingLayer(dialog, {
                    domainHash,
                    pageHash: sharedPageHash,
                    channelViewId: viewId,
                  })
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
                aria-busy={gating}
                data-cy={cyid('ShareSettingLayer.qrButton')}
                onClick={showQr ? () => setShowQr(false) : gated(() => setShowQr(true))}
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
