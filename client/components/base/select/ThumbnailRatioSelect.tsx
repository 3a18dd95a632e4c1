/*
 * Draws a button that opens a menu of thumbnail ratios, in a floating layer on the desktop and in
 * a bottom sheet otherwise. The caller owns the chosen ratio: it comes in as `value`,
 * `ratioOrientation` turns it into flags, and these decide which first row is checked and which
 * ratios the second row lists. A press travels from a row through `choose`, which reports the new
 * text and, for a final pick, closes the layer. No choice is stored here, so the checks move only
 * once the caller passes the new `value` back.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { layoutConstants } from 'client/styles/layoutConstants';
import { sxc } from 'client/styles/sxc';
import { Button, type ButtonProps } from '../button/Button';
import { IconVornCheck } from '../icon/generated/IconVornCheck';
import type { ModalBottomSheetOptions } from '../modal/bottomSheetGeometry';
import { FloatingLayerButton, type FloatingLayerButtonHandle } from '../modal/FloatingLayerButton';
import {
  ModalBottomSheetButton,
  type ModalBottomSheetButtonHandle,
} from '../modal/ModalBottomSheetButton';
import { SelectButton } from './SelectButton';

/** The orientation a ratio text gives: square, portrait, landscape, or none for no or odd text. */
export function ratioOrientation(value: string | undefined): {
  secondRowOpen: boolean;
  portrait: boolean;
  landscape: boolean;
} {
  // An undefined or empty value sets no flag, so no orientation is checked and the second row
  // stays hidden.
  if (!value) return { secondRowOpen: false, portrait: false, landscape: false };
  // The numbers decide, not the text: '16:9' gives 16 and 9, hence landscape with the second row
  // open, while '2:2' counts as square just like '1:1'.
  const [width, height] = value.split(':').map(Number);
  return {
    secondRowOpen: !(width === height),
    portrait: width < height,
    landscape: width > height,
  };
}

/**
 * The two oriented rows report a starting ratio, which is also the first entry of `PORTRAIT` or
 * `LANDSCAPE`, so the second row opens with that entry checked. A null orientation marks a choice
 * that needs no refining and closes the menu.
 */
const FIRST_ROW = [
  { titleKey: 'Square', value: '1:1', orientation: null },
  { titleKey: 'Portrait', value: '3:4', orientation: 'portrait' },
  { titleKey: 'Landscape', value: '4:3', orientation: 'landscape' },
] as const;
/**
 * Entries here must be narrower than high, and those in `LANDSCAPE` wider: a ratio in the wrong
 * list would swap the second row to the other list once chosen.
 */
const PORTRAIT = ['3:4', '2:3', '9:16'];
const LANDSCAPE = ['4:3', '3:2', '16:9'];
/** Ratios shown by their own text on the trigger; others show the customized label. */
const NAMED_RATIOS = new Set(['1:1', '16:9', '4:3']);

const styles = stylex.create({
  menu: {
    display: 'flex',
    flexDirection: 'column',
    padding: 6,
    minWidth: 160,
  },
  menuMobile: { padding: '8px 12px 16px', minWidth: 0 },
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    padding: '7px 10px',
    borderRadius: 4,
    fontSize: 13,
    color: 'var(--color-g00)',
    cursor: 'pointer',
  },
  rowMobile: { padding: '12px 8px', fontSize: 16 },
  check: { width: 12, height: 12, display: 'flex', flexShrink: 0 },
  second: {
    borderTopWidth: 1,
    borderTopStyle: 'solid',
    borderTopColor: 'var(--color-g00_10)',
    marginTop: 4,
    paddingTop: 4,
    overflow: 'hidden',
  },
  secondClosed: { display: 'none' },
  custom: { fontSize: 14, fontWeight: 400, color: 'var(--color-g00_60)' },
});

/** Properties of `ThumbnailRatioOption`, one ratio row. */
export interface ThumbnailRatioOptionProps {
  title: ReactNode;
  value: string;
  /**
   * Set by the parent, not derived from `value`: the Portrait row with value '3:4' is also checked
   * while '9:16' is chosen.
   */
  isSelected: boolean;
  onSelect: (value: string) => void;
}

/** One ratio row: a check box space and the title. */
export const ThumbnailRatioOption = observer(function ThumbnailRatioOption({
  title,
  value,
  isSelected,
  onSelect,
}: ThumbnailRatioOptionProps) {
  const { runtime } = useStores();
  return (
    <Button
      role="menuitemradio"
      aria-checked={isSelected}
      data-cy={`ThumbnailRatioSelect.option:${value}`}
      {...stylex.props(styles.row, runtime.isMobile && styles.rowMobile)}
      onClick={(event) => {
        event.preventDefault();
        onSelect(value);
      }}
    >
      <span {...stylex.props(styles.check)}>
        {isSelected && <IconVornCheck size={12} color="var(--color-g00)" strokeWidth={1.6} />}
      </span>
      {title}
    </Button>
  );
});

