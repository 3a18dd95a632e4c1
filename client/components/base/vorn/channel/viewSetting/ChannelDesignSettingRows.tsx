/*
 * Renders the number inputs for a channel's design values from one table of rows. The table drives
 * both sides: its keys give the value props and, through a capitalising type, the names of the
 * change callbacks, and the component walks the same table to find them at run time. A row appears
 * only when its callback is passed, and an edit goes back to the parent as a whole number; no
 * value is kept here.
 */
import * as stylex from '@stylexjs/stylex';
import type { ComponentType } from 'react';
import type { IconProps } from 'client/components/base/icon/IconProps';
import { IconVornImageRadius } from 'client/components/base/icon/generated/IconVornImageRadius';
import { IconVornSpacingHorizontal } from 'client/components/base/icon/generated/IconVornSpacingHorizontal';
import { IconVornText } from 'client/components/base/icon/generated/IconVornText';
import { IconVornTextaa } from 'client/components/base/icon/generated/IconVornTextaa';
import { SlideStepNumberInput } from 'client/components/base/number/SlideStepNumberInput';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

/** The pixel values a channel's design rows edit, with their fixed ranges. */
export const DESIGN_ROWS = [
  {
    key: 'thumbnailRadius',
    labelKey: 'ImageBlockControlButton.cornerRadius',
    min: 0,
    max: 999,
    icon: IconVornImageRadius,
  },
  {
    key: 'thumbnailTextGap',
    labelKey: 'ChannelDesignSettingRows.thumbnailTextGap',
    min: 0,
    max: 999,
    icon: IconVornSpacingHorizontal,
  },
  { key: 'titleFontSize', labelKey: 'postTitle', min: 12, max: 999, icon: IconVornTextaa },
  { key: 'summaryFontSize', labelKey: 'postParagarph', min: 12, max: 999, icon: IconVornText },
  {
    key: 'categoryFontSize',
    labelKey: 'ChannelDesignSettingRows.categoryFontSize',
    min: 12,
    max: 32,
    icon: IconVornTextaa,
  },
  {
    key: 'metaFontSize',
    labelKey: 'ChannelDesignSettingRows.metaFontSize',
    min: 12,
    max: 32,
    icon: IconVornText,
  },
] as const satisfies readonly {
  key: string;
  labelKey: string;
  min: number;
  max: number;
  icon: ComponentType<IconProps>;
}[];

/**
 * The union of the literal keys in the table, which "as const" preserves. Adding a row therefore
 * adds its value prop and its callback prop without further typing.
 */
type RowKey = (typeof DESIGN_ROWS)[number]['key'];
type Capitalised<K extends string> = K extends `${infer F}${infer R}` ? `${Uppercase<F>}${R}` : K;

/** The current value of each row and, for each row to show, its change callback. */
export type ChannelDesignSettingRowsProps = { [K in RowKey]?: number | null } & {
  /**
   * Maps a key to its callback name: titleFontSize gives onChangeTitleFontSize, which takes the
   * new pixel value.
   */
  [K in RowKey as `onChange${Capitalised<K>}`]?: (value: number) => void;
};

const styles = stylex.create({
  rows: { display: 'flex', flexDirection: 'column', gap: 8 },
  row: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  label: { fontSize: 13, color: 'var(--color-g00_80)' },
  field: { width: 110, flexShrink: 0 },
});

/**
 * Builds at run time the name that Capitalised builds in the types. The cast hides any difference
 * from the compiler, so the two must be changed together.
 */
const callbackOf = (key: RowKey) =>
  `onChange${key.charAt(0).toUpperCase()}${key.slice(1)}` as keyof ChannelDesignSettingRowsProps;

/**
 * The pixel rows of a channel's design: one per value whose callback is given, in a fixed order,
 * each held to its range; an unset value shows the range's least.
 */
export function ChannelDesignSettingRows(props: ChannelDesignSettingRowsProps) {
  const { t } = useTrans();
  return (
    <div {...stylex.props(styles.rows)}>
      {DESIGN_ROWS.map((row) => {
        // The cast is needed because the looked-up prop could by its type also be a value. The
        // input's number is rounded before it is passed on, so 14.6 arrives as 15.
        const onChange = props[callbackOf(row.key)] as ((value: number) => void) | undefined;
        if (!onChange) return null;
        // Null and undefined both fall back to the row's minimum for display, so an unset
        // categoryFontSize shows 12. The fallback is not reported to the parent from here, while a
        // stored 0 is a number and is passed on as it is.
        const value = props[row.key];
        return (
          <div
            key={row.key}
            data-cy={cyid(`ChannelDesignSettingRows.${row.key}`)}
            {...stylex.props(styles.row)}
          >
            <span {...stylex.props(styles.label)}>{t(row.labelKey)}</span>
            <SlideStepNumberInput
              {...stylex.props(styles.field)}
              value={typeof value === 'number' ? value : row.min}
              minValue={row.min}
              maxValue={row.max}
              suffix="px"
              IconComponent={row.icon}
              onNumberChange={({ number }) => onChange(Math.round(number))}
            />
          </div>
        );
      })}
    </div>
  );
}
