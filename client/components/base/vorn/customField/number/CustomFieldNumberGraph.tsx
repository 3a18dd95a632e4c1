/*
 * Shows a value as formatted text and, when its format asks for a graph and the value has a share,
 * adds a ring or bar beside it. Text, share and graph type are all derived from the same value and
 * format on each render, with no state kept here. The element around the drawing carries the
 * progressbar role and its values, so ring and bar are announced alike.
 */
import * as stylex from '@stylexjs/stylex';
import { CircleProgress } from 'client/components/base/slider/CircleProgress';
import { useTrans } from 'client/hooks/useTrans';
import {
  NUMBER_GRAPH_DEFAULT_COLOR,
  formatNumberValue,
  getNumberGraphMax,
  getNumberGraphRatio,
  getNumberGraphType,
  type NumberFieldFormat,
} from 'libs/channel/numberFormat';

/**
 * The fill is placed absolutely inside the track, which clips it to the rounded ends; the logical
 * inset makes it grow from the right in right-to-left text.
 */
const styles = stylex.create({
  text: { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  row: { display: 'flex', alignItems: 'center', gap: 8, minWidth: 0, width: '100%' },
  compact: { gap: 4 },
  progress: { display: 'flex', alignItems: 'center', flexShrink: 0 },
  // The number keeps its width; the bar takes what is left of the row.
  rowText: { flexShrink: 0 },
  barProgress: { flexGrow: 1, flexShrink: 1, minWidth: 24, maxWidth: 160 },
  track: {
    position: 'relative',
    width: '100%',
    height: 6,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: 'var(--color-g00_10)',
  },
  fill: { position: 'absolute', insetBlock: 0, insetInlineStart: 0, borderRadius: 3 },
});

/** Properties of `CustomFieldNumberGraph`. */
export interface CustomFieldNumberGraphProps {
  value: unknown;
  format: NumberFieldFormat | null | undefined;
  /** The field's name, which the graph is announced by. */
  name: string;
  /**
   * Counts only beside a graph: without one the text is shown even when this is false.
   */
  showNumber?: boolean;
  compact?: boolean;
}

/** A number in its format and, when the format asks for one, a bar or ring of its share. */
export function CustomFieldNumberGraph({
  value,
  format,
  name,
  showNumber = true,
  compact = false,
}: CustomFieldNumberGraphProps) {
  const { t, language } = useTrans();
  const text = formatNumberValue(value, format, language);
  const ratio = getNumberGraphRatio(value, format);
  const graph = getNumberGraphType(format);
  // An empty text gives null instead of an empty span, so the row gets no stray gap.
  const textOf = (inRow: boolean) =>
    text ? (
      <span data-custom-field-number="" {...stylex.props(styles.text, inRow && styles.rowText)}>
        {text}
      </span>
    ) : null;
  // The share is compared with null because 0 is a real share and must still draw an empty graph.
  if (ratio === null || graph === 'none') return textOf(false);
  // For 30 of 40 the ratio is 0.75: the drawing gets 75 percent and `aria-valuenow` is 30 again.
  // For a value above the maximum `aria-valuenow` stops at the maximum, while `aria-valuetext`
  // keeps the real number.
  const max = getNumberGraphMax(format);
  // With `||` an empty colour string falls back to the default as well.
  const color = format?.graphColor || NUMBER_GRAPH_DEFAULT_COLOR;
  return (
    <span {...stylex.props(styles.row, compact && styles.compact)}>
      {showNumber ? textOf(true) : null}
      <span
        role="progressbar"
        aria-label={t('CustomFieldNumberGraph.label', { name })}
        aria-valuemin={0}
        aria-valuemax={max}
        aria-valuenow={ratio * max}
        aria-valuetext={t('CustomFieldNumberGraph.value', {
          value: text,
          max: formatNumberValue(max, format, language),
        })}
        data-graph={graph}
        {...stylex.props(styles.progress, graph === 'bar' && styles.barProgress)}
      >
        {graph === 'ring' ? (
          <span aria-hidden="true">
            <CircleProgress
              size={18}
              strokeWidth={3}
              color={color}
              progress={ratio * 100}
              start={0}
              end={100}
            />
          </span>
        ) : (
          <span {...stylex.props(styles.track)}>
            <span
              data-graph-fill=""
              {...stylex.props(styles.fill)}
              style={{ width: `${ratio * 100}%`, backgroundColor: color }}
            />
          </span>
        )}
      </span>
    </span>
  );
}
