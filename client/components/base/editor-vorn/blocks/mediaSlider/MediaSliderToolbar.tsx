/*
 * Edits three settings of a media slider block straight through its store. Being an observer, the
 * toolbar redraws from the store's values after each setter runs, so it keeps no state of its own.
 * The switches and the space field are controlled inputs, each wrapped in a `Section` that gives
 * it an icon and a label.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { RangeInputWithNumInput } from 'client/components/base/number/RangeInputWithNumInput';
import { SwitchButton } from 'client/components/base/switch/SwitchButton';
import type { IconProps } from 'client/components/base/icon/IconProps';
import { IconVornMediaSlider } from 'client/components/base/icon/generated/IconVornMediaSlider';
import { IconVornMore } from 'client/components/base/icon/generated/IconVornMore';
import { IconVornSpacingHorizontal } from 'client/components/base/icon/generated/IconVornSpacingHorizontal';
import { useTrans } from 'client/hooks/useTrans';
import { getSizeToken } from 'client/styles/layoutConstants';
import { cyid } from 'libs/cyid';
import type { MediaSliderBlockStore } from '../../stores/blockStores/slider/MediaSliderBlockStore';

/**
 * `flexWrap` lets whole sections move to a second line on a narrow screen, while `nowrap` keeps
 * each label in one piece.
 */
const styles = stylex.create({
  row: {
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 12,
    rowGap: 6,
    paddingBlock: 6,
    paddingInline: 10,
    borderRadius: 8,
    backgroundColor: 'var(--color-white, #fff)',
    boxShadow: '0 2px 10px rgba(0, 0, 0, 0.14)',
    fontSize: 13,
    whiteSpace: 'nowrap',
  },
  section: { display: 'flex', alignItems: 'center', gap: 6 },
  divider: {
    width: 1,
    height: 18,
    backgroundColor: 'var(--color-g00_10, rgba(0, 0, 0, 0.1))',
  },
});

/**
 * The visible label is a plain `span` that is not tied to the control, so the switches get the
 * same text again through `ariaLabel`.
 */
function Section({
  Icon,
  label,
  children,
}: {
  Icon: ComponentType<IconProps>;
  label: string;
  children: React.ReactNode;
}) {
  return (
    <div {...stylex.props(styles.section)}>
      <Icon size={18} strokeWidth={1.7} />
      <span>{label}</span>
      {children}
    </div>
  );
}

/** The slider's own toolbar: paging dots, one-by-one view and the space between slides. */
export const MediaSliderToolbar = observer(function MediaSliderToolbar({
  blockStore,
}: {
  blockStore: MediaSliderBlockStore;
}) {
  const { t } = useTrans();
  // May be unset or NaN, in which case the field shows the `mediaSliderBlockGap` size without
  // storing it. A stored 0 is a real number and stays 0, which a plain truthiness check would
  // lose.
  const space = blockStore.imageSpace;
  // Cancelling the mouse press keeps a click on a label or a gap from taking focus away from the
  // editor. The field's limit of 200 equals the largest gap that dragging between slides can set,
  // so both ways of editing share one range. The two switch setters do more than store a flag:
  // they also drop the endless slide animation, as the toolbar's tests check.
  return (
    <div
      data-toolbar="true"
      data-cy={cyid('MediaSliderToolbar', 'root')}
      onMouseDown={(event) => event.preventDefault()}
      {...stylex.props(styles.row)}
    >
      <Section Icon={IconVornMore} label={t('MediaSliderBlockButtons.useIndicator')}>
        <SwitchButton
          size="xsmall"
          name="useIndicator"
          checked={blockStore.useIndicator}
          ariaLabel={t('MediaSliderBlockButtons.useIndicator')}
          data-cy={cyid('MediaSliderToolbar.switch', 'useIndicator')}
          onChange={(on) => blockStore.setUseIndicator(on)}
        />
      </Section>
      <div {...stylex.props(styles.divider)} />
      <Section Icon={IconVornMediaSlider} label={t('MediaBlockViewTypeButton.oneByOne')}>
        <SwitchButton
          size="xsmall"
          name="useSingleView"
          checked={blockStore.isSingleView}
          ariaLabel={t('MediaBlockViewTypeButton.oneByOne')}
          data-cy={cyid('MediaSliderToolbar.switch', 'isSingleView')}
          onChange={(on) => blockStore.setIsSingleView(on)}
        />
      </Section>
      <div {...stylex.props(styles.divider)} />
      <Section Icon={IconVornSpacingHorizontal} label={t('MediaBlockSpacingButton.ImageSpace')}>
        <RangeInputWithNumInput
          max={200}
          value={
            typeof space === 'number' && !Number.isNaN(space)
              ? space
              : getSizeToken('mediaSliderBlockGap')
          }
          onChange={(next) => blockStore.setImageSpace(next)}
          data-cy={cyid('MediaSliderToolbar.input', 'imageSpace')}
        />
      </Section>
    </div>
  );
});
