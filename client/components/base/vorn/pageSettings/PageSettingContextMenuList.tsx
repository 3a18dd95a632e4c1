/*
 * Renders a page's settings as a list of rows, each with its own control at the end. The rows come
 * from usePageSettingSections as sections of items and dividers; this code lays them out and puts
 * two extra rows, blocked content and the audit log, on top for a channel its user manages.
 * Nothing is rendered until the sections are ready. The wrapper also intercepts mouse presses, so
 * that using the list does not take the focus from an editor behind it.
 */
import type { ComponentType, CSSProperties, MouseEvent, ReactNode } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { IconVornHistory } from 'client/components/base/icon/generated/IconVornHistory';
import { IconVornShield } from 'client/components/base/icon/generated/IconVornShield';
import type { IconProps } from 'client/components/base/icon/IconProps';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import {
  openBlockedContentLayer,
  openChannelAuditLogDialog,
} from 'client/components/base/modal/openers/openPageToolLayers';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { usePageCanManage } from './useSettingMenusVisibility';
import { usePageSettingSections } from './usePageSettingSections';

type EventType = 'click' | 'mousedown';

/** One row of the page settings list: a title and, at its end, the control that changes it. */
export function PageSettingContextMenuRow({
  itemKey,
  title,
  IconComponent,
  flipIcon = false,
  rightComponent,
  eventType = 'click',
}: {
  itemKey: string;
  title: ReactNode;
  IconComponent?: ComponentType<IconProps>;
  flipIcon?: boolean;
  rightComponent?: ReactNode;
  eventType?: EventType;
}) {
  // The row carries no handler of its own: the control at its end does the work, and
  // keepOpenOnClick stops a click on the row from closing the menu around it. The wrapper around
  // the control is created only when there is one, and it does not shrink, so a long title cannot
  // squeeze the control.
  return (
    <ContextMenuButton
      type="contextMenu"
      keepOpenOnClick
      title={title}
      IconComponent={IconComponent}
      iconProps={{ strokeWidth: 1.1, flipX: flipIcon }}
      eventType={eventType}
      data-cy={cyid('PageSettingContextMenuList.row', itemKey)}
      rightComponent={
        rightComponent ? (
          <div style={{ display: 'flex', justifyContent: 'flex-end', flexShrink: 0 }}>
            {rightComponent}
          </div>
        ) : undefined
      }
    />
  );
}

/** Whether a page shows the row of its blocked posts and comments: a channel its user manages. */
export function useBlockedContentMenuVisibility(
  domainHash: string | null | undefined,
  pageHash: string | null | undefined,
  page: IVornPageResponse | null | undefined,
): boolean {
  // Called before the conditions and not inside them, because a hook must run on every render;
  // behind the && it would be skipped while a hash is missing.
  const canManage = usePageCanManage(pageHash);
  return !!domainHash && !!pageHash && page?.type === 'channel' && canManage;
}

// A press in the list outside a text field keeps the focus where it was (the editor keeps its
// selection); a press in a field focuses it as usual.
function keepFocus(event: MouseEvent<HTMLDivElement>) {
  // The wrapper binds this to click as well, but only a mousedown moves the focus by default, so
  // clicks pass through untouched.
  if (event.type !== 'mousedown') return;
  const target = event.target as HTMLElement | null;
  // closest also finds a field around the pressed element, such as a paragraph inside an editable
  // block, so a press on nested content still places the caret.
  if (target?.closest('input, textarea, [contenteditable="true"]')) return;
  // Cancelling the mousedown stops the browser from moving the focus; the click that follows still
  // fires, so buttons in the list keep working.
  event.preventDefault();
}

/** The settings of a page, each changed in place by the control at the end of its row. */
export function PageSettingContextMenuList({
  domainHash,
  pageHash,
  channelView,
  channelViewId,
  eventType = 'click',
  resolveFormPage = false,
  style,
}: {
  domainHash: string;
  pageHash: string;
  channelView?: ChannelView | null;
  channelViewId?: string | null;
  eventType?: EventType;
  resolveFormPage?: boolean;
  style?: CSSProperties;
}) {
  const { t } = useTrans();
  const { dialog } = useStores();
  const page = vornPage.usePage({ pageHash }).data;
  // One flag governs both extra rows, so blocked content and the audit log appear and disappear
  // together.
  const showBlocked = useBlockedContentMenuVisibility(domainHash, pageHash, page);
  // The hook builds the controls as well as the titles, which is why the shared control style is
  // passed in here. CONTROL_STYLE is declared at the end of the module; that works because this
  // body runs only after the whole module has been evaluated.
  const { isReady, sections } = usePageSettingSections({
    domainHash,
    pageHash,
    channelView,
    channelViewId,
    resolveFormPage,
    controlStyle: CONTROL_STYLE,
  });
  // This exit has to stay below all the hooks, or their number would change between renders once
  // the sections become ready.
  if (!isReady) return null;
  // The caller's style is spread last and can override the column layout and its gap. Item keys
  // serve both as React keys and in the rows' data-cy values.
  return (
    <div
      data-cy={cyid('PageSettingContextMenuList.wrap')}
      style={{ display: 'flex', flexDirection: 'column', gap: 4, ...style }}
      onMouseDown={keepFocus}
      onClick={keepFocus}
    >
      {showBlocked ? (
        <ContextMenuButton
          type="contextMenu"
          keepOpenOnClick
          title={t('BlockedContent.title')}
          IconComponent={IconVornShield}
          iconProps={{ strokeWidth: 1.1 }}
          eventType={eventType}
          data-cy={cyid('PageSettingContextMenuList.row', 'blockedContent')}
          eventHandler={() => openBlockedContentLayer(dialog, { channelPageHash: pageHash })}
        />
      ) : null}
      {showBlocked ? (
        <ContextMenuButton
          type="contextMenu"
          keepOpenOnClick
          title={t('ChannelAuditLogDialog.title')}
          IconComponent={IconVornHistory}
          iconProps={{ strokeWidth: 1.1 }}
          eventType={eventType}
          data-cy={cyid('PageSettingContextMenuList.row', 'auditLog')}
          eventHandler={() => openChannelAuditLogDialog(dialog, { channelPageHash: pageHash })}
        />
      ) : null}
      {sections.map((section) => (
        <div key={section.key} style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {section.items.map((item) =>
            item.type === 'divider' ? (
              <div
                key={item.key}
                role="separator"
                style={{ height: 1, margin: '4px 0', backgroundColor: 'var(--color-g00_10)' }}
              />
            ) : (
              <PageSettingContextMenuRow
                key={item.key}
                itemKey={item.key}
                title={item.title}
                IconComponent={item.IconComponent}
                flipIcon={item.flipIcon}
                rightComponent={item.control}
                eventType={eventType}
              />
            ),
          )}
        </div>
      ))}
    </div>
  );
}

/** Every control keeps its size in its row. */
const CONTROL_STYLE: CSSProperties = { flexGrow: 0, flexShrink: 0 };
