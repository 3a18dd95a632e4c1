/*
 * Builds one menu with two lists of entries and swaps them through a single flag, typeMode. The
 * normal list offers moves and removal, led by a type entry when typeItems are given; the other
 * holds a back entry and those types. The swap happens while the menu stays open, and both opening
 * it and the end of its closing return it to the normal list.
 */
import { useState, type ReactNode } from 'react';
import { buttonKeyboardActivationProps } from 'client/components/base/button/Button';
import { IconVornArrow } from 'client/components/base/icon/generated/IconVornArrow';
import { IconVornArrowDown } from 'client/components/base/icon/generated/IconVornArrowDown';
import { IconVornArrowUp } from 'client/components/base/icon/generated/IconVornArrowUp';
import { IconVornDelete } from 'client/components/base/icon/generated/IconVornDelete';
import { IconVornMore } from 'client/components/base/icon/generated/IconVornMore';
import { VornMoreButton } from 'client/components/base/menu/VornMoreButton';
import type { MoreButtonItem } from 'client/components/base/modal/moreButtonItems';
import { useTrans } from 'client/hooks/useTrans';

const TYPE_ENTRY = 'question-type';
const BACK_ENTRY = 'back';

/**
 * The menu of one row (moves and removal) or, given type items, of one field, whose first entry
 * opens the list of types in the same menu.
 */
export function FormRepeatingGroupItemMenu({
  label,
  removeLabel,
  canMoveUp,
  canMoveDown,
  canRemove = true,
  onMove,
  onRemove,
  currentType,
  typeItems,
}: {
  label: string;
  removeLabel: string;
  /**
   * When false the entry stays in the menu but is disabled, as with canMoveDown and canRemove, so
   * the entries keep their places.
   */
  canMoveUp: boolean;
  canMoveDown: boolean;
  canRemove?: boolean;
  /**
   * Gets -1 from the "up" entry and 1 from the "down" entry; the caller applies the step, since no
   * index is known here.
   */
  onMove: (step: -1 | 1) => void;
  onRemove: () => void;
  currentType?: string;
  /**
   * Its presence alone adds the type entry, so even an empty array does; leave it out for a row's
   * menu.
   */
  typeItems?: MoreButtonItem[];
}) {
  const { t } = useTrans();
  const [typeMode, setTypeMode] = useState(false);
  // Undefined when no item matches currentType; the type entry then shows its arrow without an
  // icon or title.
  const current = typeItems?.find((item) => item.value === currentType);
  const normal: MoreButtonItem[] = [
    ...(typeItems
      ? [
          {
            value: TYPE_ENTRY,
            closeOnSelect: false,
            icon: current?.icon,
            title: (
              <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                {current?.title as ReactNode}
                <IconVornArrow size={10} rotate={180} />
              </span>
            ),
            // Relies on closeOnSelect being false: the menu stays open and the next render
            // replaces its entries in place.
            onClick: () => setTypeMode(true),
          },
          { separator: true },
        ]
      : []),
    {
      value: 'move-up',
      title: t('FormRepeatingGroup.moveUp'),
      icon: <IconVornArrowUp size={18} />,
      disabled: !canMoveUp,
      onClick: () => onMove(-1),
    },
    {
      value: 'move-down',
      title: t('FormRepeatingGroup.moveDown'),
      icon: <IconVornArrowDown size={18} />,
      disabled: !canMoveDown,
      onClick: () => onMove(1),
    },
    { separator: true },
    {
      value: 'remove',
      title: removeLabel,
      icon: <IconVornDelete size={18} />,
      disabled: !canRemove,
      closeBeforeSelect: true,
      onClick: onRemove,
    },
  ];
  const types: MoreButtonItem[] = [
    {
      value: BACK_ENTRY,
      closeOnSelect: false,
      title: t('button.back'),
      icon: <IconVornArrow size={18} />,
      onClick: () => setTypeMode(false),
    },
    { separator: true },
    ...(typeItems ?? []),
  ];
  return (
    <VornMoreButton
      items={typeMode ? types : normal}
      selectedItemValue={typeMode ? currentType : undefined}
      useCheckStyle={typeMode}
      onToggle={(open) => {
        // Resets on opening only. A reset on the closing toggle could show the normal entries
        // while the menu is still going away, so that one waits for onCloseFinish.
        if (open) setTypeMode(false);
      }}
      onCloseFinish={() => setTypeMode(false)}
      buttonProps={{
        ...buttonKeyboardActivationProps,
        'aria-label': label,
        'data-cy': 'FormRepeatingGroup.itemMenu',
      }}
    >
      <IconVornMore size={18} />
    </VornMoreButton>
  );
}
