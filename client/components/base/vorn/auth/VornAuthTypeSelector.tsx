/*
 * Draws one toggle button per contact type and reports the one clicked. It keeps no state: the
 * parent passes the selected type in and must update it from onSelect for the highlight to move.
 */
import * as stylex from '@stylexjs/stylex';
import { cyid } from 'libs/cyid';
import { Button } from 'client/components/base/button/Button';
import { CONTACT_TYPE, type ContactType } from 'client/constants/authentication';
import { useTrans } from 'client/hooks/useTrans';

/** Properties of `VornAuthTypeSelector`. */
export interface VornAuthTypeSelectorProps {
  selected: ContactType;
  /**
   * Also called when the button already selected is clicked.
   */
  onSelect: (type: ContactType) => void;
  /**
   * The array order is the button order. Each type may appear only once, because it serves as the
   * React key.
   */
  values?: ContactType[];
}

/**
 * Translation keys, not display text. The Record type makes the compiler demand an entry here
 * whenever a contact type is added.
 */
const LABEL: Record<ContactType, string> = {
  email: 'login.emailType',
  tel: 'login.telType',
};

const styles = stylex.create({
  root: {
    display: 'flex',
    gap: 4,
    padding: 4,
    borderRadius: 10,
    backgroundColor: 'var(--color-g00_05)',
  },
  option: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: '8px 0',
    borderRadius: 8,
    fontSize: 14,
    cursor: 'pointer',
    color: 'var(--color-g00_60)',
  },
  selected: {
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00)',
    fontWeight: 600,
    boxShadow: '0 1px 3px var(--color-g00_15)',
  },
});

/** The choice between a code by e-mail and a code by text message. */
export function VornAuthTypeSelector({
  selected,
  onSelect,
  values = [CONTACT_TYPE.email, CONTACT_TYPE.tel],
}: VornAuthTypeSelectorProps) {
  const { t } = useTrans();
  // The comparison with selected drives the look, the pressed state told to screen readers and the
  // hover style, so these can't disagree.
  return (
    <div {...stylex.props(styles.root)}>
      {values.map((value) => (
        <Button
          key={value}
          aria-pressed={value === selected}
          data-selected={value === selected}
          data-cy={cyid('VornAuthTypeSelector.button', value)}
          useDefaultHoverStyle={value !== selected}
          onClick={() => onSelect(value)}
          {...stylex.props(styles.option, value === selected && styles.selected)}
        >
          {t(LABEL[value])}
        </Button>
      ))}
    </div>
  );
}
