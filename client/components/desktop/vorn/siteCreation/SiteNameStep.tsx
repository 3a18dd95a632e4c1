/*
 * Collects the new site's title and an optional logo image, writing both to the shared
 * `domainCreate` store as they change instead of on submit. A picked file goes from the hidden
 * input through `useLogoUpload` to the uploader; once its path is in the store, the render
 * switches from the title drawn as text to the image. Title and logo therefore outlast this step,
 * while the upload's progress and error are local state that ends with it.
 */
import * as stylex from '@stylexjs/stylex';
import { DOMAIN_DISPLAY_NAME_LENGTH } from 'BaseConstants';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { cyid } from 'libs/cyid';
import { imageUploader, isUploadFailure, type UploadResult } from 'client/api/vorn/imageUploader';
import { Button, buttonKeyboardActivationProps } from 'client/components/base/button/Button';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { TextInput } from 'client/components/base/input/TextInput';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { siteCreationStyles } from './siteCreationStyles';

const styles = stylex.create({
  step: { display: 'flex', flexDirection: 'column', gap: 14 },
  field: { display: 'flex', flexDirection: 'column', gap: 8 },
  logo: {
    display: 'flex',
    alignItems: 'center',
    minHeight: 56,
    padding: '0 16px',
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: 'var(--color-g00_15)',
    fontSize: 20,
    fontWeight: 700,
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    textOverflow: 'ellipsis',
  },
  logoEmpty: { color: 'var(--color-g00_30)' },
  logoImage: { display: 'block', maxHeight: 40, maxWidth: '100%', objectFit: 'contain' },
  logoActions: { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  actionButton: { whiteSpace: 'nowrap' },
  fileInput: { display: 'none' },
});

/** The image types a logo may have. */
const LOGO_TYPES = 'image/png,image/jpeg,image/gif,image/webp';

/** Uploads the picked file as the new site's logo; the title stays the logo until it is alive. */
function useLogoUpload() {
  const { domainCreate } = useStores();
  const [uploading, setUploading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Failures are caught inside, so a caller may drop the promise without leaving an unhandled
  // rejection.
  const upload = async (file: File) => {
    setUploading(true);
    // An earlier failure is cleared before the new attempt, so its message does not stay up while
    // the next file uploads.
    setError(null);
    try {
      // The answer is read as a list; one file was sent, so only the first entry is used.
      const [result] = (await imageUploader.upload('domainLogo', file)) as UploadResult[];
      // An answer without a string id, or with an empty path, counts as a failure too. Throwing
      // skips the store write below, so the logo set earlier stays in place.
      if (isUploadFailure(result) || typeof result.id !== 'string' || !result.path)
        throw new Error(isUploadFailure(result) ? result.message : undefined);
      // The uploader's `path` is stored as `url`, the field the step tests to choose between image
      // and text. The write goes to the shared store, so an upload that finishes after the step is
      // left still sets the logo.
      domainCreate.setLogoImage({ id: result.id, url: result.path });
    } catch (failure) {
      setError((failure as Error).message || null);
    } finally {
      // Runs after success and failure alike; without it the upload button would stay disabled
      // after an error.
      setUploading(false);
    }
  };
  return { uploading, error, upload };
}

/** The step where the site gets its title; the title drawn as text is its first logo. */
export const SiteNameStep = observer(function SiteNameStep({
  onSubmit,
}: {
  /** Enter in the field: on to the next step. */
  onSubmit?: () => void;
}) {
  const { t } = useTrans();
  const { domainCreate } = useStores();
  // Kept untrimmed, because the input must show exactly what was typed. Trimming happens where the
  // title is drawn: "  My site " appears as "My site", and a title of spaces alone shows the pale
  // placeholder.
  const title = domainCreate.displayName;
  // The image needs `logo.url`, but the remove button tests only `logo`, so a logo without a url
  // is drawn as text and can still be removed.
  const logo = domainCreate.logoImage;
  // While `uploading` is true the upload button is disabled and the remove button hidden, so this
  // step neither starts a second upload nor clears the logo under a running one.
  const { uploading, error, upload } = useLogoUpload();
  // The file input is hidden with `display: none`, so the visible button opens the picker by
  // clicking it through this ref.
  const fileInput = useRef<HTMLInputElement>(null);
  return (
    <div data-cy={cyid('SiteNameStep.root')} {...stylex.props(styles.step)}>
      <h2 {...stylex.props(siteCreationStyles.stepTitle)}>{t('SiteNameStep.title')}</h2>
      <label {...stylex.props(styles.field)}>
        <span {...stylex.props(siteCreationStyles.label)}>
          {t('SiteNameStep.displayNameLabel')}
        </span>
        <TextInput
          autoFocus
          data-cy={cyid('SiteNameStep.displayName')}
          value={title}
          maxLength={DOMAIN_DISPLAY_NAME_LENGTH.MAX}
          height={44}
          type="boxRounded"
          placeholder={t('SiteNameStep.displayNamePlaceholder')}
          onChange={(text) => domainCreate.setDisplayName(text)}
          onKeyDown={(event) => {
            // During input method composition, as with Korean or Japanese, Enter confirms the
            // characters being composed; without the `isComposing` test it would also leave the
            // step. The title is not checked here, so Enter in an empty field calls `onSubmit` as
            // well.
            if (event.key === 'Enter' && !event.nativeEvent.isComposing) onSubmit?.();
          }}
        />
      </label>
      <div {...stylex.props(styles.field)}>
        <span {...stylex.props(siteCreationStyles.label)}>{t('SiteNameStep.logoLabel')}</span>
        {logo?.url ? (
          <div data-cy={cyid('SiteNameStep.imageLogo')} {...stylex.props(styles.logo)}>
            <img alt={title.trim()} src={logo.url} {...stylex.props(styles.logoImage)} />
          </div>
        ) : (
          <div
            data-cy={cyid('SiteNameStep.textLogo')}
            {...stylex.props(styles.logo, !title.trim() && styles.logoEmpty)}
          >
            {title.trim() || t('SiteNameStep.displayNamePlaceholder')}
          </div>
        )}
        <div {...stylex.props(styles.logoActions)}>
          <input
            ref={fileInput}
            type="file"
            accept={LOGO_TYPES}
            data-cy={cyid('SiteNameStep.logoFile')}
            onChange={(event) => {
              // Must be read before the value is cleared, since clearing also empties the input's
              // file list. It is undefined when nothing was picked.
              const file = event.currentTarget.files?.[0];
              // Browsers fire no change event when the same file is picked again, so the value is
              // cleared to let a file be retried after a failed upload.
              event.currentTarget.value = '';
              if (file) void upload(file);
            }}
            {...stylex.props(styles.fileInput)}
          />
          <Button
            data-cy={cyid('SiteNameStep.uploadLogo')}
            disabled={uploading}
            onClick={() => fileInput.current?.click()}
            {...buttonKeyboardActivationProps}
            {...stylex.props(siteCreationStyles.secondaryButton, styles.actionButton)}
          >
            {uploading ? <LoadingBeat color="currentColor" /> : t('SiteNameStep.uploadLogo')}
          </Button>
          {logo && !uploading ? (
            <Button
              data-cy={cyid('SiteNameStep.removeLogo')}
              onClick={() => domainCreate.setLogoImage(null)}
              {...buttonKeyboardActivationProps}
              {...stylex.props(siteCreationStyles.secondaryButton, styles.actionButton)}
            >
              {t('SiteNameStep.removeLogo')}
            </Button>
          ) : null}
        </div>
        {error !== null ? (
          <p
            role="alert"
            data-cy={cyid('SiteNameStep.logoError')}
            {...stylex.props(siteCreationStyles.error)}
          >
            {error || t('error.message.failToUpload')}
          </p>
        ) : (
          <p {...stylex.props(siteCreationStyles.hint)}>{t('SiteNameStep.textLogoHint')}</p>
        )}
      </div>
    </div>
  );
});
