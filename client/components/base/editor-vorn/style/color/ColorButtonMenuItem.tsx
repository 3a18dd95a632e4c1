/*
 * Renders one menu section with two bordered rows, one for the background colour and one for the
 * font colour. Each row holds a ColorButton chip and a label, and both are drawn from the same
 * list of row records, so their markup can't drift apart. Colours and change callbacks pass
 * straight through to the chips. A ref handle per row is the only link between a press on the row
 * and the layer its chip opens.
 */
import * as stylex from '@stylexjs/stylex';
import { useRef, type Ref, type RefObject } from 'react';
import type { ColorAndMediaLayerHandle } from 'client/components/desktop/vorn/media/ColorAndMediaUploadLayerButton';
import { useTrans } from 'client/hooks/useTrans';
import { ColorButton } from './ColorButton';

const styles = stylex.create({
  section: { display: 'flex', flexDirection: 'column', gap: 8, padding: '8px 12px' },
  title: { fontSize: 12, color: 'var(--color-g00_60)' },
  rows: { display: 'flex', gap: 12 },
  row: {
    display: 'flex',
    alignItems: 'center',
    flex: '1 1 0',
    minWidth: 0,
    gap: 4,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 8,
    paddingInlineEnd: 8,
    cursor: 'pointer',
  },
  label: { fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
});

type Handle = RefObject<ColorAndMediaLayerHandle | null>;

/**
 * A ref object from the owner is used as it is, so the owner and the row press share one handle;
 * without one, the row works through a ref of its own. The own ref is created on every call
 * because hooks must run in the same order on each render.
 */
function useHandle(given: Ref<ColorAndMediaLayerHandle> | undefined): Handle {
  const own = useRef<ColorAndMediaLayerHandle | null>(null);
  return (given && typeof given === 'object' ? given : own) as Handle;
}

/** A menu section with the background colour and the font colour, side by side. */
export function ColorButtonMenuItem({
  domainHash,
  backgroundColor,
  color,
  backgroundColorButtonRef,
  colorButtonRef,
  onChangeBackgroundColor,
  onChangeColor,
  title,
  shouldConfirmFixedColorTheme,
}: {
  domainHash?: string | null;
  backgroundColor?: unknown;
  color?: unknown;
  backgroundColorButtonRef?: Ref<ColorAndMediaLayerHandle>;
  colorButtonRef?: Ref<ColorAndMediaLayerHandle>;
  onChangeBackgroundColor?: (value: unknown, isReset: boolean) => void;
  onChangeColor?: (value: unknown, isReset: boolean) => void;
  title?: string;
  shouldConfirmFixedColorTheme?: boolean;
}) {
  const { t } = useTrans();
  const background = useHandle(backgroundColorButtonRef);
  const font = useHandle(colorButtonRef);
  // The type of a record serves three ends: the React key, the suffix of the row's data-cy, and
  // the field ColorButton is told to edit.
  const rows = [
    {
      type: 'backgroundColor' as const,
      handle: background,
      value: backgroundColor,
      onChange: onChangeBackgroundColor,
      label: t('ColorButtonList.bgColor'),
    },
    {
      type: 'color' as const,
      handle: font,
      value: color,
      onChange: onChangeColor,
      label: t('ColorButtonList.fontColor'),
    },
  ];
  return (
    <div data-cy="ColorButtonMenuItem" {...stylex.props(styles.section)}>
      <div {...stylex.props(styles.title)}>{title ?? t('ColorSelectButton.colorGroupTitle')}</div>
      <div {...stylex.props(styles.rows)}>
        {rows.map((row) => (
          <div
            key={row.type}
            data-cy={`ColorButtonMenuItem.${row.type}`}
            {...stylex.props(styles.row)}
            // A press beside the chip opens the same layer as the chip.
            onClick={(event) => {
              // Clicks on the chip bubble up to the row as well. Walking up from the target finds
              // the chip's wrapper in that case, and the row then leaves the press to ColorButton
              // instead of calling show a second time.
              const chip = (event.target as Element).closest?.('[data-color-button-chip]');
              if (!chip) row.handle.current?.show();
            }}
          >
            <span data-color-button-chip="">
              <ColorButton
                ref={row.handle}
                type={row.type}
                domainHash={domainHash}
                color={row.value}
                onChange={row.onChange}
                shouldConfirmFixedColorTheme={shouldConfirmFixedColorTheme}
              />
            </span>
            <span {...stylex.props(styles.label)}>{row.label}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
