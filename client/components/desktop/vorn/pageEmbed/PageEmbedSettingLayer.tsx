/*
 * Lets a user publish a page for embedding, choose how the embed looks, preview it and copy its
 * code. The page, its site, the channel view and the publication come from queries; the look is
 * local state. Both feed two addresses: one for the preview, which needs no publication, and one
 * for the code, which exists only while the publication allows it. Changes to the publication go
 * through one runner that holds the busy flag and reports errors, after a confirmation where an
 * existing embed would be affected. The preview frame and the theme radios are separate components
 * without knowledge of the publication.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { pageEmbedApi } from 'client/api/vorn/pageEmbedApi';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornPage } from 'client/api/vorn/vornPage';
import { copyToClipboard } from 'client/clientUtils/clipboardUtil';
import {
  buildPageEmbedCode,
  buildPageEmbedUrl,
  DEFAULT_PAGE_EMBED_OPTIONS,
  EMBED_THEME_COLORS,
  type PageEmbedOptions,
} from 'client/clientUtils/pageEmbedUtil';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornMoon } from 'client/components/base/icon/generated/IconVornMoon';
import { IconVornSun } from 'client/components/base/icon/generated/IconVornSun';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { SwitchButton } from 'client/components/base/switch/SwitchButton';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { useChannelView } from 'client/hooks/vorn/useChannelView';

/**
 * The order here is the order of the radios on screen. The const assertion keeps the literal
 * values, from which EmbedTheme is derived.
 */
const THEMES = ['light', 'dark'] as const;
type EmbedTheme = (typeof THEMES)[number];

/**
 * The cover is placed absolutely with inset 0 inside the relatively placed preview, so it hides
 * the frame without removing it.
 */
const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', width: 560, maxWidth: '100%' },
  body: { display: 'flex', flexDirection: 'column', gap: 14, padding: '16px 24px 22px' },
  row: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  label: { fontSize: 14, fontWeight: 500 },
  radios: { display: 'flex', gap: 6 },
  radio: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 34,
    height: 30,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    backgroundColor: 'transparent',
    color: 'var(--color-g00_60)',
    cursor: 'pointer',
  },
  radioOn: { borderColor: 'var(--color-p01)', color: 'var(--color-p01)' },
  code: {
    width: '100%',
    minHeight: 90,
    boxSizing: 'border-box',
    fontFamily: 'monospace',
    fontSize: 12,
    padding: 8,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    resize: 'vertical',
  },
  hint: { fontSize: 13, color: 'var(--color-g00_50)' },
  buttons: { display: 'flex', justifyContent: 'flex-end', gap: 8 },
  preview: { position: 'relative', height: 260, borderRadius: 8, overflow: 'hidden' },
  frame: { width: '100%', height: '100%', borderWidth: 0 },
  cover: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'var(--color-bg02)',
    fontSize: 13,
    color: 'var(--color-g00_50)',
  },
});

/** The preview of the embedded page, covered until the frame has first loaded. */
export function PageEmbedPreview({ src, title }: { src: string; title: string }) {
  const { t } = useTrans();
  // Goes from false to true once and is not reset. When a changed option gives the frame a new
  // src, the preview reloads without the cover coming back.
  const [loaded, setLoaded] = useState(false);
  // The frame is rendered from the start, beneath the cover, because it has to be in the document
  // to load and fire onLoad.
  return (
    <div {...stylex.props(styles.preview)}>
      <iframe
        src={src}
        title={title}
        referrerPolicy="no-referrer"
        data-cy={cyid('PageEmbedSettingLayer.preview')}
        onLoad={() => setLoaded(true)}
        {...stylex.props(styles.frame)}
      />
      {!loaded ? (
        <div data-cy={cyid('PageEmbedSettingLayer.previewLoading')} {...stylex.props(styles.cover)}>
          <span
            role="progressbar"
            aria-label={t('PageEmbedLayer.previewLoading')}
            data-cy={cyid('PageEmbedSettingLayer.previewLoadingIndicator')}
          >
            {t('PageEmbedLayer.previewLoading')}
          </span>
        </div>
      ) : null}
    </div>
  );
}

