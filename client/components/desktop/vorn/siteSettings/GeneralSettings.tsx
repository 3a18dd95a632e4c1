/*
 * Builds the general settings page from independent rows, each of which reads the site by its
 * domainHash and saves its own part. There is no common save button: the title is saved on blur or
 * Enter, the logo on each choice, the favicon through its uploader, and the address in a separate
 * dialog. The title and logo rows run their requests through useRunning, which admits one task at
 * a time and reports errors. The logo and favicon rows then refetch the affected queries so that
 * the page shows the stored result.
 */
import * as stylex from '@stylexjs/stylex';
import { DOMAIN_DISPLAY_NAME_LENGTH } from 'BaseConstants';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useRef, useState, type CSSProperties } from 'react';
import { cyid } from 'libs/cyid';
import { queryUtil } from 'client/api/queryClient';
import { domainKeys, vornDomain } from 'client/api/vorn/vornDomain';
import { TextInput } from 'client/components/base/input/TextInput';
import { SectionBox } from 'client/components/base/setting/SectionBox';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { LogoImage } from 'client/components/base/vorn/siteLogo/LogoImage';
import { systemDialogStyles } from 'client/components/base/vorn/systemDialogStyles';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import type { UploadedFileRecord } from 'client/components/base/media/mediaUploadTypes';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { HeaderRightButtonRows } from './HeaderRightButtonRows';
import { siteAddressOrigin } from './siteAddress';
import { useDomainNameHandler } from './useDomainNameHandler';
import { LogoSettingMoreButton } from './logo/LogoSettingMoreButton';
import { saveLogoFont } from './logo/logoSettingRules';
import { uploadSitePicture } from './logo/uploadSitePicture';
import { VornFaviconImageUploader } from './logo/VornFaviconImageUploader';

/**
 * Loaded when the dialog's content first renders, which keeps the address editor out of this
 * page's own chunk. The dialog wraps it in a Suspense boundary with an empty fallback.
 */
const EditDomainNameLayer = lazy(() => import('./EditDomainNameLayer'));

const styles = stylex.create({
  page: { display: 'flex', flexDirection: 'column', gap: 'var(--site-settings-section-gap)' },
  rows: { display: 'flex', flexDirection: 'column', gap: 20, padding: '20px 24px' },
  row: { display: 'flex', alignItems: 'center', gap: 16, flexWrap: 'wrap' },
  label: { width: 140, flexShrink: 0, fontSize: 14, fontWeight: 600 },
  value: { flex: 1, minWidth: 200, display: 'flex', alignItems: 'center', gap: 10 },
  address: {
    fontSize: 14,
    color: 'var(--color-g00_60)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  logoBox: {
    display: 'flex',
    alignItems: 'center',
    minHeight: 48,
    padding: '0 12px',
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: 'var(--color-g00_15)',
    fontSize: 18,
    fontWeight: 700,
    maxWidth: 260,
    overflow: 'hidden',
  },
});

/**
 * Runs one async task at a time for the row that calls it. The ref blocks a second call
 * immediately, and the state drives the visible busy sign. Each caller has its own pair, so a
 * running logo upload does not block the title row.
 */
function useRunning() {
  const [running, setRunning] = useState(false);
  const busy = useRef(false);
  const run = async (task: () => Promise<void>) => {
    // A call made during a running task is dropped, not queued, and its promise resolves as if it
    // had finished.
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    try {
      await task();
    } catch (error) {
      // Errors end here, so callers can discard the returned promise without leaving an unhandled
      // rejection. They also get no sign of the failure, which is why follow-up steps belong
      // inside the task.
      void systemDialog.errorHandler(error);
    } finally {
      busy.current = false;
      setRunning(false);
    }
  };
  return { running, run };
}

