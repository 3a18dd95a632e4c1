/*
 * Renders a page's search and share preview, plus the menus that lead from its address to the page
 * and site settings. The card takes its state from `usePreviewDataContext`, loads the site and
 * page records by the hashes found there, and passes the values from `usePageOg` down to the text
 * block. Image changes go back through the context's functions and alter only the unsaved copy;
 * nothing here calls `submit`. The text block owns the open state of the address menu and shows it
 * as a bottom sheet on mobile or a floating layer elsewhere. The two menus reach the settings
 * differently: the desktop one builds a location hash, the sheet pushes a settings route or opens
 * the settings layer.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, useState, type CSSProperties, type SyntheticEvent } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { IMAGE_UPLOAD_PURPOSE } from 'BaseConstants';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { IconVornArrow } from 'client/components/base/icon/generated/IconVornArrow';
import { IconVornCheckSquare2 } from 'client/components/base/icon/generated/IconVornCheckSquare2';
import { IconVornDelete } from 'client/components/base/icon/generated/IconVornDelete';
import { MediaUploadLayer } from 'client/components/base/media/MediaUploadLayer';
import type { MediaUploadEntry } from 'client/components/desktop/vorn/media/mediaUploadEntry';
import { FloatingLayer } from 'client/components/base/modal/FloatingLayer';
import { ModalBottomSheet } from 'client/components/base/modal/ModalBottomSheet';
import { ModalBottomSheetMenuItem } from 'client/components/base/modal/menuRows';
import { RepresentativeImageTooltipLayer } from 'client/components/base/icon/RepresentativeImageTooltipLayer';
import { ComponentTooltip } from 'client/components/base/tooltip/ComponentTooltip';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { VornDomainThumbnail } from 'client/components/base/vorn/siteList/VornDomainThumbnail';
import { useDomainSettingLayer } from 'client/components/desktop/vorn/siteSettings/useDomainSettingLayer';
import { buildDomainSettingUrl } from 'client/components/desktop/vorn/siteSettings/settingsAddress';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { usePreviewDataContext } from './PreviewDataProvider';
import { usePageOg } from './usePageOg';

/** The site record the card reads. */
type PreviewDomain = NonNullable<ReturnType<typeof vornDomain.useDomain>['data']>;

/** Opens the site settings at the location hash given (built by `buildDomainSettingUrl`). */
export type OpenSiteSettings = (hash: string) => void;

/**
 * Resting background of the image tools; hovering raises the opacity from 0.55 to 0.7. It is a
 * literal in this module because `stylex.create` needs values that can be worked out at build
 * time.
 */
const TOOL_BACKGROUND = 'rgba(0, 0, 0, 0.55)';

/**
 * Some entries depend on each other. `tools` and `spinner` are absolutely positioned and need
 * `position: 'relative'` on `imageArea`. The two-line clamp of `title` and `description` works
 * only with the `-webkit-box` display, the vertical orientation and the hidden overflow together.
 * `addressText` needs `minWidth: 0`, since a flex item otherwise refuses to shrink below its text
 * and the ellipsis would not appear.
 */
