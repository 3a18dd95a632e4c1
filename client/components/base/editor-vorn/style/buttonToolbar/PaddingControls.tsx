/*
 * Lets the user set a button's padding and corners from two toolbar faces, each opening a menu
 * below itself. Faces and menus read the same block store and observe it, so a choice made in the
 * menu shows on the face at once. The menus write to the store directly: each change flushes
 * pending edits, updates the block and saves under its own step name. Both menus are exported
 * apart from their faces, and the caller picks the mouse event they respond to.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode } from 'react';
import { IconVornImageRadius } from 'client/components/base/icon/generated/IconVornImageRadius';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { FloatingLayer } from 'client/components/base/modal/FloatingLayer';
import { SlideStepNumberInput } from 'client/components/base/number/SlideStepNumberInput';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { useThemeSettings } from 'client/styles/designTheme/useThemeSettings';
import { usePageThemeContext } from 'client/styles/PageThemeContext';
import { cyid } from 'libs/cyid';
import { BlockControlButtonGroup } from '../../blockMenus/BlockControlButtonGroup';
import { hasBoxRounding } from '../../blockMenus/commonMenuRules';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type { PaddingType } from '../../stores/capabilities/Paddable';
import type { RadiusType } from '../../stores/capabilities/Roundable';
import { BlockPaddingInputBox } from '../BlockPaddingInputBox';
import {
  choosePaddingType,
  getShownPaddingType,
  paddingFaceKey,
  radiusFace,
} from './paddingShorthand';

const styles = stylex.create({
  face: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    height: 30,
    paddingInline: 8,
    borderWidth: 0,
    borderRadius: 6,
    fontSize: 13,
    color: 'var(--color-g00_80)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
  },
  faceLabel: { marginLeft: 'auto', textAlign: 'right', minWidth: 24 },
  layer: { display: 'flex', flexDirection: 'column', minWidth: 200, padding: 4 },
  shadow: { boxShadow: '0 4px 16px rgba(0,0,0,0.16)', borderRadius: 8 },
  radiusRow: { paddingInline: 10, paddingBlock: 4 },
  radiusRowPhone: { width: '100%', boxSizing: 'border-box' },
});

/** The theme's button padding: the e-mail theme's property, else the site design's token. */
function useThemeButtonPadding(blockStore: BlockStore): string | undefined {
  // Both hooks run before the mode is checked, since hooks must be called in the same order on
  // every render.
  const theme = usePageThemeContext();
  const { domainSettings } = useThemeSettings({
    domainHash: blockStore.pageStore.domainHash,
    pageHash: blockStore.pageStore.pageHash,
  });
  // In e-mail mode this result is final: a theme without the property gives undefined and does not
  // fall back to the site design.
  if (theme?.isEmailMode) return theme.styles['--ds-button-padding'];
  const token = domainSettings?.shape?.['button-padding'];
  // Undefined is kept as it is, because `String(undefined)` would yield the text "undefined". A
  // numeric token such as 12 becomes "12".
  return token === undefined ? undefined : String(token);
}

