/*
 * Lets the user pick a picture file for the logo, uploads it and hands the resulting image to the
 * owner. A visible button opens a hidden file input, whose change event starts the upload. One
 * running flag covers the whole chain of cleaning, uploading and saving; it disables the buttons
 * and shows the loading dots. A failure in the chain ends in the error dialog.
 */
import * as stylex from '@stylexjs/stylex';
import { useRef, useState } from 'react';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { isSvgFile } from 'client/components/base/vorn/siteLogo/siteLogoSvg';
import { systemDialogStyles } from 'client/components/base/vorn/systemDialogStyles';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { sanitizeLogoSvg, type LogoImageValue } from './logoSettingRules';
import { uploadSitePicture } from './uploadSitePicture';

/** The picture types a logo may have. */
const LOGO_PICTURE_TYPES = 'image/png,image/jpeg,image/gif,image/webp,image/svg+xml,.svg';

const styles = stylex.create({
  tab: { display: 'flex', flexDirection: 'column', gap: 12, padding: 16 },
  current: { fontSize: 13, color: 'var(--color-g00_60)', wordBreak: 'break-all' },
  row: { display: 'flex', alignItems: 'center', gap: 8 },
  fileInput: { display: 'none' },
});

/** Properties of `LogoImageUploadTab`. */
export interface LogoImageUploadTabProps {
  domainHash: string;
  value?: LogoImageValue | null;
  /**
   * May return a promise; the tab stays busy until it settles.
   */
  onUpdate: (image: LogoImageValue) => unknown;
  /**
   * Without it no delete button is shown, even when a picture is set.
   */
  onDelete?: () => unknown;
}

/** The logo picture: an SVG goes up cleaned and drawn in the text colour, others as they are. */
export function LogoImageUploadTab({
  domainHash,
  value,
  onUpdate,
  onDelete,
}: LogoImageUploadTabProps) {
  const { t } = useTrans();
  const input = useRef<HTMLInputElement>(null);
  const [running, setRunning] = useState(false);
  const upload = async (file: File) => {
    setRunning(true);
    try {
      let picked = file;
      if (isSvgFile(file)) {
        // A throw here goes to the catch below, so nothing is uploaded.
        const markup = sanitizeLogoSvg(await file.text(), document, t('LogoSetting.invalidSvg'));
        // Rebuilt from the cleaned markup with a fixed type, so the upload does not depend on the
        // type the browser gave the file.
        picked = new File([markup], file.name, { type: 'image/svg+xml' });
      }
      const image = await uploadSitePicture(
        'domainLogo',
        picked,
        domainHash,
        t('login.errorPleaseTryAgain'),
      );
      // The name is set after the spread, so the picked file's own name wins over one in the
      // upload's answer. The await lets a failed save reach the catch as well.
      await onUpdate({ ...(image as LogoImageValue), filename: file.name });
    } catch (error) {
      void dialog.errorHandler(error);
    } finally {
      // Runs after a failure too, so the buttons become usable again.
      setRunning(false);
    }
  };
  return (
    <div data-cy={cyid('LogoImageUploadTab.tab')} {...stylex.props(styles.tab)}>
      {value ? (
        <span data-cy={cyid('LogoImageUploadTab.current')} {...stylex.props(styles.current)}>
          {value.filename || t('noTitle')}
        </span>
      ) : null}
      <input
        ref={input}
        type="file"
        accept={LOGO_PICTURE_TYPES}
        data-cy={cyid('LogoImageUploadTab.file')}
        onChange={(event) => {
          // Read before the reset below, which empties the input's file list.
          const file = event.currentTarget.files?.[0];
          // Clearing the value lets the same file be picked twice in a row; otherwise the browser
          // would see no change and fire no event.
          event.currentTarget.value = '';
          if (file) void upload(file);
        }}
        {...stylex.props(styles.fileInput)}
      />
      <div {...stylex.props(styles.row)}>
        <button
          type="button"
          data-cy={cyid('LogoImageUploadTab.upload')}
          disabled={running}
          onClick={() => input.current?.click()}
          {...stylex.props(systemDialogStyles.button)}
        >
          {t('GeneralSettings.uploadLogo')}
        </button>
        {value && onDelete ? (
          <button
            type="button"
            data-cy={cyid('LogoImageUploadTab.delete')}
            disabled={running}
            onClick={() => void onDelete()}
            {...stylex.props(systemDialogStyles.button)}
          >
            {t('button.delete')}
          </button>
        ) : null}
        {running ? <LoadingBeat size={6} /> : null}
      </div>
    </div>
  );
}