const styles = stylex.create({
  box: {
    display: 'flex',
    flexDirection: 'column',
    overflow: 'hidden',
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    backgroundColor: 'var(--color-bg01)',
  },
  imageArea: {
    position: 'relative',
    width: '100%',
    height: 220,
    flexShrink: 0,
    backgroundColor: 'var(--color-g00_05)',
  },
  imageButton: {
    display: 'block',
    width: '100%',
    height: '100%',
    padding: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    cursor: 'pointer',
  },
  image: { display: 'block', width: '100%', height: '100%', objectFit: 'cover' },
  tools: { position: 'absolute', right: 10, bottom: 10, display: 'flex', gap: 6 },
  tool: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    minWidth: 30,
    height: 30,
    paddingInline: 8,
    borderWidth: 0,
    borderRadius: 6,
    backgroundColor: { default: TOOL_BACKGROUND, ':hover': 'rgba(0, 0, 0, 0.7)' },
    color: 'var(--color-light-white, #fff)',
    fontSize: 13,
    fontWeight: 500,
    cursor: 'pointer',
  },
  toolOff: { color: 'rgba(255, 255, 255, 0.4)' },
  spinner: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
  text: { display: 'flex', flexDirection: 'column', gap: 4, padding: '12px 14px 14px' },
  title: {
    fontSize: 16,
    fontWeight: 600,
    color: 'var(--color-g00)',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  },
  description: {
    fontSize: 13,
    color: 'var(--color-g00_60)',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  },
  address: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    marginTop: 4,
    padding: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: 'var(--color-g00_60)',
    fontSize: 12,
    textAlign: 'start',
    minWidth: 0,
  },
  addressEditable: {
    cursor: 'pointer',
    color: { default: 'var(--color-g00_60)', ':hover': 'var(--color-g00)' },
  },
  addressText: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 },
  menu: {
    display: 'flex',
    flexDirection: 'column',
    minWidth: 240,
    padding: 6,
    borderRadius: 8,
    backgroundColor: 'var(--color-sf_bg01)',
  },
  menuRow: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    height: 36,
    paddingInline: 10,
    borderWidth: 0,
    borderRadius: 6,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00)',
    fontSize: 14,
    textAlign: 'start',
    cursor: 'pointer',
  },
  menuLabel: { flexGrow: 1 },
  menuRight: { display: 'inline-flex', alignItems: 'center', gap: 4, color: 'var(--color-g00_60)' },
  divider: { height: 1, marginBlock: 4, backgroundColor: 'var(--color-g00_10)' },
  sheet: { display: 'flex', flexDirection: 'column', paddingBlock: 8 },
  // Rows a thumb can hit.
  sheetRow: { display: 'flex', alignItems: 'stretch', minHeight: 48 },
  sheetRight: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    minWidth: 0,
    maxWidth: '55%',
    color: 'var(--color-g00_60)',
  },
});

/**
 * The address menu of the preview (desktop): the page's clean URL, then the site's address,
 * favicon and custom domain in the site settings. Without a host's handler it opens the site
 * settings itself.
 */
export const PreviewUrlMenu = observer(function PreviewUrlMenu({
  domain,
  page,
  onClickEditPageCleanUrlMenu,
  onClickSiteSettingsLayer,
}: {
  /**
   * Both records must be loaded here, unlike in the sheet below; `PreviewCardText` renders this
   * menu only after its own check for them.
   */
  domain: PreviewDomain;
  page: IVornPageResponse;
  /**
   * Used by the clean URL row alone, so it is not called while the page is the site's root.
   */
  onClickEditPageCleanUrlMenu?: () => void;
  /**
   * When given, it replaces the navigation completely: `open` hands it the hash and returns
   * without touching the router or firing an event.
   */
  onClickSiteSettingsLayer?: OpenSiteSettings;
}) {
  const { t } = useTrans();
  const location = useLocation();
  const navigate = useNavigate();
  // Opens the site settings. The address and favicon rows both call it without a menu name and so
  // arrive at the same place; the custom domain row passes 'customDomain'.
  const open = (menu?: string) => {
    const current = location.hash;
    // The builder gets the current hash as well as the menu, and its result is compared with that
    // hash below to tell whether the address has to change at all.
    const hash = buildDomainSettingUrl(current, menu);
    if (onClickSiteSettingsLayer) {
      onClickSiteSettingsLayer(hash);
      return;
    }
    // Read before navigating, because afterwards `window.location` already holds the new address
    // and the event could not report the old one.
    const oldURL = window.location.href;
    // An unchanged hash skips the navigation, which avoids a second history entry for the same
    // address. Otherwise the pathname, query and state are passed along, since a target with only
    // a hash would lose the state. `navigate` may return a promise or nothing; `Promise.resolve`
    // below accepts both, so `newURL` is read after a returned promise has settled.
    const moved =
      hash === current
        ? undefined
        : navigate(
            { pathname: location.pathname, search: location.search, hash },
            { state: location.state, preventScrollReset: true },
          );
    // The layers that open from the address listen for hash changes, which a router navigation
    // does not fire; an address that already names the settings opens them again this way too.
    void Promise.resolve(moved).then(() =>
      window.dispatchEvent(
        new HashChangeEvent('hashchange', { oldURL, newURL: window.location.href }),
      ),
    );
  };
  // If the site has no `rootPage`, the comparison is undefined against an id, which is false, so
  // the clean URL row is shown.
  const isRoot = domain.rootPage?.id === page.id;
  // Builds one menu button. The key also goes into the `data-cy` value, so renaming a key changes
  // what tests look up. Without `right`, no wrapper is rendered and the label fills the row.
  const row = (key: string, label: string, onClick: () => void, right?: React.ReactNode) => (
    <button
      key={key}
      type="button"
      role="menuitem"
      data-cy={cyid('PreviewUrlMenu.row', key)}
      {...stylex.props(styles.menuRow)}
      onClick={onClick}
    >
      <span {...stylex.props(styles.menuLabel)}>{label}</span>
      {right ? <span {...stylex.props(styles.menuRight)}>{right}</span> : null}
    </button>
  );
  return (
    <div role="menu" data-cy={cyid('PreviewUrlMenu.root')} {...stylex.props(styles.menu)}>
      {isRoot ? null : (
        <>
          {row('editPageCleanUrl', t('PageSeoSettingMenuLayer.editPageCleanUrl'), () =>
            onClickEditPageCleanUrlMenu?.(),
          )}
          <div role="separator" {...stylex.props(styles.divider)} />
        </>
      )}
      {row(
        'editDomainUrl',
        t('PageSeoSettingMenuLayer.editDomainUrl'),
        () => open(),
        <IconVornArrow size={14} />,
      )}
      {row(
        'editDomainFavicon',
        t('VornDomainThumbnail.addFavicon'),
        () => open(),
        <>
          <VornDomainThumbnail domain={domain} size={20} radius={3} />
          <IconVornArrow size={14} />
        </>,
      )}
      {row('connectCustomDomain', t('EditSiteSettingMenuLayer.customDomainTitle'), () =>
        open('customDomain'),
      )}
    </div>
  );
});