/** The padding types of a block, with its padding inputs while the padding is custom. */
export const PaddingTypeMenu = observer(function PaddingTypeMenu({
  blockStore,
  eventType = 'click',
}: {
  blockStore: BlockStore;
  /**
   * Passed on to each menu row as the mouse event that triggers it.
   */
  eventType?: 'click' | 'mousedown';
}) {
  const { t } = useTrans();
  const themePadding = useThemeButtonPadding(blockStore);
  // Decides both which row is marked and whether the input box appears, so the two cannot
  // disagree.
  const type = getShownPaddingType(blockStore);
  // Builds one radio row. `keepOpenOnClick` matters most for 'custom': the menu has to stay open
  // for the inputs that then appear below the row.
  const item = (value: PaddingType, titleKey: string) => (
    <ContextMenuButton
      type="contextMenu"
      eventType={eventType}
      isRadioType
      keepOpenOnClick
      selected={type === value}
      title={t(titleKey)}
      data-cy={cyid('PaddingTypeMenu.item', value)}
      eventHandler={() => {
        // Saves edits that are still waiting before this one is made, so that they do not end up
        // in the 'paddingType' step.
        blockStore.pageStore.flushPendingSave();
        // Receives the theme's padding along with the chosen type, because that value comes from
        // hooks and cannot be read inside a plain function.
        choosePaddingType(blockStore, value, themePadding);
        blockStore.pageStore.save('paddingType', true);
      }}
    />
  );
  return (
    <>
      <BlockControlButtonGroup>
        {item('none', 'ImageBlockControlButton.roundNone')}
        {item('default', 'ImageBlockControlButton.roundDefault')}
      </BlockControlButtonGroup>
      <BlockControlButtonGroup>
        {item('custom', 'Custom')}
        {type === 'custom' ? <BlockPaddingInputBox blockStore={blockStore} /> : null}
      </BlockControlButtonGroup>
    </>
  );
});

/** A change of a block's corners. */
export interface RoundChange {
  /**
   * Either field may be left out, and a missing one is not touched. The rows send only a type, the
   * number input only a radius.
   */
  radiusType?: RadiusType;
  radius?: number;
}

/** The corner choice shown as selected: an unset type reads by the block's box rounding. */
export function getShownRadiusType(blockStore: BlockStore): RadiusType {
  // Only these four values are accepted as stored. Anything else, undefined included, falls
  // through to the box rounding: a block with no stored type shows 'default' if it has box
  // rounding and 'none' if it does not.
  const stored = blockStore.value.radiusType;
  if (stored === 'none' || stored === 'default' || stored === 'circle' || stored === 'custom') {
    return stored;
  }
  return hasBoxRounding(blockStore) ? 'default' : 'none';
}

