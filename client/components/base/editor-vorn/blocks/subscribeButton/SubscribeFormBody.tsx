import * as stylex from '@stylexjs/stylex';
import { useRef, useState, type CSSProperties, type FormEvent, type KeyboardEvent } from 'react';
import { cyid } from 'libs/cyid';
import { sxc } from 'client/styles/sxc';
import type { ColorConverter } from 'client/styles/PageThemeContext';
import { usePageColorConverter } from '../../PageViewer/mediaBackground';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import { isGradientColor, toGradientCss } from '../../tokens/tokenColor';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type { BlockValue } from '../../stores/graph/types';
import type PageStore from '../../stores/PageStore';
import { InlineEditableButtonLabel } from '../inlineEditable/InlineEditableButtonLabel';
import type { BlockInlineInputHandle } from '../inlineEditable/BlockInlineInput';

const styles = stylex.create({
  form: {
    display: 'flex',
    alignItems: 'stretch',
    width: '100%',
    maxWidth: '100%',
    margin: 0,
  },
  input: {
    flexGrow: 1,
    flexShrink: 1,
    minWidth: 0,
    width: 'var(--subscribe-button-block-input-width, 240px)',
    boxSizing: 'border-box',
    height: 40,
    paddingInline: 12,
    fontSize: 14,
    color: 'var(--subscribe-button-block-input-color, inherit)',
    backgroundColor: 'transparent',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--subscribe-button-block-border-color, rgba(127, 127, 127, 0.4))',
    borderRightWidth: 0,
    borderTopLeftRadius: 'var(--subscribe-button-block-radius, 6px)',
    borderBottomLeftRadius: 'var(--subscribe-button-block-radius, 6px)',
    outline: 'none',
  },
  button: {
    flexShrink: 0,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    minHeight: 40,
    paddingInline: 14,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor:
      'var(--subscribe-button-block-border-color, var(--subscribe-button-block-background-color))',
    borderRadius: 'var(--subscribe-button-block-radius, 6px)',
    backgroundColor: 'var(--subscribe-button-block-background-color)',
    // A gradient fill is no colour: the same property then draws it as the image.
    backgroundImage: 'var(--subscribe-button-block-background-color)',
    color: 'var(--subscribe-button-block-color, var(--ds-button-foreground, #ffffff))',
    fontSize: 14,
    fontWeight: 600,
    lineHeight: '20px',
    whiteSpace: 'nowrap',
    cursor: 'pointer',
    transition: 'opacity 0.15s',
  },
  joined: { borderTopLeftRadius: 0, borderBottomLeftRadius: 0 },
  full: { flexGrow: 1 },
  waiting: { opacity: 0.55, cursor: 'default' },
});

const FILL = '--subscribe-button-block-background-color';
const TEXT = '--subscribe-button-block-color';
const BORDER = '--subscribe-button-block-border-color';

/**
 * The colour properties of a subscribe form, from the block's `color` (the label) and
 * `backgroundColor` (the fill) as the page's theme resolves them. Without a fill of its own the
 * form takes the design system's button colour. A gradient fill is drawn as the button's image;
 * it cannot be a border colour, so the border then stays clear.
 */
export function getSubscribeFormVariables(
  value: BlockValue,
  convert: ColorConverter,
): Record<string, string> {
  const variables: Record<string, string> = { [FILL]: 'var(--ds-button-background, #2f6fed)' };
  const fill = value.backgroundColor;
  if (isGradientColor(fill)) {
    const gradient = toGradientCss(fill, (stop) => convert(stop) ?? undefined);
    if (gradient) {
      variables[FILL] = gradient;
      variables[BORDER] = 'transparent';
    }
  } else if (fill != null && fill !== '') {
    const colour = convert(fill);
    if (colour) variables[FILL] = colour;
  }
  const text = value.color != null && value.color !== '' ? convert(value.color) : null;
  if (text) variables[TEXT] = text;
  return variables;
}