/**
 * The address menu of the preview on a phone, in a bottom sheet. Unlike the desktop menu it also
 * offers the clean URL row for the site's root page: the phone has no other way to reach it.
 */
export const PreviewUrlMenuSheet = observer(function PreviewUrlMenuSheet({
  domain,
  page,
  onClose,
}: {
  /**
   * May still be absent while the sheet is mounted; the component then renders nothing instead of
   * asking its caller to wait.
   */
  domain: PreviewDomain | null | undefined;
  page: IVornPageResponse | null | undefined;
  /**
   * Every row leads to a call of this: the route rows call it themselves, the layer rows hand it
   * to the settings opener.
   */
  onClose: () => void;
}) {
  const { t } = useTrans();
  const { push, getSettingUrl } = useRouterUtil();
  // Hooks must run in the same order on each render, so this one comes before the null check and
  // needs an argument even without a site. The early return below keeps that placeholder from
  // being used, as no row exists to call `openSettings`.
  const openSettings = useDomainSettingLayer(domain?.id ?? '');
  if (!domain || !page) return null;
  // Closes the sheet first, then pushes the route, so the sheet is not left open over the page it
  // leads to. The push is not awaited.
  const goTo = (targetPath: string) => {
    onClose();
    void push(getSettingUrl({ targetPath, domainHash: domain.id, pageHash: page.id }));
  };
  // For the settings that open as a layer instead of a route. Closing is passed as `onBeforeOpen`,
  // which leaves the moment of closing to the opener.
  const openMenu = (menu: string) =>
    void openSettings({ props: { menu }, onBeforeOpen: () => onClose() });
  // One element shared by all the rows; React elements are immutable, so it can be placed several
  // times.
  const arrow = <IconVornArrow size={14} />;
  // The wrapper carries the key, the `data-cy` value and the 48px minimum height, and stretches
  // the menu item to fill it. The right side is capped at 55% of the width, so a long alias or
  // site name is cut off before it crowds out the title.
  const row = (key: string, title: string, onClick: () => void, right: React.ReactNode) => (
    <div
      key={key}
      data-cy={cyid('PreviewUrlMenuSheet.row', key)}
      {...stylex.props(styles.sheetRow)}
    >
      <ModalBottomSheetMenuItem
        title={title}
        rightComponent={<span {...stylex.props(styles.sheetRight)}>{right}</span>}
        onClick={onClick}
      />
    </div>
  );
  // The clean URL row shows the alias, or the page id when there is none. `||` makes an empty
  // alias fall back too, where `??` would leave the right side blank.
  return (
    <div role="menu" data-cy={cyid('PreviewUrlMenuSheet.root')} {...stylex.props(styles.sheet)}>
      {row(
        'editPageCleanUrl',
        t('PageSeoSettingMenuLayer.editPageCleanUrl'),
        () => goTo('cleanUrl'),
        <>
          <span {...stylex.props(styles.addressText)}>
            {(page.aliasPath as string | null | undefined) || page.id}
          </span>
          {arrow}
        </>,
      )}
      <div role="separator" {...stylex.props(styles.divider)} />
      {row(
        'editDomainUrl',
        t('PageSeoSettingMenuLayer.editDomainUrl'),
        () => goTo('domain/name'),
        <>
          <span {...stylex.props(styles.addressText)}>{domain.name}</span>
          {arrow}
        </>,
      )}
      {row(
        'editDomainFavicon',
        t('VornDomainThumbnail.addFavicon'),
        () => openMenu('general'),
        <>
          <VornDomainThumbnail domain={domain} size={24} radius={4} />
          {arrow}
        </>,
      )}
      {row(
        'connectCustomDomain',
        t('EditSiteSettingMenuLayer.customDomainTitle'),
        () => openMenu('customDomain'),
        arrow,
      )}
    </div>
  );
});

