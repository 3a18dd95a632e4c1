/*
 * Edits a line height in per cent through one of two faces that share the same range. The default
 * face is a step field bound directly to the owner's value. The phone face is a button whose
 * floating layer holds a slider, and it works on a local copy that is loaded when the layer opens
 * and reported to the owner with each move.
 */
import * as stylex from '@stylexjs/stylex';
import { sxc } from 'client/styles/sxc';
import { useState, type CSSProperties } from 'react';
import { FloatingLayerButton } from 'client/components/base/modal/FloatingLayerButton';
import { StepNumberField } from 'client/components/base/number/StepNumberField';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useTrans } from 'client/hooks/useTrans';
import { IconLineHeight } from './styleIcons';
import { ToolbarSlider } from './ToolbarSlider';

/** The line heights offered, in per cent. */
export const LINE_HEIGHT_RANGE = { min: 10, max: 500, step: 10 } as const;

const styles = stylex.create({
  field: { display: 'inline-flex', alignItems: 'center', gap: 4, color: 'var(--color-g00_60)' },
  input: { width: 72 },
  button: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 36,
    height: 36,
    color: 'var(--color-g00_80)',
  },
  layer: {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    width: 240,
    padding: '12px 14px',
    borderRadius: 10,
    backgroundColor: 'var(--color-g00_80, #333)',
    color: 'var(--color-white, #fff)',
  },
  value: { minWidth: 44, textAlign: 'right', fontSize: 13 },
});

/** The line-height control: a step field on desktops, a slider layer in the phone strip. */
export function LineHeightControl({
  className,
  'data-cy': dataCy,
  style,
  variant = 'default',
  value,
  onChange,
  onFocus,
  onBlur,
}: {
  className?: string;
  'data-cy'?: string;
  style?: CSSProperties;
  variant?: 'default' | 'mobileToolbar';
  value: number;
  onChange: (value: number) => void;
  /**
   * In the phone variant this runs when the slider layer opens, and onBlur when it closes; the
   * step field is not wired to either.
   */
  onFocus?: () => void;
  onBlur?: () => void;
}) {
  const { t } = useTrans();
  // The number the slider and its read-out show while the layer is open. It is declared before the
  // variant is checked so that the hooks run in the same order for both faces.
  const [shown, setShown] = useState(value);
  if (variant === 'default') {
    return (
      <span
        data-cy={dataCy}
        {...tooltipProps({ content: t('FontLineHeight'), place: 'top' })}
        {...sxc(className, stylex.props(styles.field), style)}
      >
        <IconLineHeight size={16} />
        <StepNumberField
          {...stylex.props(styles.input)}
          data-cy="LineHeightControl.input"
          aria-label={t('FontLineHeight')}
          value={value}
          suffix="%"
          stepSize={LINE_HEIGHT_RANGE.step}
          minValue={LINE_HEIGHT_RANGE.min}
          maxValue={LINE_HEIGHT_RANGE.max}
          onNumberChange={({ number }) => onChange(number)}
        />
      </span>
    );
  }
  // The press on the button has its default prevented, so focus and the text selection stay where
  // they are while the layer opens.
  return (
    <span data-cy={dataCy} data-line-height-mobile-toolbar="" className={className} style={style}>
      <FloatingLayerButton
        floatingLayerProps={{
          name: 'lineHeightMobileLayer',
          vertical: 'down',
          horizontal: 'center',
          marginVertical: 6,
        }}
        onMouseDown={(event) => event.preventDefault()}
        onToggle={(visible) => {
          // The copy may be stale, since the owner's value can change while the layer is closed.
          // If it was 150 at mount and is 180 now, opening without this reload would start the
          // slider at 150.
          if (visible) {
            setShown(value);
            onFocus?.();
          } else onBlur?.();
        }}
        floatingLayer={
          <div
            data-line-height-mobile-layer=""
            data-selection-safe=""
            {...stylex.props(styles.layer)}
          >
            <IconLineHeight size={16} />
            <ToolbarSlider
              min={LINE_HEIGHT_RANGE.min}
              max={LINE_HEIGHT_RANGE.max}
              step={LINE_HEIGHT_RANGE.step}
              value={shown}
              onChange={(next) => {
                // Updating the copy first lets the thumb and the percentage follow the finger
                // without depending on when, or whether, the owner passes the new value back.
                setShown(next);
                onChange(next);
              }}
            />
            <span {...stylex.props(styles.value)}>{shown}%</span>
          </div>
        }
      >
        <span
          {...tooltipProps({ content: t('FontLineHeight'), place: 'top' })}
          {...stylex.props(styles.button)}
        >
          <IconLineHeight size={18} />
        </span>
      </FloatingLayerButton>
    </span>
  );
}
