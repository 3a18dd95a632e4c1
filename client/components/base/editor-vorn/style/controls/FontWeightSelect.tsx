/*
 * Turns a font's available weights into a menu and marks the one that fits the stored weight. The
 * options come from the font asset, resolveFontWeightOption picks the option to show, and a click
 * hands the numeric weight to the owner. Nothing is kept here, so the face changes only when the
 * owner passes a new value.
 */
import * as stylex from '@stylexjs/stylex';
import { useMemo, type CSSProperties } from 'react';
import { VornMoreButton } from 'client/components/base/menu/VornMoreButton';
import {
  getFontWeightOptions,
  type FontWeightOption,
} from 'client/clientUtils/font/fontFamilyUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { IconChevron } from './styleIcons';

const styles = stylex.create({
  face: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    height: 30,
    padding: '0 6px',
    color: 'var(--color-g00_80)',
    fontSize: 13,
    whiteSpace: 'nowrap',
  },
  phoneFace: { fontSize: 17 },
});

/** The option a stored weight stands for: the same weight, else the nearest one. */
export function resolveFontWeightOption(
  options: readonly FontWeightOption[],
  value: number | string | null | undefined,
): FontWeightOption | undefined {
  // Stored weights may be strings: "700" becomes 700, while "bold" becomes NaN and takes the
  // fallback below, as null and undefined do.
  const weight = typeof value === 'string' ? Number(value) : value;
  if (typeof weight !== 'number' || !Number.isFinite(weight)) {
    // Regular weight is preferred, then the first option. An empty list gives undefined, which
    // callers must handle.
    return options.find((option) => option.value === 400) ?? options[0];
  }
  let best = options[0];
  for (const option of options) {
    // The strict comparison keeps the earlier option on a tie: for 450 with 400 and 500 offered,
    // both are 50 away and 400 stays.
    if (Math.abs(option.value - weight) < Math.abs(best.value - weight)) best = option;
  }
  return best;
}

/** The font-weight list of a font: its face shows the chosen weight. */
export function FontWeightSelect({
  value,
  fontAsset,
  onChange,
  style,
}: {
  value: number | string | null | undefined;
  fontAsset: { fontWeightRange?: unknown; fontWeights?: unknown } | null | undefined;
  onChange: (weight: number) => void;
  style?: CSSProperties;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // Recomputed only when the asset object itself changes, so an asset mutated in place would keep
  // its old list.
  const options = useMemo(() => getFontWeightOptions(fontAsset), [fontAsset]);
  const chosen = resolveFontWeightOption(options, value);
  const label = (option: FontWeightOption) => t(`FontWeight.${option.key}`);
  const isPhone = runtime.isMobile;
  // Item values are strings because the selected value is matched in the same form. Each title is
  // drawn in its own weight as a sample.
  const items = options.map((option) => ({
    value: String(option.value),
    title: label(option),
    titleStyle: { fontWeight: option.value },
    'data-cy': `FontWeightSelect.option.${option.value}`,
    onClick: () => onChange(option.value),
  }));
  return (
    <VornMoreButton
      items={items}
      selectedItemValue={chosen ? String(chosen.value) : undefined}
      preventOtherBlur
      floatingLayerProps={{
        name: 'fontWeightInFontCustomLayer',
        vertical: 'down',
        horizontal: 'leftin',
        marginVertical: 3,
      }}
      floatLayerStyle={{ minWidth: 208 }}
      style={style}
    >
      <span
        data-cy="FontWeightSelect.face"
        {...stylex.props(styles.face, isPhone && styles.phoneFace)}
      >
        {isPhone ? (
          <b data-cy="FontWeightSelect.phoneFace" style={{ fontWeight: chosen?.value ?? 400 }}>
            B
          </b>
        ) : (
          chosen && label(chosen)
        )}
        <IconChevron size={isPhone ? 12 : 10} />
      </span>
    </VornMoreButton>
  );
}