/** The corner options of a block: none, default, circle, or a custom radius. */
export const RoundableSubmenuLayer = observer(function RoundableSubmenuLayer({
  blockStore,
  eventType = 'click',
  onChange,
}: {
  blockStore: BlockStore;
  eventType?: 'click' | 'mousedown';
  /**
   * Called after the change has been stored and saved, with the same change object. `RadiusButton`
   * does not pass one.
   */
  onChange?: (change: RoundChange) => void;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const roundable = blockStore.roundable;
  // Blocks without this capability get no corner options. The check follows the hooks so that
  // their order never varies.
  if (!roundable) return null;
  const shown = getShownRadiusType(blockStore);
  // The single route for corner changes, from the rows and the number input alike: flush, set what
  // was given, save once, then notify.
  const apply = (change: RoundChange) => {
    blockStore.pageStore.flushPendingSave();
    if (change.radiusType) roundable.setRadiusType(change.radiusType);
    // Compared with undefined, not tested for truthiness, so a radius of 0 is applied. `{ radius:
    // 0 }` skips the type, calls `setRadius(0)` and saves.
    if (change.radius !== undefined) roundable.setRadius(change.radius);
    blockStore.pageStore.save('radius', true);
    onChange?.(change);
  };
  // A row reports only its type, so switching to 'custom' sends no radius along; the input that
  // then appears shows the one `roundable` holds.
  const item = (value: RadiusType, titleKey: string) => (
    <ContextMenuButton
      type="contextMenu"
      eventType={eventType}
      isRadioType
      keepOpenOnClick
      selected={shown === value}
      title={t(titleKey)}
      data-cy={cyid('RoundableSubmenuLayer.option', value)}
      eventHandler={() => apply({ radiusType: value })}
    />
  );
  // Serves as both the tooltip and the accessible name of the number input.
  const label = t('ImageBlockControlButton.cornerRadius');
  return (
    <>
      <BlockControlButtonGroup>
        {item('none', 'ImageBlockControlButton.roundNone')}
        {item('default', 'ImageBlockControlButton.roundDefault')}
        {item('circle', 'ImageBlockControlButton.roundCircle')}
      </BlockControlButtonGroup>
      <BlockControlButtonGroup>
        {item('custom', 'Custom')}
        {shown === 'custom' ? (
          <div {...stylex.props(styles.radiusRow, runtime.isMobile && styles.radiusRowPhone)}>
            <SlideStepNumberInput
              IconComponent={IconVornImageRadius}
              tooltip={label}
              aria-label={label}
              value={roundable.radius}
              minValue={Number.MIN_SAFE_INTEGER}
              data-cy={cyid('RoundableSubmenuLayer.input', 'radius')}
              onNumberChange={({ number }) => apply({ radius: number })}
              style={runtime.isMobile ? { width: '100%' } : undefined}
            />
          </div>
        ) : null}
      </BlockControlButtonGroup>
    </>
  );
});

/** A toolbar face that opens its layer below it. */
function LayerFace({
  name,
  face,
  children,
}: {
  /**
   * Also the prefix of the test ids and the name of the floating layer.
   */
  name: 'PaddingButton' | 'RadiusButton';
  face: ReactNode;
  children: ReactNode;
}) {
  const { runtime } = useStores();
  // Ties the layer to the face: `FloatingLayer` receives this ref as its trigger element.
  const ref = useRef<HTMLButtonElement>(null);
  // Changed from two sides: a click on the face flips it, and the layer sets it through
  // `onToggle`. Keeping one value for both means `aria-expanded` stays right when the layer closes
  // by itself.
  const [open, setOpen] = useState(false);
  return (
    <>
      <button
        ref={ref}
        type="button"
        data-cy={cyid(`${name}.button`)}
        aria-expanded={open}
        {...stylex.props(styles.face)}
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => setOpen((shown) => !shown)}
      >
        {face}
      </button>
      <FloatingLayer
        name={name}
        visible={open}
        triggerElement={ref}
        vertical="down"
        horizontal="leftin"
        marginVertical={6}
        onToggle={setOpen}
      >
        <div className="css-floatingLayer">
          <div
            data-cy={cyid(`${name}.layer`)}
            data-selection-safe=""
            {...stylex.props(styles.layer, !runtime.isMobile && styles.shadow)}
          >
            {children}
          </div>
        </div>
      </FloatingLayer>
    </>
  );
}

/** The padding button of the button toolbar: the current type, and the type menu. */
export const PaddingButton = observer(function PaddingButton({
  blockStore,
}: {
  blockStore: BlockStore;
}) {
  const { t } = useTrans();
  // A block without the padding capability shows no button at all, not a disabled one.
  if (!blockStore.paddable) return null;
  return (
    <LayerFace
      name="PaddingButton"
      face={
        <>
          {t('ButtonStyleToolbar.padding')}
          <span {...stylex.props(styles.faceLabel)}>
            {t(paddingFaceKey(getShownPaddingType(blockStore)))}
          </span>
        </>
      }
    >
      <PaddingTypeMenu blockStore={blockStore} eventType="click" />
    </LayerFace>
  );
});

/** The corner button of the button toolbar: the current corners, and the corner options. */
export const RadiusButton = observer(function RadiusButton({
  blockStore,
}: {
  blockStore: BlockStore;
}) {
  const { t } = useTrans();
  const roundable = blockStore.roundable;
  if (!roundable) return null;
  // A stored radius that is missing or not a number is given to `radiusFace` as 0, so that
  // function always receives a number.
  const stored = blockStore.value.radius;
  return (
    <LayerFace
      name="RadiusButton"
      face={
        <>
          <IconVornImageRadius size={14} />
          <span {...stylex.props(styles.faceLabel)}>
            {radiusFace(roundable.radiusType, typeof stored === 'number' ? stored : 0, t)}
          </span>
        </>
      }
    >
      <RoundableSubmenuLayer blockStore={blockStore} eventType="click" />
    </LayerFace>
  );
});