/** The title, description and address of the preview; editable, the address opens its menu. */
export const PreviewCardText = observer(function PreviewCardText({
  domain,
  page,
  title,
  description,
  editable = false,
  url,
  onClickSiteSettingsLayer,
  onClickEditPageCleanUrlMenu,
}: {
  domain: PreviewDomain | null | undefined;
  page: IVornPageResponse | null | undefined;
  title?: string | null;
  description?: string | null;
  /**
   * When false, the address button is disabled, loses its menu attributes, and neither the sheet
   * nor the floating layer is rendered.
   */
  editable?: boolean;
  /**
   * Replaces the computed address in the display only; the menus still work from `domain` and
   * `page`.
   */
  url?: string;
  onClickSiteSettingsLayer?: OpenSiteSettings;
  onClickEditPageCleanUrlMenu?: () => void;
}) {
  const { getPageUrl } = useRouterUtil();
  const { runtime } = useStores();
  // Shared by the sheet and the floating layer, of which at most one is rendered.
  const [menuOpen, setMenuOpen] = useState(false);
  // Anchor for the floating layer. It is null during the first render, but opening the menu takes
  // a click on the mounted button, and the render that follows finds the element here.
  const addressRef = useRef<HTMLButtonElement | null>(null);
  // Keeps the padded text area in place until both records are there. It has to stay below the
  // hooks above.
  if (!domain || !page) return <div {...stylex.props(styles.text)} />;
  // `??` falls through on null and undefined only, so a `url` of '' is shown as it is and
  // `getPageUrl` is not called. The final '' makes this a string in every case, which `ariaLabel`
  // of the sheet relies on too.
  const address =
    url ??
    getPageUrl({
      page: { id: page.id, aliasPath: page.aliasPath as string | null | undefined },
      domain,
      forceEditMode: false,
      useHost: true,
    }) ??
    '';
  // The click flips the state through an updater, so two quick clicks open and close the menu
  // instead of both reading the same old value.
  return (
    <div data-cy={cyid('PreviewCardText.root')} {...stylex.props(styles.text)}>
      <span data-cy={cyid('PreviewCardText.title')} {...stylex.props(styles.title)}>
        {title}
      </span>
      <span data-cy={cyid('PreviewCardText.description')} {...stylex.props(styles.description)}>
        {description}
      </span>
      <button
        ref={addressRef}
        type="button"
        disabled={!editable}
        aria-haspopup={editable ? 'menu' : undefined}
        aria-expanded={editable ? menuOpen : undefined}
        data-cy={cyid('PreviewCardText.address')}
        {...stylex.props(styles.address, editable && styles.addressEditable)}
        onClick={() => setMenuOpen((open) => !open)}
      >
        <VornDomainThumbnail domain={domain} size={16} radius={2} />
        <span data-cy={cyid('PreviewCardText.url')} {...stylex.props(styles.addressText)}>
          {address}
        </span>
      </button>
      {editable && runtime.isMobile ? (
        <ModalBottomSheet
          isOpen={menuOpen}
          ariaLabel={address}
          options={{ useBottomPadding: true }}
          onClose={() => setMenuOpen(false)}
          layer={
            <PreviewUrlMenuSheet domain={domain} page={page} onClose={() => setMenuOpen(false)} />
          }
        />
      ) : null}
      {editable && !runtime.isMobile ? (
        <FloatingLayer
          name="seoPreviewCardUrlMenu"
          visible={menuOpen}
          triggerElement={addressRef.current ?? undefined}
          onToggle={setMenuOpen}
          vertical="down"
          horizontal="rightin"
          marginVertical={5}
        >
          <div className="css-floatingLayer">
            <PreviewUrlMenu
              domain={domain}
              page={page}
              onClickEditPageCleanUrlMenu={() => {
                onClickEditPageCleanUrlMenu?.();
                // `PreviewUrlMenu` has no open state of its own, so each handler passed to it must
                // close the menu here after doing its work.
                setMenuOpen(false);
              }}
              onClickSiteSettingsLayer={(hash) => {
                onClickSiteSettingsLayer?.(hash);
                setMenuOpen(false);
              }}
            />
          </div>
        </FloatingLayer>
      ) : null}
    </div>
  );
});