/** Properties of the subscribe form of a subscribe button block. */
export interface SubscribeFormBodyProps {
  value: BlockValue;
  domainHash?: string | null;
  isLoggedIn: boolean;
  /** Whether the reader already subscribes to the site. */
  isFollowed?: boolean;
  isActionReady: boolean;
  isPending: boolean;
  onSubmit: (email: string) => void;
  onInputChange?: () => void;
  /** In the editor: the label is typed in place and the fields keep their keys. */
  edit?: SubscribeFormEdit;
}

/** What the editor adds to the subscribe form. */
export interface SubscribeFormEdit {
  pageStore: PageStore;
  blockStore: BlockStore;
  onEmailInputFocus: () => void;
  onTitleChange: (title: string) => void;
  /** Shows the block's toolbar while its label is being typed. */
  onTitleFocus?: () => void;
}

/**
 * Backspace in an empty field of a button: the field lets go of the caret and the block is
 * selected, so that a second Backspace removes it as it removes other blocks.
 */
export function leaveEmptyButtonField(blockStore: BlockStore): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
  blockStore.select();
}

/**
 * The subscribe form: a signed-out reader gives an e-mail address beside the button, a
 * signed-in one only presses it; a subscriber sees that they subscribe.
 */
export function SubscribeFormBody({
  value,
  isLoggedIn,
  isFollowed = false,
  isActionReady,
  isPending,
  onSubmit,
  onInputChange,
  edit,
}: SubscribeFormBodyProps) {
  const t = useViewerTranslation();
  const convert = usePageColorConverter();
  const [email, setEmail] = useState('');
  const labelRef = useRef<BlockInlineInputHandle>(null);
  const title = typeof value.title === 'string' ? value.title.trim() : '';
  const label = isFollowed ? t('ButtonBlock.subscribedState') : title || t('ButtonBlock.subscribe');
  const withInput = !isLoggedIn;
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!isActionReady || isPending) return;
    onSubmit(email.trim());
  };
  // The editor's e-mail field: its keys stay with it, and Enter moves on to the label.
  const onEmailKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (!edit) return;
    event.stopPropagation();
    if (event.nativeEvent.isComposing) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      labelRef.current?.focus();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      event.currentTarget.blur();
    } else if (event.key === 'Backspace' && event.currentTarget.value === '') {
      event.preventDefault();
      leaveEmptyButtonField(edit.blockStore);
    }
  };
  return (
    <form
      data-cy={cyid('SubscribeButtonViewer.form')}
      onSubmit={submit}
      noValidate
      {...sxc(
        stylex.props(styles.form),
        getSubscribeFormVariables(value, convert) as CSSProperties,
      )}
    >
      {withInput ? (
        <input
          type="email"
          name="email"
          autoComplete="email"
          value={email}
          aria-label={t('ButtonBlock.emailPlaceholder')}
          placeholder={t('ButtonBlock.emailPlaceholder')}
          data-cy={cyid('SubscribeButtonViewer.email')}
          onChange={(event) => {
            setEmail(event.target.value);
            onInputChange?.();
          }}
          onFocus={edit?.onEmailInputFocus}
          onKeyDown={onEmailKeyDown}
          {...stylex.props(styles.input)}
        />
      ) : null}
      {edit ? (
        <InlineEditableButtonLabel
          ref={labelRef}
          pageStore={edit.pageStore}
          blockStore={edit.blockStore}
          title={typeof value.title === 'string' ? value.title : ''}
          placeholder={t('ButtonBlock.subscribe')}
          isStandalone={!withInput}
          onChange={edit.onTitleChange}
          onFocus={edit.onTitleFocus}
          onEmptyBackspace={() => leaveEmptyButtonField(edit.blockStore)}
        />
      ) : (
        <button
          type="submit"
          aria-disabled={!isActionReady || isPending}
          aria-busy={isPending}
          data-click-event="subscribeButton"
          data-cy={cyid('SubscribeButtonViewer.button')}
          {...stylex.props(
            styles.button,
            withInput && styles.joined,
            value.widthType === 'full' && !withInput && styles.full,
            (!isActionReady || isPending) && styles.waiting,
          )}
        >
          {label}
        </button>
      )}
    </form>
  );
}
