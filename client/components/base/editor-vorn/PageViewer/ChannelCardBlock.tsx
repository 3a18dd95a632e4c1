/*
 * Draws a channel record as one clickable row, with the icon on the left and the name above an
 * optional description on the right. The record is loosely typed, so its strings pass through
 * `text` before they are shown or handed on. The card navigates nowhere itself: a click or the
 * Enter key reports an id through `onClick`, and the caller decides what follows.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { KeyboardEvent, MouseEvent } from 'react';
import type { TitledPage } from 'client/components/base/vorn/pageIcon/pageTitleIcon';
import { PageIcon } from 'client/components/base/vorn/pageTree/PageIcon';
import { cyid } from 'libs/cyid';
import { useViewerTranslation } from './PageViewerTranslation';

const styles = stylex.create({
  card: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    width: '100%',
    boxSizing: 'border-box',
    paddingBlock: 14,
    paddingInline: 16,
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    backgroundColor: 'var(--color-g00_03, transparent)',
    color: 'inherit',
    cursor: 'pointer',
    userSelect: 'none',
  },
  texts: { display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0, flexGrow: 1 },
  name: {
    fontSize: 16,
    fontWeight: 600,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  description: {
    fontSize: 13,
    color: 'var(--color-g00_60)',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  deleted: { opacity: 0.5, textDecorationLine: 'line-through' },
});

type ChannelPage = Record<string, unknown> & {
  id: string;
  channel?: { id?: unknown; name?: unknown; description?: unknown } | null;
};

/**
 * Turns anything but a string into '', which the checks below treat as absent: a name of 42, null
 * or '' gives the untitled label, and such a description draws no second line.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** A channel block as a card: the channel's icon, name and description, leading to the channel. */
export const ChannelCardBlock = observer(function ChannelCardBlock({
  pageData,
  isDeleted = false,
  onClick,
  isRef = false,
}: {
  pageData: ChannelPage;
  isDeleted?: boolean;
  onClick?: (channelId: string) => void;
  isRef?: boolean;
}) {
  const t = useViewerTranslation();
  const channel = pageData.channel;
  // The translation hook stays above this return, so the hook order holds when a channel appears
  // or goes away between renders.
  if (!channel) return null;
  const name = text(channel.name) || t('vornpage.untitledChannel');
  const description = text(channel.description);
  // Falls back to the record's own id when the channel's is empty or no string: `{ id: 'p1',
  // channel: { id: 7 } }` reports 'p1'.
  const open = () => onClick?.(text(channel.id) || pageData.id);
  return (
    <div
      role="link"
      tabIndex={0}
      aria-label={name}
      data-click-event="channel"
      data-cy={cyid('ChannelCardBlock.card', pageData.id)}
      draggable={false}
      onClick={(event: MouseEvent) => {
        // Cancels the browser's own response to the click, such as following a link around the
        // card, so navigation is left to `onClick`.
        event.preventDefault();
        open();
      }}
      onKeyDown={(event: KeyboardEvent) => {
        // A focused div gets no click from the keyboard, unlike a real link, so Enter has to be
        // handled here.
        if (event.key === 'Enter') open();
      }}
      {...stylex.props(styles.card)}
    >
      <PageIcon page={pageData as TitledPage} size={28} isRef={isRef} />
      <div {...stylex.props(styles.texts)}>
        <span {...stylex.props(styles.name, isDeleted && styles.deleted)}>{name}</span>
        {description ? <span {...stylex.props(styles.description)}>{description}</span> : null}
      </div>
    </div>
  );
});