/** The site's title: saved when the field is left or Enter is pressed, if it changed. */
const DisplayNameRow = observer(function DisplayNameRow({ domainHash }: { domainHash: string }) {
  const { t } = useTrans();
  const site = vornDomain.useDomain(domainHash).data;
  const stored = site?.displayName ?? '';
  // Null means that there is no draft and the stored title is shown. An empty string is a real
  // draft: the ?? below replaces null but not "", so the user can clear the field without the old
  // title jumping back.
  const [text, setText] = useState<string | null>(null);
  const { changeDomainName } = useDomainNameHandler(domainHash);
  const { running, run } = useRunning();
  const value = text ?? stored;
  // Enter and the blur that may follow it can both call this. The second call is dropped while the
  // first is running, and after a successful save the draft is gone.
  const save = () =>
    run(async () => {
      const next = value.trim();
      // Nothing is sent for a title that is blank or unchanged after trimming. With "Blog" stored,
      // typing " Blog " gives "Blog", which equals the stored title, so the draft is discarded and
      // the field returns to it. The same happens while the site record is missing, because the
      // call below needs its name.
      if (!site || !next || next === stored) {
        setText(null);
        return;
      }
      // The first argument is the current address name, passed unchanged, so this call alters just
      // the title.
      await changeDomainName(site.name, next);
      // Skipped when the request throws, so the typed title stays in the field and can be saved
      // again.
      setText(null);
    });
  return (
    <div {...stylex.props(styles.row)}>
      <span {...stylex.props(styles.label)}>{t('GeneralSettings.displayName')}</span>
      <div {...stylex.props(styles.value)}>
        <TextInput
          data-cy={cyid('GeneralSettings.displayName')}
          aria-label={t('GeneralSettings.displayName')}
          value={value}
          maxLength={DOMAIN_DISPLAY_NAME_LENGTH.MAX}
          height={36}
          type="boxRounded"
          disabled={running}
          onChange={setText}
          onBlur={() => void save()}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && !event.nativeEvent.isComposing) void save();
          }}
        />
      </div>
    </div>
  );
});

/** The site's address and the way to give it another one. */
const AddressRow = observer(function AddressRow({ domainHash }: { domainHash: string }) {
  const { t } = useTrans();
  const { dialog, runtime } = useStores();
  const site = vornDomain.useDomain(domainHash).data;
  // Until the site record arrives the name part is empty and the text ends in the slash.
  const address = `${siteAddressOrigin(runtime.phase, runtime.hostname)}/${site?.name ?? ''}`;
  return (
    <div {...stylex.props(styles.row)}>
      <span {...stylex.props(styles.label)}>{t('GeneralSettings.address')}</span>
      <div {...stylex.props(styles.value)}>
        <span data-cy={cyid('GeneralSettings.address')} {...stylex.props(styles.address)}>
          {address}
        </span>
        <button
          type="button"
          data-cy={cyid('GeneralSettings.changeAddress')}
          onClick={() =>
            void dialog.open({
              size: { width: 480 },
              dismiss: { backdrop: true },
              // A function, so the editor is created when the dialog renders it, and each opening
              // starts with fresh local state.
              content: () => (
                <Suspense fallback={null}>
                  <EditDomainNameLayer domainHash={domainHash} />
                </Suspense>
              ),
            })
          }
          {...stylex.props(systemDialogStyles.button)}
        >
          {t('button.edit')}
        </button>
      </div>
    </div>
  );
});

/**
 * The site's logo: its name drawn in a logo font, or an uploaded picture shown in its place. The
 * box previews a font while the pointer or focus is on it in the list.
 */