/** The fixed theme of an embed: one radio per theme, arrows, Home and End move between them. */
export function EmbedThemeRadio({
  value,
  onChange,
}: {
  /**
   * Null means that no theme is fixed: neither radio is checked, and the light one takes the tab
   * stop.
   */
  value: EmbedTheme | null;
  onChange: (theme: EmbedTheme) => void;
}) {
  const { t } = useTrans();
  const group = useRef<HTMLDivElement>(null);
  // Reports the theme, then moves the focus to its button. Both buttons are already in the
  // document, so there is no need to wait for the new render, and a button with tabIndex -1 can
  // still be focused from code. The selector must use the same cyid arguments as the button's
  // data-cy below, or the focus stays where it was.
  const select = (theme: EmbedTheme) => {
    onChange(theme);
    group.current
      ?.querySelector<HTMLButtonElement>(
        `[data-cy="${cyid('PageEmbedSettingLayer.theme', theme)}"]`,
      )
      ?.focus();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    // With two themes, left and right both lead to the other one. Null counts as light here: an
    // arrow key then picks dark, which fits the tab stop being on the light radio.
    const other: EmbedTheme = value === 'dark' ? 'light' : 'dark';
    const next =
      event.key === 'ArrowLeft' || event.key === 'ArrowRight'
        ? other
        : event.key === 'Home'
          ? 'light'
          : event.key === 'End'
            ? 'dark'
            : null;
    // Other keys keep their usual effect, such as Tab leaving the group and Space or Enter
    // pressing the button. For the handled ones the default is prevented, so that Home and End do
    // not also scroll.
    if (!next) return;
    event.preventDefault();
    select(next);
  };
  return (
    <div ref={group} role="radiogroup" onKeyDown={onKeyDown} {...stylex.props(styles.radios)}>
      {THEMES.map((theme) => {
        const label = t(
          theme === 'light' ? 'ColorModeSelect.fixedLight' : 'ColorModeSelect.fixedDark',
        );
        const Icon = theme === 'light' ? IconVornSun : IconVornMoon;
        const checked = value === theme;
        // Exactly one radio can be reached by Tab: the checked one, or light when the value is
        // null. The other has -1 and is reached by the arrow keys, Home or End.
        return (
          <button
            key={theme}
            type="button"
            role="radio"
            aria-checked={checked}
            aria-label={label}
            title={label}
            tabIndex={checked || (!value && theme === 'light') ? 0 : -1}
            data-cy={cyid('PageEmbedSettingLayer.theme', theme)}
            onClick={() => select(theme)}
            {...stylex.props(styles.radio, checked && styles.radioOn)}
          >
            <Icon size={17} strokeWidth={1.4} />
          </button>
        );
      })}
    </div>
  );
}

