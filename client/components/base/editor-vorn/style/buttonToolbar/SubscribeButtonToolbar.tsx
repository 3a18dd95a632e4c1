/*
 * Renders the floating controls of one subscribe button and writes each choice straight into its
 * block. Colour, alignment and delete choices go through applyButtonStateChange, which takes the
 * name of the change and its values. The full-width toggle takes its own path through
 * setSubscribeButtonFullWidth, because applyButtonStateChange has no kind for widthType and would
 * return false. The component is a mobx observer, so the pressed look and the shown colours follow
 * the block's value after each write.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { IconVornWidth } from 'client/components/base/icon/generated/IconVornWidth';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type PageStore from '../../stores/PageStore';
import { applyButtonStateChange } from './buttonStateChange';
import { ButtonAlignSelect, ButtonColorButtons, ButtonDeleteButton } from './ButtonToolbarControls';

const styles = stylex.create({
  bar: { display: 'flex', alignItems: 'center', gap: 2 },
  divider: { width: 1, height: 18, backgroundColor: 'var(--color-g00_10)', marginInline: 2 },
  toggle: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 30,
    height: 30,
    padding: 0,
    borderWidth: 0,
    borderRadius: 6,
    color: 'var(--color-g00_80)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
  },
  pressed: { color: 'var(--color-p04)', backgroundColor: 'var(--color-p04_10)' },
});

/**
 * Makes a subscribe button as wide as its column, or as wide as its content again. A size set
 * by hand would keep deciding the width, so going full width lets it go.
 */
export function setSubscribeButtonFullWidth(blockStore: BlockStore, full: boolean): void {
  // Leaving full width clears the type alone: the hand-set size dropped on the way in is not
  // brought back, so the button then takes the width of its content.
  if (full) blockStore.setValue({ widthType: 'full', resized: undefined });
  else blockStore.setValue({ widthType: undefined });
  blockStore.pageStore.save('button.widthType', true);
}

/**
 * The toolbar of a subscribe button: its label and fill colours, where it stands, whether it
 * spans its column, delete.
 */
export const SubscribeButtonToolbar = observer(function SubscribeButtonToolbar({
  pageStore,
  blockStore,
}: {
  /**
   * applyButtonStateChange writes nothing unless this page returns the very same blockStore object
   * for its id, so the two props must belong together. The width toggle saves through
   * blockStore.pageStore instead.
   */
  pageStore: PageStore;
  blockStore: BlockStore;
}) {
  const { t } = useTrans();
  // Any stored value other than 'full', undefined included, counts as not full; a click passes the
  // opposite of this flag. The toggle also cancels mouse down, so pressing it does not take the
  // focus.
  const full = blockStore.value.widthType === 'full';
  return (
    <div
      data-cy={cyid('SubscribeButtonToolbar.root')}
      data-selection-safe=""
      {...stylex.props(styles.bar)}
    >
      <ButtonColorButtons
        pageStore={pageStore}
        color={blockStore.value.color}
        backgroundColor={blockStore.value.backgroundColor}
        cyPrefix="SubscribeButtonToolbar"
        onChange={(field, value) =>
          void applyButtonStateChange(pageStore, blockStore, field, { [field]: value })
        }
      />
      <span {...stylex.props(styles.divider)} />
      <ButtonAlignSelect
        target="blockAlign"
        value={blockStore.blockAlignable.blockAlign}
        onSelect={(blockAlign) =>
          void applyButtonStateChange(pageStore, blockStore, 'blockAlign', { blockAlign })
        }
      />
      <button
        type="button"
        aria-label={t('FullWidth')}
        aria-pressed={full}
        data-cy={cyid('SubscribeButtonToolbar.fullWidth')}
        {...tooltipProps({ content: t('FullWidth'), place: 'top' })}
        {...stylex.props(styles.toggle, full && styles.pressed)}
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => setSubscribeButtonFullWidth(blockStore, !full)}
      >
        <IconVornWidth size={16} />
      </button>
      <span {...stylex.props(styles.divider)} />
      <ButtonDeleteButton
        onDelete={() => void applyButtonStateChange(pageStore, blockStore, 'delete', {})}
      />
    </div>
  );
});