const LogoRow = observer(function LogoRow({ domainHash }: { domainHash: string }) {
  const { t } = useTrans();
  const site = vornDomain.useDomain(domainHash).data;
  const logo = vornDomain.useDomainLogo(domainHash).data;
  const { running, run } = useRunning();
  const [focusedSvg, setFocusedSvg] = useState<string | null>(null);
  // The strict comparison turns a logo record that is not loaded into false, so the box starts
  // with the drawn logo and not the uploaded one.
  const useUploaded = logo?.useUploadedLogo === true;
  // Updates the settings first and refetches the logo after that; in the reverse order the box
  // would keep showing the previous logo. A failed update skips the refetch.
  const save = (settings: Record<string, unknown>) =>
    run(async () => {
      await vornDomain.updateInfo(domainHash, settings);
      await queryUtil.refetch(domainKeys.logo(domainHash));
    });
  const chooseFont = (fontType: string, svg: string | null) =>
    run(async () => {
      // Ends the preview before the upload, so the box goes back to the stored logo until the
      // refetch brings the new one. If another task is running, the whole call is dropped and the
      // preview stays as it was.
      setFocusedSvg(null);
      await saveLogoFont(fontType, svg, {
        // The storage work is passed in as callbacks, so saveLogoFont decides what to upload or
        // update while this row supplies the site and the error text.
        upload: (file) =>
          uploadSitePicture('domainLogo', file, domainHash, t('login.errorPleaseTryAgain')),
        updateInfo: (update) => vornDomain.updateInfo(domainHash, { ...update }),
      });
      await queryUtil.refetch(domainKeys.logo(domainHash));
    });
  // A focused font wins over both stored logos. For a site with an uploaded picture, pointing at a
  // font shows that font's SVG, and isUploadedLogoImage turns false with it; when the focus value
  // returns to null, the uploaded picture is back.
  const shown = focusedSvg ? { svg: focusedSvg } : useUploaded ? logo?.uploadedLogo : logo?.logo;
  return (
    <div {...stylex.props(styles.row)}>
      <span {...stylex.props(styles.label)}>{t('GeneralSettings.logo')}</span>
      <div {...stylex.props(styles.value)}>
        <div data-cy={cyid('GeneralSettings.logoPreview')} {...stylex.props(styles.logoBox)}>
          <LogoImage
            displayDomainName={site?.displayName || site?.name || ''}
            logoImage={shown}
            isUploadedLogoImage={useUploaded && !focusedSvg}
            imageHeight={32}
          />
        </div>
        {site ? (
          <LogoSettingMoreButton
            domain={{ id: domainHash, displayName: site.displayName || site.name }}
            fontTypeValue={logo?.fontType ?? ''}
            useUploadedLogo={useUploaded}
            logoImageValue={logo?.uploadedLogo ?? null}
            onChangeFontType={(fontType, svg) => void chooseFont(fontType, svg)}
            onFontTypeItemFocus={(_fontType, svg) => setFocusedSvg(svg)}
            onChangeLogoImage={(image) =>
              void save({ uploadedLogoImageId: image.id, useUploadedLogo: true })
            }
            onDeleteLogoImage={() =>
              void save({ uploadedLogoImageId: null, useUploadedLogo: false })
            }
          />
        ) : null}
        {running ? <LoadingBeat size={6} /> : null}
      </div>
    </div>
  );
});

/** The site's favicon: the box saves it as soon as it is uploaded, made or removed. */
const FaviconRow = observer(function FaviconRow({ domainHash }: { domainHash: string }) {
  const { t } = useTrans();
  const site = vornDomain.useDomain(domainHash).data;
  // Passed as both onUpload and onDelete, because the uploader has stored the change by itself and
  // the row just has to reload. The picture shown comes from the site record; the logo query is
  // reloaded in parallel.
  const refresh = async () => {
    await Promise.all([
      vornDomain.refetchDomain(domainHash),
      queryUtil.refetch(domainKeys.logo(domainHash)),
    ]);
  };
  return (
    <div {...stylex.props(styles.row)}>
      <span {...stylex.props(styles.label)}>{t('GeneralSettings.favicon')}</span>
      <div {...stylex.props(styles.value)}>
        <VornFaviconImageUploader
          data={(site?.faviconImage as UploadedFileRecord | null | undefined) ?? null}
          placeholder={site?.displayName || site?.name || ''}
          domainHash={domainHash}
          size={32}
          onUpload={refresh}
          onDelete={refresh}
        />
      </div>
    </div>
  );
});

/** The page of the general settings: the site's title, address, logo, favicon and header buttons. */
const GeneralSettings = observer(function GeneralSettings({
  domainHash,
  style,
}: {
  domainHash: string;
  /**
   * Applied to the page's outermost element; the gap between the sections comes from a CSS
   * variable that the surrounding settings panel defines.
   */
  style?: CSSProperties;
}) {
  const { t } = useTrans();
  return (
    <div data-cy={cyid('GeneralSettings.root')} style={style} {...stylex.props(styles.page)}>
      <SectionBox menu="general" id="info" title={t('GeneralSettings.infoTitle')}>
        <div {...stylex.props(styles.rows)}>
          <DisplayNameRow domainHash={domainHash} />
          <AddressRow domainHash={domainHash} />
          <LogoRow domainHash={domainHash} />
          <FaviconRow domainHash={domainHash} />
        </div>
      </SectionBox>
      <SectionBox
        menu="general"
        id="style"
        title={t('GeneralSettings.styleTitle')}
        subtitle={t('GeneralSettings.styleSubtitle')}
      >
        <HeaderRightButtonRows domainHash={domainHash} />
      </SectionBox>
    </div>
  );
});

export default GeneralSettings;