/** Properties of `ThumbnailRatioSelect`. */
export interface ThumbnailRatioSelectProps {
  value?: string;
  /**
   * Also called for the Portrait and Landscape rows, with '3:4' or '4:3', while the menu stays
   * open; a caller may thus get two calls before it closes.
   */
  onSelect: (value: string) => void;
  disabled?: boolean;
  /** Ratios other than 1:1, 16:9 and 4:3 show the customized label on the trigger. */
  useCustomLabel?: boolean;
  /**
   * Replaces the built-in `SelectButton`; `textWrapStyle` and the customized label then have no
   * effect.
   */
  children?: ReactNode;
  buttonProps?: ButtonProps;
  className?: string;
  /**
   * Goes to the built-in `SelectButton`, or to the outer button when `children` are given.
   */
  style?: CSSProperties;
  textWrapStyle?: CSSProperties;
  mobileBottomSheetOptions?: ModalBottomSheetOptions;
}

/** Picks a thumbnail ratio: square, or an orientation refined by a row of its ratios. */
export const ThumbnailRatioSelect = observer(function ThumbnailRatioSelect({
  value,
  onSelect,
  disabled = false,
  useCustomLabel = true,
  children,
  buttonProps,
  className,
  style,
  textWrapStyle,
  mobileBottomSheetOptions,
}: ThumbnailRatioSelectProps) {
  const { runtime } = useStores();
  const { t } = useTrans();
  // One of the two handles is filled at a time, since a render mounts either the floating layer or
  // the sheet; `close` therefore calls both and lets the empty one pass.
  const floating = useRef<FloatingLayerButtonHandle | null>(null);
  const sheet = useRef<ModalBottomSheetButtonHandle | null>(null);
  const { secondRowOpen, portrait, landscape } = ratioOrientation(value);
  const close = () => {
    floating.current?.hide();
    sheet.current?.hide();
  };
  // The check on `disabled` matters for a menu that is already open when the control becomes
  // disabled: its rows can still be pressed. The choice is reported before the layer is told to
  // hide.
  const choose = (ratio: string, closes: boolean) => {
    if (disabled) return;
    onSelect(ratio);
    if (closes) close();
  };

  // With value '9:16' two rows are checked: Portrait, through its orientation, and '9:16' in the
  // second row, through equal text.
  const menu = (
    <div
      role="menu"
      data-cy="ThumbnailRatioSelect.menu"
      {...sxc(stylex.props(styles.menu, runtime.isMobile && styles.menuMobile), {
        zIndex: layoutConstants.zIndexFloatingLayer,
      })}
    >
      {FIRST_ROW.map((row) => (
        <ThumbnailRatioOption
          key={row.value}
          title={t(row.titleKey)}
          value={row.value}
          isSelected={
            value === row.value ||
            (row.orientation === 'portrait' && portrait) ||
            (row.orientation === 'landscape' && landscape)
          }
          onSelect={(ratio) => choose(ratio, row.orientation === null)}
        />
      ))}
      <div
        data-open={secondRowOpen ? 'true' : 'false'}
        {...stylex.props(styles.second, !secondRowOpen && styles.secondClosed)}
      >
        {(portrait ? PORTRAIT : LANDSCAPE).map((ratio) => (
          <ThumbnailRatioOption
            key={ratio}
            title={ratio}
            value={ratio}
            isSelected={value === ratio}
            onSelect={(chosen) => choose(chosen, true)}
          />
        ))}
      </div>
    </div>
  );

  // '3:4' or a missing value gives the customized label, '16:9' its own text. With
  // `useCustomLabel` off, the value is shown as it is.
  const customized = useCustomLabel && !(value && NAMED_RATIOS.has(value));
  const trigger = children ?? (
    <SelectButton
      style={style}
      textWrapStyle={textWrapStyle}
      text={
        customized ? (
          <span {...stylex.props(styles.custom)}>{t('Vornpage.PageNotiItem.customized')}</span>
        ) : (
          value
        )
      }
    />
  );
  // The style is taken out so it can be merged below, where the `style` prop wins over
  // `buttonProps.style` for the same property.
  const { style: buttonStyle, ...otherButtonProps } = buttonProps ?? {};
  const triggerStyle = { ...buttonStyle, ...(children ? style : null) };
  // Spread order matters: `disabled` comes after the caller's button properties, so a `disabled`
  // inside `buttonProps` is overridden, even by the default false.
  const triggerProps: ButtonProps = {
    ...otherButtonProps,
    disabled,
    ...sxc(className ?? '', triggerStyle),
  };

  if (runtime.isDesktop)
    return (
      <FloatingLayerButton refLayer={floating} floatingLayer={menu} buttonProps={triggerProps}>
        {trigger}
      </FloatingLayerButton>
    );
  return (
    <ModalBottomSheetButton
      refLayer={sheet}
      layer={menu}
      options={mobileBottomSheetOptions}
      buttonProps={triggerProps}
    >
      {trigger}
    </ModalBottomSheetButton>
  );
});
