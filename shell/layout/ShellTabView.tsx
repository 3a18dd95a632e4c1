/*
 * Draws one tab of the strip and connects it to its page. An effect listens to the webview for
 * metadata messages and title events, and both feed local state from which the title and icon are
 * chosen on render. The same root element is the drag item, the click target for selection and the
 * middle-click target for closing, so the handlers must keep those gestures apart. The icon
 * address comes from the page and passes through a filter before it reaches the image.
 */
import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { IPC_NAME } from 'libs/messenger/messengerMessage';
import { ShellButton } from 'shell/controls/ShellButton';
import { ShellCloseIcon } from 'shell/controls/shellIcons';
import { useShellHover } from 'shell/controls/useShellHover';
import { useShellTrans } from 'shell/i18n';
import { useShellStores } from 'shell/stores/ShellStoresContext';

const styles = stylex.create({
  tab: {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    flexShrink: 1,
    minWidth: 72,
    width: 200,
    boxSizing: 'border-box',
    paddingLeft: 10,
    paddingRight: 4,
    gap: 6,
    borderRadius: 8,
    color: 'var(--color-g03)',
    fontSize: 12,
    lineHeight: '16px',
    cursor: 'default',
    userSelect: 'none',
    touchAction: 'none',
  },
  hovered: { backgroundColor: 'var(--color-g00_05)' },
  active: {
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00)',
    boxShadow: '0 0 0 1px var(--color-g00_10)',
  },
  dragging: { zIndex: 1, opacity: 0.9 },
  favicon: { width: 16, height: 16, flexShrink: 0, borderRadius: 3, objectFit: 'contain' },
  faviconPlaceholder: {
    width: 16,
    height: 16,
    flexShrink: 0,
    borderRadius: 4,
    backgroundColor: 'var(--color-g00_10)',
  },
  title: {
    flexGrow: 1,
    minWidth: 0,
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    textOverflow: 'ellipsis',
  },
  close: {
    flexShrink: 0,
    width: 20,
    height: 20,
    justifyContent: 'center',
    borderRadius: 5,
    color: 'var(--color-g04)',
  },
});

/** What a tab's page tells the shell about itself. */
export interface PageMetaData {
  /**
   * Each field may be missing or null; the view then falls back to another title or to the
   * placeholder icon.
   */
  title?: string | null;
  favicon?: string | null;
  description?: string | null;
}

/** Properties of one tab of the strip. */
export interface ShellTabViewProps {
  /**
   * Also the tab's sortable id, so it must equal the key the surrounding container derives for the
   * same item.
   */
  id: string;
  index: number;
  isActivate: boolean;
  isCloseable: boolean;
  /**
   * Height of the whole bar; the tab itself is drawn 8 pixels lower than that, for example 28 in a
   * bar of 36.
   */
  height: number;
  onSelectTab(id: string, index: number): void;
  onClose(id: string): void;
}

/**
 * Only addresses a tab strip can show safely: https, inline pictures, and pictures of the origin
 * the tab's own page came from (the local service runs on plain http).
 */
export function safeFavicon(favicon: unknown, pageUrl: string | undefined): string | undefined {
  // The value arrives in a message from the page, so its type is checked at run time.
  if (typeof favicon !== 'string') return undefined;
  // The scheme is matched in any letter case, and data addresses pass just for image types.
  if (/^(https:|data:image\/)/i.test(favicon)) return favicon;
  try {
    const address = new URL(favicon);
    // Origins compare scheme, host and port together, so a picture from the same host on another
    // port is dropped. Without a page address there is nothing to compare with, and the result is
    // undefined.
    return pageUrl && address.origin === new URL(pageUrl).origin ? address.href : undefined;
  } catch {
    // Reached when either address cannot be parsed, for example a relative icon path, which has no
    // base here.
    return undefined;
  }
}

