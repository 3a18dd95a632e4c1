import * as stylex from '@stylexjs/stylex';
import { useRef } from 'react';
import { IconVornArrowDropdown } from 'client/components/base/icon/generated/IconVornArrowDropdown';
import { MoreButton } from 'client/components/base/modal/MoreButton';
import { useStores } from 'client/stores/StoresContext';
import { FormRatingInput } from '../FormRatingInput';

const styles = stylex.create({
  button: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    boxSizing: 'border-box',
    height: 32,
    minWidth: 88,
    padding: '0 8px',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 4,
    fontSize: 13,
    color: 'inherit',
    backgroundColor: 'transparent',
    cursor: 'pointer',
  },
  layer: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 8,
    backgroundColor: 'var(--color-white)',
    boxShadow: '0 4px 16px var(--color-g00_15)',
  },
  sheet: {
    justifyContent: 'center',
    paddingBottom: 'calc(24px + env(safe-area-inset-bottom))',
    boxShadow: 'none',
  },
  value: { fontSize: 14, color: 'var(--color-g00_70)', whiteSpace: 'nowrap' },
});

/** The rating a condition compares with: its stored number, or half a star when it holds none. */
export function formLogicRatingValue(stored: string | undefined): number {
  const number = Number(stored);
  return stored !== undefined && stored.trim() !== '' && Number.isFinite(number) ? number : 0.5;
}

/**
 * The value of a condition on a rating question: its text opens the stars (a bottom sheet on
 * phones, with larger stars), and a pick stores it and closes them.
 */
export function FormLogicRatingValuePicker({
  value,
  dataCy,
  onChange,
}: {
  value: string | undefined;
  dataCy?: string;
  onChange: (value: string) => void;
}) {
  const { runtime } = useStores();
  const layer = useRef<{ show(): void; hide(): void }>(null);
  const shown = formLogicRatingValue(value);
  const text = `${shown} / 5`;
  const pick = (picked: number | undefined) => {
    // The stars give nothing back for the value they already show: that value is the one picked.
    const chosen = picked ?? shown;
    if (chosen <= 0) return;
    onChange(String(chosen));
    layer.current?.hide();
  };
  return (
    <MoreButton
      ref={layer}
      floatingLayer={
        <div
          data-cy="FormLogicRatingValuePicker.layer"
          {...stylex.props(styles.layer, runtime.isMobile && styles.sheet)}
        >
          <FormRatingInput value={shown} useMobileTouchTarget={runtime.isMobile} onChange={pick} />
          <span {...stylex.props(styles.value)}>{text}</span>
        </div>
      }
      buttonProps={{ 'aria-label': text, 'data-cy': dataCy, ...stylex.props(styles.button) }}
    >
      <span>{text}</span>
      <IconVornArrowDropdown size={10} />
    </MoreButton>
  );
}
