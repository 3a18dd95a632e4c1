/*
 * Draws the building blocks of menus and option lists: a pressable sheet row, a titled section and
 * a selectable card. The components hold no state; selection and content come from the caller, and
 * presses go back through `onClick`, which is called without the click event. Styles are StyleX
 * classes, joined with the caller's own class where one is accepted.
 */
import * as stylex from '@stylexjs/stylex';
import type { ComponentType, CSSProperties, ReactNode } from 'react';
import { Button } from '../button/Button';
import type { IconProps } from '../icon/IconProps';
import { IconVornRadioCircleOffFill } from '../icon/generated/IconVornRadioCircleOffFill';
import { IconVornRadioCircleOnFill } from '../icon/generated/IconVornRadioCircleOnFill';

const styles = stylex.create({
  sheetRow: { width: '100%', alignItems: 'center', padding: '0 20px', boxSizing: 'border-box' },
  sheetRowLine: {
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'center',
    width: '100%',
    fontSize: 15,
    fontWeight: 400,
  },
  section: { display: 'flex', flexDirection: 'column', gap: 8 },
  sectionTitle: { fontSize: 12, fontWeight: 500, color: 'var(--color-g00_60)' },
  sectionBody: { width: '100%' },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 10,
    borderRadius: 5,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    boxSizing: 'border-box',
  },
  optionSelected: { borderColor: 'var(--color-g01)' },
  optionIcon: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
    flexShrink: 0,
    backgroundColor: 'var(--color-g00_15)',
  },
  optionIconSelected: { backgroundColor: 'var(--color-tb11)' },
  optionText: { display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 },
  optionTitle: { fontSize: 14, fontWeight: 500, color: 'var(--color-g01)' },
  optionDesc: { fontSize: 13, fontWeight: 400, color: 'var(--color-g00_60)' },
});

/** One row of a menu shown in a bottom sheet: a label with something on the right, or custom content. */
export function ModalBottomSheetMenuItem({
  children,
  title,
  rightComponent,
  onClick,
}: {
  /**
   * Takes the place of the whole line, so `title` and `rightComponent` are then ignored. The
   * fallback uses `??`: null and undefined bring the line back, while false or an empty string
   * leaves the row blank.
   */
  children?: ReactNode;
  title?: ReactNode;
  rightComponent?: ReactNode;
  onClick?: () => void;
}) {
  return (
    <Button role="menuitem" {...stylex.props(styles.sheetRow)} onClick={() => onClick?.()}>
      {children ?? (
        <div {...stylex.props(styles.sheetRowLine)}>
          <span>{title}</span>
          {rightComponent}
        </div>
      )}
    </Button>
  );
}

/** A titled section of a menu or settings list. */
export function MenuItem({
  children,
  title,
  className,
}: {
  children?: ReactNode;
  title?: ReactNode;
  className?: string;
}) {
  // Resolved first instead of spread in place, because a later `className` would overwrite the
  // StyleX classes. Filtering drops a missing caller class, which would otherwise be joined in as
  // an empty piece.
  const section = stylex.props(styles.section);
  return (
    <section
      className={[section.className, className].filter(Boolean).join(' ')}
      style={section.style}
    >
      <div {...stylex.props(styles.sectionTitle)}>{title}</div>
      <div {...stylex.props(styles.sectionBody)}>{children}</div>
    </section>
  );
}

/** Properties of `OptionButton`. */
export interface OptionButtonProps {
  /**
   * `icon` is a component, not an element, because the card sets its size and its color from the
   * selection.
   */
  item?: { icon?: ComponentType<IconProps>; title?: ReactNode; desc?: ReactNode } | null;
  isSelected?: boolean;
  onClick?: () => void;
  style?: CSSProperties;
  className?: string;
  disabled?: boolean;
  /**
   * An empty string counts as absent, so no blank `data-cy` attribute is written.
   */
  dataCy?: string;
}

/** A selectable option card with icon, title, description and a radio mark. */
export function OptionButton({
  item,
  isSelected = false,
  onClick,
  style,
  className,
  disabled = false,
  dataCy,
}: OptionButtonProps) {
  if (!item) return null;
  // JSX treats a lowercase tag as an HTML element, so the component needs a capitalized name.
  const Icon = item.icon;
  // The later style wins in StyleX, so the selected border color must follow the base style; a
  // false entry is skipped.
  const card = stylex.props(styles.option, isSelected && styles.optionSelected);
  // The caller's `style` is spread last and overrides the card's inline values. `aria-checked` and
  // the radio mark both follow `isSelected`, so assistive technology and the eye get the same
  // state.
  return (
    <Button
      role="radio"
      aria-checked={isSelected}
      data-cy={dataCy || undefined}
      disabled={disabled}
      className={[card.className, className].filter(Boolean).join(' ')}
      style={{ ...card.style, ...style }}
      onClick={() => onClick?.()}
    >
      <span {...stylex.props(styles.optionIcon, isSelected && styles.optionIconSelected)}>
        {Icon && (
          <Icon size={26} color={isSelected ? 'var(--color-white)' : 'var(--color-sf_bg01)'} />
        )}
      </span>
      <span {...stylex.props(styles.optionText)}>
        <span {...stylex.props(styles.optionTitle)}>{item.title}</span>
        <span {...stylex.props(styles.optionDesc)}>{item.desc}</span>
      </span>
      {isSelected ? (
        <IconVornRadioCircleOnFill size={16} />
      ) : (
        <IconVornRadioCircleOffFill size={16} color="var(--color-g00_20)" />
      )}
    </Button>
  );
}