/** One tab: the page's icon and title, and a close button; a sortable item under its id. */
export const ShellTabView = observer(function ShellTabView({
  id,
  index,
  isActivate,
  isCloseable,
  height,
  onSelectTab,
  onClose,
}: ShellTabViewProps) {
  const { t } = useShellTrans();
  const shellTab = useShellStores('shellTab');
  const ipc = shellTab.getWebviewInstanceByTabId(id);
  const [meta, setMeta] = useState<PageMetaData>({});
  const [documentTitle, setDocumentTitle] = useState('');
  const { isMouseOver, handlers } = useShellHover();
  const sortable = useSortable({ id });

  useEffect(() => {
    if (!ipc) return undefined;
    const installed = ipc.addIpcListener(IPC_NAME.SYNC_META_DATA_FROM_WEBVIEW, (data) => {
      // Each message replaces the earlier metadata as a whole, so a field left out of the new one
      // is cleared. Anything that is not an object is ignored.
      if (data && typeof data === 'object') setMeta(data as PageMetaData);
    });
    const element = ipc.webviewElement;
    const readTitle = () => setDocumentTitle(ipc.webview.getTitle() ?? '');
    // Read once straight away, since the title event may have fired before this tab was drawn.
    readTitle();
    element.addEventListener('page-title-updated', readTitle);
    element.addEventListener('did-navigate', readTitle);
    // Sent after the listener is in place, so that metadata arriving in response finds a receiver.
    ipc.sendToGuest(IPC_NAME.SYNC_META_DATA_FROM_RENDERER);
    return () => {
      // Removal takes the value that adding returned, not the callback passed in.
      ipc.removeIpcListener(installed);
      element.removeEventListener('page-title-updated', readTitle);
      element.removeEventListener('did-navigate', readTitle);
    };
  }, [ipc]);

  // Empty strings count as missing: metadata with title '' and a document titled 'A page' shows 'A
  // page'. The translated label is the last resort.
  const title = meta.title || documentTitle || t('ShellTab.newTab');
  const favicon = safeFavicon(meta.favicon, ipc?.webview.getUrl());
  // Later styles win in StyleX, so dragging is laid over the active look. Hover is left out for
  // the active tab, which keeps its own background.
  const { className, style } = stylex.props(
    styles.tab,
    isMouseOver && !isActivate && styles.hovered,
    isActivate && styles.active,
    sortable.isDragging && styles.dragging,
  );
  const closeStyle = stylex.props(styles.close);
  const onCloseClick = (event: MouseEvent | KeyboardEvent) => {
    // Without this the click would bubble to the tab and select the one being closed. The button
    // stops pointerdown too, so pressing it does not begin a drag.
    event.stopPropagation();
    onClose(id);
  };

  return (
    <div
      ref={sortable.setNodeRef}
      {...sortable.attributes}
      {...sortable.listeners}
      {...handlers}
      role="tab"
      aria-selected={isActivate}
      title={title}
      data-cy="ShellTabView.tab"
      data-tab-id={id}
      data-active={isActivate ? 'true' : 'false'}
      className={className}
      style={{
        ...style,
        height: height - 8,
        transform: CSS.Translate.toString(sortable.transform),
        transition: sortable.transition,
      }}
      onMouseDown={(event) => {
        // Cancels the browser's default for a middle press, which can start automatic scrolling,
        // so the gesture stays free for closing.
        if (event.button === 1) event.preventDefault();
      }}
      onAuxClick={(event) => {
        // The middle button raises auxclick and not click, so closing this way never runs the
        // selection handler.
        if (event.button === 1 && isCloseable) onClose(id);
      }}
      onClick={() => onSelectTab(id, index)}
    >
      {favicon ? (
        <img
          src={favicon}
          alt=""
          draggable={false}
          {...stylex.props(styles.favicon)}
          data-cy="ShellTabView.favicon"
        />
      ) : (
        <span {...stylex.props(styles.faviconPlaceholder)} />
      )}
      <span {...stylex.props(styles.title)} data-cy="ShellTabView.title">
        {title}
      </span>
      {isCloseable ? (
        <ShellButton
          className={`css-hover ${closeStyle.className}`}
          style={closeStyle.style}
          aria-label={t('ShellTab.close')}
          data-cy="ShellTabView.close"
          onPointerDown={(event) => event.stopPropagation()}
          onClick={onCloseClick}
        >
          <ShellCloseIcon size={12} strokeWidth={1.4} />
        </ShellButton>
      ) : null}
    </div>
  );
});
