/*
 * Draws the two small icon buttons of the tree: one opens a menu of the given items through
 * MoreButton, the other calls back to its owner. Both are 22 by 22 with the same colours and
 * hover, so they line up side by side. Neither keeps state; what a click leads to comes from the
 * props.
 */
import * as stylex from '@stylexjs/stylex';
import type { ReactNode } from 'react';
import { IconVornMoreFill } from 'client/components/base/icon/generated/IconVornMoreFill';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { MoreButton } from 'client/components/base/modal/MoreButton';
import type { MoreButtonItem } from 'client/components/base/modal/moreButtonItems';
import { useTrans } from 'client/hooks/useTrans';

const styles = stylex.create({
  trigger: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 22,
    height: 22,
    borderRadius: 4,
    color: 'var(--color-g00_60)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_10, rgba(0,0,0,0.1))' },
  },
});

/** The overflow trigger of a tree row and of a section header. */
export function TreeMenuButton({
  items,
  dataCy,
  onToggle,
}: {
  items: MoreButtonItem[];
  /**
   * The key is required although its value may be undefined, so a caller has to decide on it;
   * React leaves the attribute out when it is undefined.
   */
  dataCy: string | undefined;
  onToggle?: (open: boolean) => void;
}): ReactNode {
  const { t } = useTrans();
  return (
    <MoreButton
      items={items}
      onToggle={onToggle}
      buttonProps={{ 'aria-label': t('button.more'), 'data-cy': dataCy }}
      floatingLayerProps={{ horizontal: 'rightin', marginVertical: 4 }}
    >
      <span {...stylex.props(styles.trigger)}>
        <IconVornMoreFill size={16} />
      </span>
    </MoreButton>
  );
}

/**
 * These styles sit on a real button, not on a span inside one, so the browser's own appearance,
 * padding and border have to be reset to match the menu trigger.
 */
const addStyles = stylex.create({
  add: {
    appearance: 'none',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: 22,
    height: 22,
    padding: 0,
    borderWidth: 0,
    borderRadius: 4,
    color: 'var(--color-g00_60)',
    cursor: 'pointer',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_10, rgba(0,0,0,0.1))' },
  },
});

/** The plus button of a section header that adds a page there. */
export function TreeAddButton({
  label,
  dataCy,
  onClick,
}: {
  label: string;
  dataCy: string | undefined;
  onClick: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      data-cy={dataCy}
      onClick={(event) => {
        // The header under it folds on a click of its own.
        event.preventDefault();
        // Cancelling the default action does not stop bubbling, so without this call the click
        // would still reach the handlers of the header.
        event.stopPropagation();
        onClick();
      }}
      {...stylex.props(addStyles.add)}
    >
      <IconVornPlus size={14} />
    </button>
  );
}
