import { observer } from 'mobx-react-lite';
import { cyid } from 'libs/cyid';
import { IconVornArrowDown } from 'client/components/base/icon/generated/IconVornArrowDown';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { useTrans } from 'client/hooks/useTrans';
import type { ButtonGroupBlockStore } from '../../stores/blockStores/buttonGroup/ButtonGroupBlockStore';

/** Properties of the add control at the end of a group's last button; widths in page units. */
export interface ButtonGroupAddControlProps {
  buttonGroupBlockStore: ButtonGroupBlockStore;
  buttonIndex: number;
  rowIndex: number;
  currentGroupWidth: number;
  maxGroupWidth: number;
  columnGap: number;
  /** The reference width of the new button, used while the cell cannot be measured. */
  fullRowWidth: number;
  /** The cell's width as drawn, measured at the press. */
  getFullRowWidth: () => number;
  showAddButton: boolean;
  onPointerEnter: () => void;
  onPointerLeave: (event: React.PointerEvent) => void;
}

const BUTTON_STYLE: React.CSSProperties = {
  width: 22,
  height: 22,
  padding: 0,
  border: 0,
  borderRadius: 11,
  color: '#fff',
  background: 'var(--color-p07, #2383e2)',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

/**
 * Beside the group's last button: one control adds a button after it, as wide as it is drawn,
 * the other adds a row copying the last row below it.
 */
export const ButtonGroupAddControl = observer(function ButtonGroupAddControl({
  buttonGroupBlockStore: store,
  buttonIndex,
  rowIndex,
  currentGroupWidth,
  maxGroupWidth,
  columnGap,
  getFullRowWidth,
  showAddButton,
  onPointerEnter,
  onPointerLeave,
}: ButtonGroupAddControlProps) {
  const { t } = useTrans();
  const id = store.id;
  const finish = (name: string) => store.pageStore.save(name);
  return (
    <div
      data-button-group-add-control={`${id}-end`}
      data-selection-safe="true"
      data-ignore-block-drag="true"
      onPointerEnter={onPointerEnter}
      onPointerLeave={onPointerLeave}
      style={{
        position: 'absolute',
        left: '100%',
        top: '50%',
        transform: 'translate(6px, -50%)',
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
        opacity: showAddButton ? 1 : 0,
        pointerEvents: showAddButton ? 'auto' : 'none',
      }}
    >
      <button
        type="button"
        tabIndex={showAddButton ? 0 : -1}
        aria-label={t('ButtonGroupControlButton.addButton')}
        title={t('ButtonGroupControlButton.addButton')}
        data-cy={cyid('ButtonGroupAddControl.button', id)}
        style={BUTTON_STYLE}
        onClick={(event) => {
          event.stopPropagation();
          store.addButtonAt(buttonIndex, 'right', {
            currentGroupWidth,
            maxGroupWidth,
            columnGap,
            fullRowWidth: getFullRowWidth(),
          });
          finish('addButtonGroupButton');
        }}
      >
        <IconVornPlus size={14} color="currentColor" />
      </button>
      <button
        type="button"
        tabIndex={showAddButton ? 0 : -1}
        aria-label={t('ButtonGroupControlButton.addRow')}
        title={t('ButtonGroupControlButton.addRow')}
        data-cy={cyid('ButtonGroupAddControl.row', id)}
        style={{ ...BUTTON_STYLE, borderRadius: 4 }}
        onClick={(event) => {
          event.stopPropagation();
          store.addRowAt(rowIndex, 'down');
          finish('addButtonGroupRow');
        }}
      >
        <IconVornArrowDown size={14} color="currentColor" />
      </button>
    </div>
  );
});