/**
 * A page as a search result or a shared link shows it, with the unsaved edits of the preview
 * around it. Editable, its image can be replaced, removed or made the page's representative image.
 */
export const PreviewCard = observer(function PreviewCard({
  editable = false,
  url,
  onClickEditPageCleanUrlMenu,
  onClickSiteSettingsLayer,
  style,
  containerStyle,
  imageSectionStyle,
}: {
  editable?: boolean;
  /**
   * Passed on to the text block, where it takes precedence over the address computed from the
   * page.
   */
  url?: string;
  onClickEditPageCleanUrlMenu?: () => void;
  onClickSiteSettingsLayer?: OpenSiteSettings;
  style?: CSSProperties;
  /**
   * Spread before `style` on the same root element, so `style` wins where both set a property.
   */
  containerStyle?: CSSProperties;
  imageSectionStyle?: CSSProperties;
}) {
  const { t } = useTrans();
  const preview = usePreviewDataContext();
  // `preview` is null outside a provider, yet the hooks below must still run, hence the optional
  // access until the check further down.
  const domainHash = preview?.domainHash;
  const domain = vornDomain.useDomain(domainHash).data;
  // The hash is the one the provider resolved, which stays undefined until the home page is known
  // if no page was named.
  const page = vornPage.usePage({ pageHash: preview?.pageHash }).data;
  // Gets the unsaved data along with the hashes, which is how the picture, title and description
  // can follow edits before they are saved.
  const og = usePageOg({
    domainHash,
    pageHash: preview?.pageHash,
    previewData: preview?.previewData,
  });
  const [layerVisible, setLayerVisible] = useState(false);
  // The button that opened the upload layer. Both the picture and the upload button can do so, so
  // the element clicked is kept in state and the layer is placed by that one.
  const [anchor, setAnchor] = useState<Element | null>(null);

  const previewTitle = preview?.previewData.title;
  const previewDescription = preview?.previewData.description;
  const setUploadingImage = preview?.setUploadingImage;
  const changePreviewImage = preview?.changePreviewImage;
  // The entry stays the same object when only the card renders again, for example when the layer
  // opens. A render of the provider makes a new `changePreviewImage` and so a new entry. A
  // callback from an earlier entry still keeps later edits, because `setFields` merges over
  // `latest.current` and not over the data of its own render.
  const uploadProps = useMemo<MediaUploadEntry>(
    () => ({
      mediaTypes: ['image'],
      useStockImage: true,
      aiImagePurpose: 'cover',
      aiImagePromptContext: { title: previewTitle, description: previewDescription },
      uploadType: IMAGE_UPLOAD_PURPOSE.VORNPAGE_SEO_IMAGE,
      uploadOptions: { domainHash, pageHash: page?.id },
      // While the flag is set, the spinner takes the place of the tools, so the image cannot be
      // removed or marked as representative during an upload.
      onUploadStart: () => setUploadingImage?.(true),
      // A stock picture is not uploaded again: its address becomes the preview image.
      onChangeStockImage: (stock) => {
        setUploadingImage?.(true);
        // Shaped as a list with one upload record, so a stock picture passes through
        // `uploadedImageFields` just as an uploaded file does. Only the width of the original is
        // given.
        changePreviewImage?.([{ path: stock.imageUrl, originalImageSize: { width: stock.width } }]);
        setUploadingImage?.(false);
        // This path closes the layer itself; the upload callbacks below leave `layerVisible`
        // alone.
        setLayerVisible(false);
      },
      // Puts the records into the unsaved copy; if `uploadedImageFields` yields nothing for them,
      // the copy stays as it was. The uploading flag is not cleared here but in the callbacks that
      // follow.
      onUploadEnd: (records) => changePreviewImage?.(records),
      // Clears the flag on failure too, or the spinner would keep covering the picture and the
      // tools would stay hidden.
      onUploadError: () => setUploadingImage?.(false),
      onUploadFinish: () => setUploadingImage?.(false),
    }),
    [previewTitle, previewDescription, domainHash, page?.id, setUploadingImage, changePreviewImage],
  );

  // Must come after all the hooks: returning earlier would change their number between a render
  // without a provider value and one with it.
  if (!preview) return null;
  const { previewData, uploadingImage } = preview;
  // Decides whether the delete button appears. It looks at the preview's own image, not at
  // `og.image`, which is what the card draws, so a visible picture does not by itself bring up the
  // button.
  const hasOwnImage = typeof previewData.image === 'string' && previewData.image !== '';
  // `currentTarget` is the button holding the handler, while `target` could be the `img` or text
  // inside it. It is read during the event because React resets it once the handler is done.
  const openLayer = (event: SyntheticEvent<Element>) => {
    setAnchor(event.currentTarget);
    setLayerVisible(true);
  };
  // Without an image this is null and the grey 220px area stays, still clickable when editable.
  // The empty `alt` keeps the picture from being announced beside the button's own label.
  const image = og.image ? (
    <img
      src={og.image}
      alt=""
      loading="eager"
      data-cy={cyid('PreviewCard.image')}
      {...stylex.props(styles.image)}
    />
  ) : null;

  // The representative toggle sends the negation of the current value, so an unset flag becomes
  // true on the first click. The button depends on `showSetRepresentativeImageButton`, which
  // requires a note page with a preview image. The title falls back to the site name only when
  // `ogTitle` is null or undefined; an empty title stays empty.
  return (
    <div
      data-cy={cyid('PreviewCard.root')}
      {...stylex.props(styles.box)}
      style={{ ...containerStyle, ...style }}
    >
      <div {...stylex.props(styles.imageArea)} style={imageSectionStyle}>
        {editable ? (
          <button
            type="button"
            aria-label={t('uploadImageButtonTitle')}
            data-cy={cyid('PreviewCard.imageButton')}
            {...stylex.props(styles.imageButton)}
            onClick={openLayer}
          >
            {image}
          </button>
        ) : (
          image
        )}
        {editable && uploadingImage ? (
          <div data-cy={cyid('PreviewCard.uploading')} {...stylex.props(styles.spinner)}>
            <LoadingSpinner size={14} color="#fff" />
          </div>
        ) : null}
        {editable && !uploadingImage ? (
          <div {...stylex.props(styles.tools)}>
            {preview.showSetRepresentativeImageButton ? (
              <ComponentTooltip
                component={() => <RepresentativeImageTooltipLayer />}
                showTooltip
                place="bottom-start"
              >
                <button
                  type="button"
                  aria-pressed={!!previewData.isRepresentativeImage}
                  aria-label={t('RepresentativeImageTooltipLayer.title')}
                  data-cy={cyid('PreviewCard.representative')}
                  {...stylex.props(
                    styles.tool,
                    !previewData.isRepresentativeImage && styles.toolOff,
                  )}
                  onClick={() => preview.setRepresentativeImage(!previewData.isRepresentativeImage)}
                >
                  <IconVornCheckSquare2 size={16} />
                </button>
              </ComponentTooltip>
            ) : null}
            {hasOwnImage ? (
              <button
                type="button"
                aria-label={t('button.delete')}
                data-cy={cyid('PreviewCard.remove')}
                {...stylex.props(styles.tool)}
                onClick={() => preview.deleteImage()}
              >
                <IconVornDelete size={15} />
              </button>
            ) : null}
            <button
              type="button"
              data-cy={cyid('PreviewCard.upload')}
              {...stylex.props(styles.tool)}
              onClick={openLayer}
            >
              {t('uploadImageButtonTitle')}
            </button>
          </div>
        ) : null}
        {editable ? (
          <MediaUploadLayer
            name="seoPreviewCardImageUploadLayer"
            visible={layerVisible}
            triggerElement={anchor}
            onToggle={setLayerVisible}
            uploadProps={uploadProps}
          />
        ) : null}
      </div>
      <PreviewCardText
        domain={domain}
        page={page}
        title={og.ogTitle ?? og.siteName}
        description={og.description}
        editable={editable}
        url={url}
        onClickSiteSettingsLayer={onClickSiteSettingsLayer}
        onClickEditPageCleanUrlMenu={onClickEditPageCleanUrlMenu}
      />
    </div>
  );
});