/** The embed settings of a page: its publication, the options, the preview and the code. */
const PageEmbedSettingLayer = observer(function PageEmbedSettingLayer({
  domainHash,
  pageHash,
  channelViewId,
}: {
  domainHash: string;
  pageHash: string;
  channelViewId?: string | null;
}) {
  const { t } = useTrans();
  const { dialog, runtime } = useStores();
  const { getPageUrl } = useRouterUtil();
  const site = vornDomain.useDomain(domainHash).data;
  const page = vornPage.usePage({ pageHash }).data;
  const publicationQuery = pageEmbedApi.useSetting(pageHash);
  const publication = publicationQuery.data;
  // False while the page is still loading, so the hook below gets a null pageHash until the page
  // is known to be a channel.
  const isChannel = page?.type === 'channel';
  const { channelView } = useChannelView({
    pageHash: isChannel ? pageHash : null,
    channelViewId: channelViewId ?? undefined,
  });
  // Kept only in this component: the options travel inside the addresses built from them, and a
  // newly mounted layer starts from the defaults.
  const [options, setOptions] = useState<PageEmbedOptions>(DEFAULT_PAGE_EMBED_OPTIONS);
  const [busy, setBusy] = useState(false);

  // Builds both addresses from the same arguments, so they name the same page and view and differ
  // in the host: useHost for the preview, useVornpageHostname for the code. Until site and page
  // have loaded both are '', which hides the preview and leaves the code empty. A channel view is
  // added to the query as v, for example v=v2.
  const { previewAddress, publicAddress } = useMemo(() => {
    if (!site || !page) return { previewAddress: '', publicAddress: '' };
    const args = {
      page: page as unknown as Parameters<typeof getPageUrl>[0]['page'],
      domain: site,
      forceEditMode: false,
      query: channelView?.id ? { v: channelView.id } : undefined,
    };
    return {
      previewAddress: getPageUrl({ ...args, useHost: true }) ?? '',
      publicAddress: getPageUrl({ ...args, useVornpageHostname: true }) ?? '',
    };
  }, [site, page, channelView?.id, getPageUrl]);
  // Does not look at the publication, so the embed can be previewed before it is switched on.
  const previewUrl = previewAddress
    ? buildPageEmbedUrl(previewAddress, options, { preview: true })
    : '';
  const embedId = publication?.embedId;
  // Needs an address, an enabled publication, permission to publish and an embed id. With enabled
  // true but canPublish false this is '', embedCode follows as '', the text area shows its
  // placeholder and the copy button is disabled.
  const embeddedUrl =
    publicAddress && publication?.enabled && publication.canPublish && embedId
      ? buildPageEmbedUrl(publicAddress, options, { embedId, autoResize: true })
      : '';
  const noteTitle = (page?.note as { title?: unknown } | null | undefined)?.title;
  // Takes the first title that is not empty. Since || also passes over '', a page with title ''
  // and note title 'Menu' gives 'Menu'; the site's name and then the layer's own heading come
  // last.
  const title =
    (typeof page?.title === 'string' && page.title) ||
    (typeof noteTitle === 'string' && noteTitle) ||
    site?.name ||
    t('PageEmbedLayer.headerTitle');
  const embedCode =
    embeddedUrl && embedId ? buildPageEmbedCode({ src: embeddedUrl, title, embedId }) : '';

  // Runs a change to the publication with the busy flag set. An error is shown here and turned
  // into false, so callers get a plain success value; the finally block frees the controls in both
  // cases.
  const run = async (task: () => Promise<unknown>) => {
    setBusy(true);
    try {
      await task();
      return true;
    } catch (error) {
      void systemDialog.errorHandler(error);
      return false;
    } finally {
      setBusy(false);
    }
  };
  // Called by the switch before it changes. Only switching off asks first; a refusal returns false
  // without a request, and otherwise the result is whether the request succeeded.
  const changePublication = async (enabled: boolean) => {
    if (
      !enabled &&
      !(await systemDialog.confirm(t('PageEmbedLayer.disableConfirm'), {
        confirmText: t('button.confirm'),
        cancelText: t('button.cancel'),
      }))
    )
      return false;
    return run(() => pageEmbedApi.setEnabled(pageHash, enabled));
  };
  // Asks before it acts, and ignores the result of run because a failure has already been shown
  // there.
  const regenerate = async () => {
    if (
      !(await systemDialog.confirm(t('PageEmbedLayer.resetConfirm'), {
        confirmText: t('button.reset'),
        cancelText: t('button.cancel'),
      }))
    )
      return;
    await run(() => pageEmbedApi.regenerate(pageHash));
  };
  // Has its own try instead of run: a refused clipboard gets a toast of its own, and the
  // publication controls stay usable meanwhile.
  const copy = async () => {
    try {
      await copyToClipboard(embedCode, runtime.isApp);
      systemDialog.toast(t('PageEmbedLayer.codeCopied'), { useCheckIcon: true });
    } catch {
      systemDialog.toast(t('VornPage.warning.clipboardPermission'));
    }
  };
  // Holds back the switch and the regenerate button during the first load and during a change, so
  // two changes do not overlap. The theme, the title option and copying are not affected.
  const isPublicationBusy = busy || publicationQuery.isLoading;

  // Choosing a theme also spreads that theme's colours over the options, so the colours of the
  // previous theme do not remain. The other options are kept by the spread before it.
  return (
    <div data-cy={cyid('PageEmbedSettingLayer.layer')} {...stylex.props(styles.root)}>
      <LayerHeader
        title={t('PageEmbedLayer.headerTitle')}
        onClose={() => dialog.hide()}
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
        isShowBottomBorder
      />
      <div {...stylex.props(styles.body)}>
        <div {...stylex.props(styles.row)}>
          <span {...stylex.props(styles.label)}>{t('PageEmbedLayer.publish')}</span>
          <SwitchButton
            size="small"
            checked={publication?.enabled === true}
            disabled={isPublicationBusy || !publication}
            ariaLabel={t('PageEmbedLayer.publish')}
            data-cy={cyid('PageEmbedSettingLayer.publish')}
            beforeChange={changePublication}
          />
        </div>
        {publication && !publication.canPublish ? (
          <p data-cy={cyid('PageEmbedSettingLayer.cannotPublish')} {...stylex.props(styles.hint)}>
            {t('PageEmbedLayer.cannotPublish')}
          </p>
        ) : null}
        <div {...stylex.props(styles.row)}>
          <span {...stylex.props(styles.label)}>{t('PageEmbedLayer.theme')}</span>
          <EmbedThemeRadio
            value={options.theme}
            onChange={(theme) => setOptions({ ...options, theme, ...EMBED_THEME_COLORS[theme] })}
          />
        </div>
        <div {...stylex.props(styles.row)}>
          <span {...stylex.props(styles.label)}>{t('PageEmbedLayer.hideTitle')}</span>
          <SwitchButton
            size="small"
            checked={options.hideTitle}
            ariaLabel={t('PageEmbedLayer.hideTitle')}
            data-cy={cyid('PageEmbedSettingLayer.hideTitle')}
            onChange={(hideTitle) => setOptions({ ...options, hideTitle })}
          />
        </div>
        {previewUrl ? <PageEmbedPreview src={previewUrl} title={title} /> : null}
        <textarea
          readOnly
          value={embedCode}
          placeholder={t('PageEmbedLayer.codeEmpty')}
          aria-label={t('PageEmbedLayer.code')}
          data-cy={cyid('PageEmbedSettingLayer.code')}
          {...stylex.props(styles.code)}
        />
        <div {...stylex.props(styles.buttons)}>
          <button
            type="button"
            className="css-button-m css-button-02"
            disabled={isPublicationBusy || !publication?.enabled}
            data-cy={cyid('PageEmbedSettingLayer.regenerate')}
            onClick={() => void regenerate()}
          >
            {t('PageEmbedLayer.regenerate')}
          </button>
          <button
            type="button"
            className="css-button-m css-button-01"
            disabled={!embedCode}
            data-cy={cyid('PageEmbedSettingLayer.copy')}
            onClick={() => void copy()}
          >
            {t('PageEmbedLayer.copyCode')}
          </button>
        </div>
      </div>
    </div>
  );
});

export default PageEmbedSettingLayer;
