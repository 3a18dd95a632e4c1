/*
 * Shows the current logo's label on a button, opens the logo layer from it and links that layer to
 * the owner. Opening starts the font previews and closing stops them. A font that is picked or
 * focused is first drawn as an SVG of the site's name, and the owner gets the type together with
 * the drawing. Pictures pass straight through to the owner's callbacks.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, type CSSProperties } from 'react';
import { IconVornArrowDropdown } from 'client/components/base/icon/generated/IconVornArrowDropdown';
import { MoreButton, type MoreButtonLayerHandle } from 'client/components/base/modal/MoreButton';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { LogoSettingLayer } from './LogoSettingLayer';
import {
  drawLogoName,
  logoButtonLabel,
  type LogoImageValue,
  type LogoNameRenderer,
} from './logoSettingRules';
import { loadLogoFontRenderer, useLogoFontPreviews } from './useLogoFontPreviews';

/**
 * The label's minWidth of 0 lets it shrink below its text and end in an ellipsis, which keeps a
 * long name inside the 240 px button.
 */
const styles = stylex.create({
  button: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    height: 36,
    maxWidth: 240,
    padding: '0 10px',
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    fontSize: 14,
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-bg01)',
    cursor: 'pointer',
  },
  phone: { height: 50, fontSize: 15 },
  label: { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
});

/** Properties of `LogoSettingMoreButton`. */
export interface LogoSettingMoreButtonProps {
  className?: string;
  style?: CSSProperties;
  /**
   * The id goes to the picture upload as its domain hash, and the display name is the text that
   * gets drawn.
   */
  domain: { id: string; displayName?: string | null };
  fontTypeValue: string;
  /**
   * The drawing is null for the system font, whose type is the empty string.
   */
  onChangeFontType: (fontType: string, svg: string | null) => unknown;
  /**
   * An undefined type ends the preview, while an empty string previews the system font; both come
   * with a null drawing.
   */
  onFontTypeItemFocus?: (fontType: string | undefined, svg: string | null) => unknown;
  useUploadedLogo: boolean;
  logoImageValue?: LogoImageValue | null;
  onChangeLogoImage: (image: LogoImageValue) => unknown;
  onDeleteLogoImage?: () => unknown;
  /** The renderer's loader; the application's own by default. */
  loadRenderer?: () => Promise<LogoNameRenderer>;
}

/** The button that names the site's logo and opens its font list and picture tab. */
export const LogoSettingMoreButton = observer(function LogoSettingMoreButton(
  props: LogoSettingMoreButtonProps,
) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // The same loader serves the list of previews and the single drawings, so one property replaces
  // it for both.
  const load = props.loadRenderer ?? loadLogoFontRenderer;
  const { previews, start, stop } = useLogoFontPreviews(load);
  // One handle ref goes to the button and, through the layer, to the font menu inside it.
  const layer = useRef<MoreButtonLayerHandle | null>(null);
  // Empty and undefined types resolve to null without loading the renderer. The result is a
  // promise even then, so the owner's callbacks run after the click or focus handler has returned,
  // not inside it.
  const drawn = async (fontType: string | undefined) =>
    fontType ? drawLogoName(await load(), fontType, props.domain.displayName) : null;
  // Used as the visible text and inside the accessible name, so the two cannot differ.
  const label = logoButtonLabel(props, t);
  return (
    <MoreButton
      className={props.className}
      style={props.style}
      refLayer={layer}
      floatingLayerProps={{ vertical: 'up', marginVertical: 10 }}
      modalBottomSheetButtonOptions={{
        full: true,
        minimumTopInset: 80,
        useBottomPadding: false,
        useExpandOnContentDrag: false,
      }}
      onToggle={(open) => (open ? start() : stop())}
      buttonProps={{
        // The visible name is part of the accessible one.
        'aria-label': `${t('GeneralSettings.logo')}: ${label}`,
        'data-cy': cyid('LogoSettingMoreButton.button'),
        ...stylex.props(styles.button, runtime.isMobile && styles.phone),
      }}
      floatingLayer={
        <LogoSettingLayer
          refLayer={layer}
          domainHash={props.domain.id}
          logoNameSvgMap={previews}
          fontTypeValue={props.fontTypeValue}
          useUploadedLogo={props.useUploadedLogo}
          logoImageValue={props.logoImageValue}
          onChangeFontType={(fontType) =>
            void drawn(fontType).then((svg) => props.onChangeFontType(fontType, svg))
          }
          onFontTypeItemFocus={(fontType) =>
            void drawn(fontType).then((svg) => props.onFontTypeItemFocus?.(fontType, svg))
          }
          onChangeLogoImage={props.onChangeLogoImage}
          onDeleteLogoImage={props.onDeleteLogoImage}
        />
      }
    >
      <span {...stylex.props(styles.label)}>{label}</span>
      <IconVornArrowDropdown size={14} />
    </MoreButton>
  );
});
