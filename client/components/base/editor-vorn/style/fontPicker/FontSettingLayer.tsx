/*
 * Lays out the font picker's panel: a button for the base font and the searchable font list, both
 * reporting to callbacks from the trigger. On phones the button is handed into the list, which
 * places it below the search field; elsewhere it stands above the list. The list decides when a
 * preview is cancelled, and the panel passes that on unless the base font has just been chosen.
 */
import * as stylex from '@stylexjs/stylex';
import { useRef } from 'react';
import { DEFAULT_FONT_MARKER } from 'client/clientUtils/font/fontFamilyUtil';
import { IconVornCheck } from 'client/components/base/icon/generated/IconVornCheck';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { fontFamilyCss } from '../../tokens/tokenFont';
import { fontDisplayName } from './fontPickerValues';
import { FontSettingList, type FontSettingListProps } from './FontSettingList';

const styles = stylex.create({
  layer: {
    display: 'flex',
    flexDirection: 'column',
    width: 400,
    height: 440,
    maxHeight: '70vh',
    borderRadius: 10,
    backgroundColor: 'var(--color-bg01, #fff)',
    boxShadow: '0 4px 24px rgba(0, 0, 0, 0.18)',
    overflow: 'hidden',
  },
  phone: { width: '100%', height: '70vh', borderRadius: 0, boxShadow: 'none' },
  base: { padding: '10px 12px 4px', borderBottom: '1px solid var(--color-g00_05)' },
  heading: { fontSize: 11, color: 'var(--color-g00_50)', marginBottom: 4 },
  baseButton: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    width: '100%',
    height: 36,
    padding: '0 8px',
    borderWidth: 0,
    borderStyle: 'none',
    borderRadius: 6,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00)',
    fontSize: 15,
    cursor: 'pointer',
  },
});

/** What the picker's body shows and calls. */
export interface FontSettingLayerProps extends Pick<
  FontSettingListProps,
  'fonts' | 'domainHash' | 'canManageUploadedFonts'
> {
  /**
   * Without it the block is left out, as the trigger's settings variant does by passing null.
   */
  baseFont?: string | null;
  /**
   * Null or an empty value puts the tick on the base font, as does a value equal to it.
   */
  selectedValue: string | null;
  /**
   * The value from before browsing, null where there was none. It comes back unchanged through
   * `onCancelPreview`.
   */
  previewRestoreValue: string | null;
  onPreviewItem?: (family: string) => void;
  onCancelPreview?: (restore: string | null) => void;
  onClickItem: (family: string | null) => void;
  onClickBaseFont: () => void;
  onClose?: () => void;
}

/** The font picker: the site's base font on top (choosing it clears the block's own), then the list. */
export function FontSettingLayer({
  baseFont,
  selectedValue,
  previewRestoreValue,
  onPreviewItem,
  onCancelPreview,
  onClickItem,
  onClickBaseFont,
  onClose,
  fonts,
  domainHash,
  canManageUploadedFonts,
}: FontSettingLayerProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // Choosing the base font must not be undone by the cancelled preview that follows it.
  const mayCancelPreview = useRef(true);
  const baseBlock = baseFont ? (
    <div data-cy="FontSettingLayer.baseFont" {...stylex.props(styles.base)}>
      <div {...stylex.props(styles.heading)}>{t('Font.base')}</div>
      <button
        type="button"
        data-cy="FontSettingLayer.baseFontButton"
        {...stylex.props(styles.baseButton)}
        onMouseDown={(event) => {
          // The choice is made on the press and not on the click. Preventing the default keeps the
          // focus, and with it a text selection, where it was.
          event.preventDefault();
          // This has to come before the callback: the callback closes the picker, and a list that
          // unmounts with a pending preview asks to restore the old value, which would replace the
          // one just cleared. Nothing here raises the flag again; a newly mounted picker starts
          // with its own.
          mayCancelPreview.current = false;
          onClickBaseFont();
        }}
      >
        <span
          style={
            baseFont !== DEFAULT_FONT_MARKER ? { fontFamily: fontFamilyCss(baseFont) } : undefined
          }
        >
          {fontDisplayName(baseFont, t('SystemFont'))}
        </span>
        {!selectedValue || selectedValue === baseFont ? (
          <span data-cy="FontSettingLayer.baseFontCheck">
            <IconVornCheck size={14} color="var(--color-g00)" />
          </span>
        ) : null}
      </button>
    </div>
  ) : null;
  // Settles three things at once: the full-width layout, the place of the base font block and that
  // the list does not take the focus by itself.
  const isPhone = runtime.isMobile;
  return (
    <div
      data-cy="FontSettingLayer.root"
      data-selection-safe=""
      {...stylex.props(styles.layer, isPhone && styles.phone)}
    >
      {!isPhone ? baseBlock : null}
      <FontSettingList
        fonts={fonts}
        domainHash={domainHash}
        canManageUploadedFonts={canManageUploadedFonts}
        selectedValue={selectedValue}
        previewRestoreValue={previewRestoreValue}
        mobileBaseFont={isPhone ? baseBlock : undefined}
        onClickItem={onClickItem}
        onPreviewItem={onPreviewItem}
        onCancelPreview={(restore) => {
          // Read at the moment of the call, because the list may cancel while unmounting, when no
          // further render would bring a newer value.
          if (mayCancelPreview.current) onCancelPreview?.(restore);
        }}
        onClose={onClose}
        autoFocus={!isPhone}
      />
    </div>
  );
}
