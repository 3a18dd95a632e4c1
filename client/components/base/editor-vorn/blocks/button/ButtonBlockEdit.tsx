import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { urlUtil } from 'client/clientUtils/urlUtil';
import { IconVornLink } from 'client/components/base/icon/generated/IconVornLink';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { BlockEditComponent, BlockEditProps } from '../../editor/editorTypes';
import { viewerBlockEdit } from '../../editor/viewerBlockEdit';
import { isButtonFullSize } from '../../PageViewer/buttonBlockSizingStyle';
import type { ButtonBlockStore } from '../../stores/blockStores/plainStores';
import { applyButtonStateChange } from '../../style/buttonToolbar/buttonStateChange';
import { buttonFaceProps } from './ButtonBlockViewer';
import { getButtonEditContainerStyle } from './buttonEditContainerStyle';

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 6 },
  full: { alignItems: 'stretch' },
  title: {
    minWidth: 0,
    maxWidth: '100%',
    padding: 0,
    margin: 0,
    borderWidth: 0,
    borderStyle: 'none',
    outline: 'none',
    backgroundColor: 'transparent',
    color: 'inherit',
    font: 'inherit',
    textAlign: 'inherit',
    cursor: 'text',
  },
  titleFull: { width: '100%' },
  link: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    boxSizing: 'border-box',
    // As wide as the button up to 320 px, never wider than the column: a fixed width would hold
    // the block wider than a phone's text column.
    width: '100%',
    maxWidth: 320,
    height: 32,
    paddingInline: 8,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    // The button's block draws its content in the button's own colours; the address field is
    // the editor's, in fixed neutral ones.
    borderColor: 'rgba(17, 23, 29, 0.15)',
    backgroundColor: '#ffffff',
    color: '#7c7d80',
  },
  linkInput: {
    flexGrow: 1,
    minWidth: 0,
    padding: 0,
    borderWidth: 0,
    borderStyle: 'none',
    outline: 'none',
    backgroundColor: 'transparent',
    color: '#313233',
    fontFamily: 'inherit',
    fontSize: 13,
    // The page's placeholder colour follows the button's text colour, white on most buttons.
    '::placeholder': { color: '#7c7d80' },
  },
});

const stringOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * A button in the editor: its title is typed on the button itself and, for a button that leads
 * to a web address, the address in a field under it. The field shows while the button is being
 * edited or has nowhere to lead yet; other kinds of link are set from the block's menu.
 */
export const ButtonBlockEdit: BlockEditComponent = observer(function ButtonBlockEdit({
  pageStore,
  blockStore,
}: BlockEditProps) {
  const { t } = useTrans();
  const value = blockStore.value;
  const storedTitle = stringOf(value.title);
  const action = stringOf(value.action) || 'url';
  const storedUrl = stringOf(value.url);
  const [title, setTitle] = useState(storedTitle);
  const [url, setUrl] = useState(storedUrl);
  const [focused, setFocused] = useState<'title' | 'link' | null>(null);
  const [editing, setEditing] = useState(false);
  const titleRef = useRef<HTMLInputElement>(null);
  const linkRef = useRef<HTMLInputElement>(null);
  const isFullSize = isButtonFullSize(value);

  useEffect(() => {
    if (focused !== 'title') setTitle(storedTitle);
  }, [storedTitle, focused]);
  useEffect(() => {
    if (focused !== 'link') setUrl(storedUrl);
  }, [storedUrl, focused]);
  // A button just made from the insert menu is named at once: what is typed next is its title.
  const store = blockStore as ButtonBlockStore;
  useEffect(() => {
    if (store.takeTitleFocusRequest()) titleRef.current?.focus();
  }, [store]);

  const writeTitle = (next: string) => {
    if (next !== stringOf(blockStore.value.title))
      void applyButtonStateChange(pageStore, blockStore, 'title', { title: next });
  };
  const writeUrl = (typed: string) => {
    const address = typed.trim() ? urlUtil.getUrlWithProtocol(typed.trim()) : '';
    setUrl(address);
    if (address === stringOf(blockStore.value.url)) return;
    void applyButtonStateChange(pageStore, blockStore, 'clickAction', {
      action: 'url',
      url: address || null,
    });
  };

  // The fields keep their keys: the editor's own shortcuts never see them.
  const onKeyDown = (field: 'title' | 'link') => (event: KeyboardEvent<HTMLInputElement>) => {
    event.stopPropagation();
    if (event.nativeEvent.isComposing) return;
    const input = event.currentTarget;
    if (event.key === 'Enter') {
      event.preventDefault();
      if (field === 'title' && linkRef.current) linkRef.current.focus();
      else input.blur();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      input.blur();
    } else if (event.key === 'Backspace' && input.value === '') {
      event.preventDefault();
      // An empty address goes back to the title; an empty title hands the block to the editor,
      // selected, so that a second Backspace removes it as it removes other blocks.
      if (field === 'link') titleRef.current?.focus();
      else {
        input.blur();
        blockStore.select();
      }
    }
  };

  const showLink = action === 'url' && (editing || !storedUrl);
  return (
    // Moving between the two fields keeps both shown: only leaving the button hides the address.
    <div
      data-button-block-edit={blockStore.id}
      {...stylex.props(styles.root, isFullSize && styles.full)}
      onFocus={() => setEditing(true)}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setEditing(false);
      }}
    >
      <div
        data-drag-move-handle={blockStore.id}
        {...buttonFaceProps({ isFullSize, dimmed: !title, align: stringOf(value.align) || null })}
      >
        <input
          ref={titleRef}
          data-cy={cyid('ButtonBlockEdit.title', blockStore.id)}
          data-selection-safe=""
          aria-label={t('ButtonBlockEdit.titleLabel')}
          placeholder={t('ButtonBlockEdit.titlePlaceholder')}
          value={title}
          size={Math.max(title.length, t('ButtonBlockEdit.titlePlaceholder').length, 4)}
          {...stylex.props(styles.title, isFullSize && styles.titleFull)}
          style={{ textAlign: (stringOf(value.align) || 'center') as 'left' | 'center' | 'right' }}
          onChange={(event) => {
            setTitle(event.currentTarget.value);
            writeTitle(event.currentTarget.value);
          }}
          onFocus={() => setFocused('title')}
          onBlur={(event) => {
            setFocused(null);
            writeTitle(event.currentTarget.value);
          }}
          onKeyDown={onKeyDown('title')}
        />
      </div>
      {showLink ? (
        <label {...stylex.props(styles.link)}>
          <IconVornLink size={14} color="currentColor" />
          <input
            ref={linkRef}
            data-cy={cyid('ButtonBlockEdit.link', blockStore.id)}
            data-selection-safe=""
            type="url"
            inputMode="url"
            aria-label={t('ButtonBlockEdit.linkLabel')}
            placeholder={t('ButtonBlockEdit.linkPlaceholder')}
            value={url}
            {...stylex.props(styles.linkInput)}
            onChange={(event) => setUrl(event.currentTarget.value)}
            onFocus={() => setFocused('link')}
            onBlur={(event) => {
              setFocused(null);
              writeUrl(event.currentTarget.value);
            }}
            onKeyDown={onKeyDown('link')}
          />
        </label>
      ) : null}
    </div>
  );
});

ButtonBlockEdit.BlockWrapper = viewerBlockEdit('button').BlockWrapper;
ButtonBlockEdit.setContainerStyle = ({ blockStore }) => getButtonEditContainerStyle(blockStore);
