import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useId, useRef, useState } from 'react';
import { FloatingLayer } from 'client/components/base/modal/FloatingLayer';
import { floatingLayerRegistry } from 'client/components/base/modal/FloatingLayerRegistry';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { IconChevron } from '../controls/styleIcons';
import { getFontLabel, resolveFontFamily, type PickerFontEntry } from './fontPickerValues';
import { FontSettingLayer } from './FontSettingLayer';

/** The floating layer the desktop picker opens in. */
export const FONT_FAMILY_LAYER_NAME = 'fontFamilyInFontCustomLayer';
/** The prefix of a phone picker drawer's id. */
export const FONT_FAMILY_DRAWER_PREFIX = 'font-custom-family-';

const styles = stylex.create({
  trigger: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    maxWidth: 160,
    height: 30,
    padding: '0 8px',
    borderWidth: 0,
    borderStyle: 'none',
    borderRadius: 6,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00_80)',
    fontSize: 13,
    cursor: 'pointer',
  },
  settings: {
    width: '100%',
    maxWidth: 'none',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    height: 36,
  },
  label: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
});

/** Properties of the font trigger. */
export interface FontFamilyButtonProps {
  /** The site's base font family. */
  defaultValue?: string | null;
  value?: string | null;
  fonts: readonly PickerFontEntry[];
  onChange: (family: string | null) => void;
  onPreview?: (family: string | null) => void;
  /**
   * Ends a preview drawn by `onPreview` without being stored: called when browsing is cancelled
   * and before a choice is stored. Without it a cancelled preview is undone through `onPreview`.
   */
  onPreviewEnd?: () => void;
  variant?: 'default' | 'mobileToolbar' | 'settings';
  domainHash?: string | null;
  canManageUploadedFonts?: boolean;
  /** Called when the picker opens and closes (a text toolbar keeps its selection meanwhile). */
  onOpenChange?: (open: boolean) => void;
  /** The phone drawer's id and title, where the caller names them. */
  drawer?: { id: string; header: string };
  /** The trigger's accessible name, where its face alone does not say what it does. */
  ariaLabel?: string;
}

/** The font trigger: shows the current font and opens the picker beside it or in a drawer. */
export const FontFamilyButton = observer(function FontFamilyButton({
  defaultValue,
  value,
  fonts,
  onChange,
  onPreview,
  onPreviewEnd,
  variant = 'default',
  domainHash,
  canManageUploadedFonts,
  onOpenChange,
  drawer: drawerNaming,
  ariaLabel,
}: FontFamilyButtonProps) {
  const { t } = useTrans();
  const { runtime, drawer } = useStores();
  const uid = useId();
  const trigger = useRef<HTMLButtonElement>(null);
  const [open, setOpenState] = useState(false);
  // What a cancelled preview puts back: the value before browsing, not the one being previewed.
  const [restoreValue, setRestoreValue] = useState<string | null>(null);
  const current = resolveFontFamily(fonts, value);
  const base = resolveFontFamily(fonts, defaultValue);
  const label = getFontLabel({
    value: current,
    defaultValue: base,
    systemFontText: t('SystemFont'),
  });
  const useDrawer = runtime.isMobile || variant === 'mobileToolbar';
  const baseFont = variant === 'settings' ? null : base;
  const previewTo = (family: string) => (onPreview ?? onChange)(family);
  // Putting back a value that was none stores none again, not the base font in its place.
  const cancelPreviewTo = (restore: string | null) =>
    onPreviewEnd ? onPreviewEnd() : (onPreview ?? onChange)(restore);
  // A chosen value is stored over the stored text, not over the one only drawn.
  const choose = (family: string | null, store: (family: string | null) => void) => {
    onPreviewEnd?.();
    store(family);
  };
  const setOpen = (next: boolean) => {
    if (next) setRestoreValue(value ?? null);
    setOpenState(next);
    onOpenChange?.(next);
  };
  const closeLayers = () => {
    setOpen(false);
    floatingLayerRegistry.closeLayersByName(FONT_FAMILY_LAYER_NAME);
  };
  const drawerId = drawerNaming?.id ?? `${FONT_FAMILY_DRAWER_PREFIX}${uid}`;
  // The drawer reads the newest values through this reference.
  const latest = useRef({ current, value, onChange, choose });
  latest.current = { current, value, onChange, choose };

  const openDrawer = () => {
    if (drawer.stack.some((entry) => entry.id === drawerId && entry.isOpen)) return;
    const restore = value ?? null;
    function FontDrawer() {
      const [selected, setSelected] = useState(latest.current.current);
      return (
        <FontSettingLayer
          baseFont={baseFont}
          fonts={fonts}
          domainHash={domainHash}
          canManageUploadedFonts={canManageUploadedFonts}
          selectedValue={selected}
          previewRestoreValue={restore}
          onPreviewItem={previewTo}
          onCancelPreview={cancelPreviewTo}
          onClickItem={(family) => {
            setSelected(family);
            latest.current.choose(family, latest.current.onChange);
          }}
          onClickBaseFont={() => {
            latest.current.choose(null, latest.current.onChange);
            drawer.hide(drawerId);
          }}
          onClose={() => drawer.hide(drawerId)}
        />
      );
    }
    drawer.show({ id: drawerId, component: FontDrawer, header: drawerNaming?.header ?? t('Font') });
  };

  return (
    <>
      <button
        ref={trigger}
        type="button"
        data-cy="FontFamilyButton.trigger"
        data-font-drawer={useDrawer ? 'true' : undefined}
        aria-label={ariaLabel}
        aria-haspopup="listbox"
        aria-expanded={open}
        {...stylex.props(styles.trigger, variant === 'settings' && styles.settings)}
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => (useDrawer ? openDrawer() : setOpen(!open))}
      >
        <span {...stylex.props(styles.label)}>{label}</span>
        <IconChevron size={10} rotate={-90} />
      </button>
      {!useDrawer ? (
        <FloatingLayer
          name={FONT_FAMILY_LAYER_NAME}
          visible={open}
          triggerElement={trigger.current ?? undefined}
          vertical="down"
          horizontal="leftin"
          marginVertical={3}
          shouldCloseOnEsc={false}
          onToggle={(visible) => {
            if (!visible && open) setOpen(false);
          }}
        >
          {open ? (
            <FontSettingLayer
              baseFont={baseFont}
              fonts={fonts}
              domainHash={domainHash}
              canManageUploadedFonts={canManageUploadedFonts}
              selectedValue={current}
              previewRestoreValue={restoreValue}
              onPreviewItem={previewTo}
              onCancelPreview={cancelPreviewTo}
              onClickItem={(family) => {
                choose(family, onChange);
                closeLayers();
              }}
              onClickBaseFont={() => {
                choose(null, onChange);
                closeLayers();
              }}
              onClose={closeLayers}
            />
          ) : null}
        </FloatingLayer>
      ) : null}
    </>
  );
});

/** The same trigger under the name the editor's text style layers ask for. */
export const FontFamilySelect = FontFamilyButton;
