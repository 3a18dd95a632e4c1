/*
 * Draws the accepted items of a consent answer as a row of chips. The submission time belongs to
 * the whole answer, so the summary formats it once and hands the same text to each chip. A chip
 * that gets a time keeps its own tooltip position in state and draws the tooltip into the document
 * body; without a time it is plain text.
 */
import * as stylex from '@stylexjs/stylex';
import type { StyleXStyles } from '@stylexjs/stylex';
import { useRef, useState, type MouseEvent } from 'react';
import { createPortal } from 'react-dom';
import { dayjs } from 'libs/date/setupDates';
import type { ConsentAnswer, ConsentAnswerItem } from 'libs/form/formConsent';
import { useTrans } from 'client/hooks/useTrans';

const styles = stylex.create({
  row: { display: 'flex', gap: 4, minWidth: 0 },
  wrap: { flexWrap: 'wrap' },
  clip: { flexWrap: 'nowrap', overflow: 'hidden' },
  chip: {
    display: 'inline-flex',
    alignItems: 'center',
    flexShrink: 0,
    height: 22,
    paddingInline: 8,
    borderRadius: 11,
    backgroundColor: 'var(--color-g00_10)',
    color: 'var(--color-g00)',
    fontSize: 14,
    whiteSpace: 'nowrap',
  },
  inherit: { fontSize: 'inherit', fontWeight: 'inherit' },
  tooltip: {
    position: 'fixed',
    zIndex: 1000,
    transform: 'translate(-50%, -100%)',
    padding: '6px 8px',
    borderRadius: 6,
    backgroundColor: 'var(--color-g01)',
    color: 'var(--color-bg01)',
    fontSize: 12,
    whiteSpace: 'nowrap',
    pointerEvents: 'none',
  },
});

/** Properties of `ConsentAnswerSummary`. */
export interface ConsentAnswerSummaryProps {
  answer: ConsentAnswer | null | undefined;
  variant?: 'default' | 'customField';
  /**
   * False keeps the chips on one line and cuts off the overflow, since a chip neither shrinks nor
   * breaks its text.
   */
  wrap?: boolean;
  textStyle?: StyleXStyles;
}

/** One accepted item; with a time, its tooltip shows on hover, focus and click. */
function AcceptedChip({
  item,
  time,
  variant,
  textStyle,
}: {
  item: ConsentAnswerItem;
  time: string | undefined;
  variant: 'default' | 'customField';
  textStyle?: StyleXStyles;
}) {
  // Measured when the tooltip is shown, to place it relative to the chip.
  const chip = useRef<HTMLSpanElement | null>(null);
  // Where the tooltip stands: above the chip's middle, outside any clipping row.
  const [anchor, setAnchor] = useState<{ x: number; y: number } | null>(null);
  const chipStyle = stylex.props(
    styles.chip,
    variant === 'customField' && styles.inherit,
    textStyle,
  );
  // With no time to show, the chip takes no focus and has no handlers. The hooks stay above this
  // return so that their order holds if a time arrives later.
  if (!time)
    return (
      <span data-cy={`FormConsent.answerItem:${item.kind}`} {...chipStyle}>
        {item.title}
      </span>
    );
  const show = () => {
    const box = chip.current?.getBoundingClientRect();
    // Viewport coordinates, matching the tooltip's fixed position. A chip at left 100, top 200 and
    // 60 wide gives x 130, y 194; the style's translate then centres the tooltip on x and rests
    // its bottom edge on y.
    if (box) setAnchor({ x: box.left + box.width / 2, y: box.top - 6 });
  };
  const hide = () => setAnchor(null);
  // The chip sits in rows that open on click: the click shows the time and goes no further.
  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    show();
  };
  return (
    <span
      ref={chip}
      data-cy={`FormConsent.answerItem:${item.kind}`}
      tabIndex={0}
      aria-description={time}
      onMouseEnter={show}
      onMouseLeave={hide}
      onFocus={show}
      onBlur={hide}
      onClick={onClick}
      {...chipStyle}
    >
      {item.title}
      {anchor
        ? createPortal(
            <div
              role="tooltip"
              data-cy="FormConsent.answerTime"
              {...stylex.props(styles.tooltip)}
              style={{ left: anchor.x, top: anchor.y }}
            >
              {time}
            </div>,
            document.body,
          )
        : null}
    </span>
  );
}

/** The items a respondent accepted, as chips; nothing when none was. */
export function ConsentAnswerSummary({
  answer,
  variant = 'default',
  wrap = true,
  textStyle,
}: ConsentAnswerSummaryProps) {
  const { language } = useTrans();
  // Items that are not an array count as none, and anything but a literal true counts as not
  // accepted.
  const accepted = (Array.isArray(answer?.items) ? answer.items : []).filter(
    (item) => item.accepted === true,
  );
  if (accepted.length === 0) return null;
  const submitted = answer?.submittedAt ? dayjs(answer.submittedAt) : null;
  // A missing or unparsable submission time leaves this undefined, which gives chips without a
  // tooltip.
  const time = submitted?.isValid()
    ? (language ? submitted.locale(language) : submitted).format('lll')
    : undefined;
  return (
    <span
      data-cy="FormConsent.answerSummary"
      {...stylex.props(styles.row, wrap ? styles.wrap : styles.clip)}
    >
      {accepted.map((item) => (
        <AcceptedChip
          key={item.id}
          item={item}
          time={time}
          variant={variant}
          textStyle={textStyle}
        />
      ))}
    </span>
  );
}
