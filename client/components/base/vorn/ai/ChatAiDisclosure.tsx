/*
 * Draws a toggle button and a region below it, with one boolean as the only state. That boolean
 * drives the styles, the data-state marks and the accessibility attributes together, so they
 * cannot disagree. The children stay mounted while the region is closed, and so keep their own
 * state from one opening to the next.
 */
import * as stylex from '@stylexjs/stylex';
import { useId, useState, type ReactNode } from 'react';
import { cyid } from 'libs/cyid';
import { IconChevron } from 'client/components/base/editor-vorn/style/controls/styleIcons';

/**
 * A closed region takes no height, and overflow hides what would stick out. Only opacity and
 * transform are animated, so the height changes at once.
 */
const styles = stylex.create({
  toggle: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    padding: '4px 0',
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: 'var(--color-g03)',
    fontFamily: 'inherit',
    fontSize: 13,
    cursor: 'pointer',
  },
  turn: { display: 'inline-flex', transition: 'transform 0.2s' },
  turned: { transform: 'rotate(180deg)' },
  content: {
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    transition: 'opacity 0.2s, transform 0.2s',
  },
  closed: {
    opacity: 0,
    pointerEvents: 'none',
    transform: 'translateY(-6px)',
    height: 0,
    overflow: 'hidden',
  },
  open: { opacity: 1, transform: 'none' },
});

/** A dot for the start of the toggle: the run behind it. */
function IconProgress() {
  // Hidden from assistive technology, so the button's name is just its label. The strokes take the
  // colour of the toggle's text.
  return (
    <svg width={14} height={14} viewBox="0 0 14 14" fill="none" aria-hidden="true">
      <circle cx="7" cy="7" r="5.5" stroke="currentColor" strokeWidth="1.3" />
      <path d="M7 4v3l2 1.5" stroke="currentColor" strokeWidth="1.3" strokeLinecap="round" />
    </svg>
  );
}

/** A toggle and the region it opens, closed at first; the region is out of reach while closed. */
export function ChatAiDisclosure({
  label,
  testId,
  dataCy,
  children,
}: {
  /**
   * Names the region as well, through aria-labelledby.
   */
  label: string;
  testId: string;
  dataCy: string;
  children: ReactNode;
}) {
  const [open, setOpen] = useState(false);
  // The ids must be unique on the page, because several disclosures can be shown together and each
  // toggle points to its own region.
  const id = useId();
  const state = open ? 'open' : 'closed';
  // A closed region needs more than its styles: inert keeps focus and clicks out of the children
  // that are still mounted, and aria-hidden keeps them from being announced.
  return (
    <div>
      <button
        type="button"
        id={`${id}-toggle`}
        aria-expanded={open}
        aria-controls={`${id}-content`}
        data-state={state}
        data-testid={`${testId}.toggle`}
        data-cy={cyid(`${dataCy}.toggle`)}
        onClick={() => setOpen((was) => !was)}
        {...stylex.props(styles.toggle)}
      >
        <IconProgress />
        <span>{label}</span>
        <span {...stylex.props(styles.turn, open && styles.turned)}>
          <IconChevron size={12} />
        </span>
      </button>
      <div
        id={`${id}-content`}
        role="region"
        aria-labelledby={`${id}-toggle`}
        aria-hidden={!open}
        inert={!open}
        data-state={state}
        data-testid={`${testId}.content`}
        data-cy={cyid(`${dataCy}.content`)}
        {...stylex.props(styles.content, open ? styles.open : styles.closed)}
      >
        {children}
      </div>
    </div>
  );
}
