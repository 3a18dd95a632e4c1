/*
 * Lays out a button's styling controls in one row and connects each to its data. Colours,
 * alignments and the click action are read from `buttonState` and changed through `onChangeState`,
 * while the font, padding and corner controls work directly on the block store. The block is
 * therefore resolved first, and controls that need it are left out when there is none. The link
 * button gathers the current values at the moment of the click and passes them to the link editor,
 * which reports back through the same callback.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { IconVornLink } from 'client/components/base/icon/generated/IconVornLink';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { pickClickActionData } from '../../blocks/clickAction/clickActionUtil';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type PageStore from '../../stores/PageStore';
import { openButtonLinkEditor, type ButtonStateChange } from './ButtonLinkLayer';
import {
  ButtonAlignSelect,
  ButtonColorButtons,
  ButtonDeleteButton,
  ButtonFontControls,
} from './ButtonToolbarControls';
import { PaddingButton, RadiusButton } from './PaddingControls';

/** Properties of `ButtonStyleToolbar`, as its callers pass them. */
export interface ButtonStyleToolbarProps {
  pageStore: PageStore;
  /**
   * Takes precedence over `buttonBlockStoreId`; the id is looked up in the page only when this is
   * null or undefined.
   */
  buttonBlockStore?: BlockStore | null;
  buttonBlockStoreId?: string | null;
  /**
   * Not sufficient alone: the font controls also need a resolved block that has `fontCustomable`.
   */
  isFontEnabled?: boolean;
  isAlignEnabled?: boolean;
  isBlockAlignEnabled?: boolean;
  useDelete?: boolean;
  /**
   * On unless switched off, unlike the other switches here, which default to false.
   */
  useClickAction?: boolean;
  /**
   * Only handed on to the link editor, as is `urlOnly`; neither changes the toolbar itself.
   */
  useMembershipCommand?: boolean;
  urlOnly?: boolean;
  /**
   * Values are untyped and go to the controls as they are, so each control has to cope with a
   * missing or unexpected one.
   */
  buttonState: Record<string, unknown>;
  /**
   * For colours and alignments the kind equals the key of the value, so a colour reset arrives as
   * `('color', { color: null })`. Delete sends the kind 'delete' with an empty object, and the
   * link editor adds 'title' and 'clickAction'.
   */
  onChangeState: ButtonStateChange;
}

const styles = stylex.create({
  bar: { display: 'flex', alignItems: 'center', gap: 2 },
  divider: { width: 1, height: 18, backgroundColor: 'var(--color-g00_10)', marginInline: 2 },
  link: {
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
});

/**
 * The style toolbar of a button: its font, colours, alignments, padding, corners, link and
 * delete. Every change is reported through `onChangeState`, or written by the font, padding and
 * corner controls themselves.
 */
export const ButtonStyleToolbar = observer(function ButtonStyleToolbar({
  pageStore,
  buttonBlockStore,
  buttonBlockStoreId,
  isFontEnabled = false,
  isAlignEnabled = false,
  isBlockAlignEnabled = false,
  useDelete = false,
  useClickAction = true,
  useMembershipCommand = false,
  urlOnly = false,
  buttonState,
  onChangeState,
}: ButtonStyleToolbarProps) {
  const { t } = useTrans();
  const stores = useStores();
  // May end up null, when neither prop is given or the lookup finds nothing. Then the font,
  // padding and corner controls disappear, while colours, alignments, link and delete keep working
  // through `onChangeState`.
  const block =
    buttonBlockStore ?? (buttonBlockStoreId ? pageStore.getBlockById(buttonBlockStoreId) : null);
  // Builds the editor's props on click, so it starts from the values of that moment.
  const openLink = () => {
    // The title comes from the block, not from `buttonState`; without a block, or with a title
    // that is not a string, the editor opens with an empty one.
    const title = typeof block?.value.title === 'string' ? block.value.title : '';
    const props = {
      domainHash: pageStore.domainHash,
      onChangeState,
      clickAction: pickClickActionData(buttonState),
      title,
      useMembershipCommand,
      urlOnly,
    };
    // No `onDrawerOpened` is passed, so the toolbar does nothing of its own when the drawer opens
    // on a phone.
    openButtonLinkEditor(stores, props, { ariaLabel: t('link.edit') });
  };
  return (
    <div
      data-cy={cyid('ButtonStyleToolbar.root')}
      data-selection-safe=""
      {...stylex.props(styles.bar)}
    >
      {isFontEnabled && block?.fontCustomable ? (
        <>
          <ButtonFontControls pageStore={pageStore} blockStore={block} />
          <span {...stylex.props(styles.divider)} />
        </>
      ) : null}
      <ButtonColorButtons
        pageStore={pageStore}
        color={buttonState.color}
        backgroundColor={buttonState.backgroundColor}
        cyPrefix="ButtonStyleToolbar"
        onChange={(field, value) => onChangeState(field, { [field]: value })}
      />
      {isAlignEnabled || isBlockAlignEnabled ? <span {...stylex.props(styles.divider)} /> : null}
      {isAlignEnabled ? (
        <ButtonAlignSelect
          target="align"
          value={buttonState.align}
          onSelect={(align) => onChangeState('align', { align })}
        />
      ) : null}
      {isBlockAlignEnabled ? (
        <ButtonAlignSelect
          target="blockAlign"
          value={buttonState.blockAlign}
          onSelect={(blockAlign) => onChangeState('blockAlign', { blockAlign })}
        />
      ) : null}
      {block ? <span {...stylex.props(styles.divider)} /> : null}
      {block ? <PaddingButton blockStore={block} /> : null}
      {block ? <RadiusButton blockStore={block} /> : null}
      {useClickAction ? (
        <>
          <span {...stylex.props(styles.divider)} />
          <button
            type="button"
            aria-label={t('StyleTextButton.link')}
            data-cy={cyid('ButtonStyleToolbar.link')}
            {...tooltipProps({ content: t('StyleTextButton.link'), place: 'top' })}
            {...stylex.props(styles.link)}
            onMouseDown={(event) => event.preventDefault()}
            onClick={(event) => {
              // A click an inner element already handled opens nothing.
              if (event.defaultPrevented) return;
              // The `preventDefault` in `onMouseDown` does not block this, since mousedown and
              // click are separate events. It only keeps the press from moving focus to the
              // button, so the editor's selection is left alone.
              openLink();
            }}
          >
            <IconVornLink size={16} />
          </button>
        </>
      ) : null}
      {useDelete ? (
        <>
          <span {...stylex.props(styles.divider)} />
          <ButtonDeleteButton onDelete={() => onChangeState('delete', {})} />
        </>
      ) : null}
    </div>
  );
});
