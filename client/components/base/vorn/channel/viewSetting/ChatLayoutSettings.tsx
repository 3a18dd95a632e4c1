/*
 * Offers the two ways of drawing a chat as picture tiles and passes a pressed choice to the
 * caller. It holds no state: the pressed tile follows from `chatItemType`, so the caller has to
 * pass the new value back for the selection to move.
 */
import * as stylex from '@stylexjs/stylex';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { LayoutOptionTile } from './LayoutOptionTile';

/** How a chat view draws its posts. */
export type ChatItemChoice = 'list' | 'bubble';

const styles = stylex.create({
  tiles: { display: 'flex', gap: 12, padding: '8px 12px' },
});

// 100 by 70 pictures in the panel's own colours, so they read in either theme.
const FRAME = { fill: 'var(--color-bg01)', stroke: 'var(--color-g00_10)' };
const INK = 'var(--color-g00_20)';
const ACCENT = 'var(--color-p01)';

/**
 * Each row is built from its top edge: for `y` = 12 the circle is centred at 18 and the two bars
 * start at 12 and 20. The frame is inset by 0.5 so that its 1 wide stroke fits inside the 100 by
 * 70 box.
 */
function ChatListPicture() {
  return (
    <svg width={100} height={70} viewBox="0 0 100 70" aria-hidden="true">
      <rect x={0.5} y={0.5} width={99} height={69} rx={8} {...FRAME} />
      {[12, 34].map((y) => (
        <g key={y}>
          <circle cx={16} cy={y + 6} r={6} fill={INK} />
          <rect x={28} y={y} width={30} height={4} rx={2} fill={INK} />
          <rect x={28} y={y + 8} width={56} height={4} rx={2} fill={INK} />
        </g>
      ))}
    </svg>
  );
}

/**
 * The accent bubble is shifted to the right, which sets one side of the conversation apart from
 * the other.
 */
function ChatBubblePicture() {
  return (
    <svg width={100} height={70} viewBox="0 0 100 70" aria-hidden="true">
      <rect x={0.5} y={0.5} width={99} height={69} rx={8} {...FRAME} />
      <circle cx={14} cy={16} r={6} fill={INK} />
      <rect x={24} y={10} width={44} height={14} rx={7} fill={INK} />
      <rect x={40} y={30} width={48} height={14} rx={7} fill={ACCENT} />
      <rect x={24} y={50} width={34} height={12} rx={6} fill={INK} />
    </svg>
  );
}

/** The chat layout panel: a list of rows or chat bubbles, as two picture tiles. */
export function ChatLayoutSettings({
  chatItemType,
  onChangeItemType,
}: {
  chatItemType: ChatItemChoice | string | null | undefined;
  /**
   * Also called when the tile already chosen is pressed, since the tile does not compare.
   */
  onChangeItemType: (type: ChatItemChoice) => void;
}) {
  const { t } = useTrans();
  // Anything other than `bubble`, including null and an unknown string, counts as `list`, so
  // exactly one tile is pressed.
  const chosen = chatItemType === 'bubble' ? 'bubble' : 'list';
  return (
    <div role="group" aria-label={t('ChannelLayoutPanel.itemType')} {...stylex.props(styles.tiles)}>
      <LayoutOptionTile
        type="list"
        label={t('ChatLayoutSelect.list')}
        icon={<ChatListPicture />}
        selected={chosen === 'list'}
        onClick={onChangeItemType}
        dataCy={cyid('ChannelLayoutPanel.option', 'chatItemType', 'list')}
      />
      <LayoutOptionTile
        type="bubble"
        label={t('ChatLayoutSelect.bubble')}
        icon={<ChatBubblePicture />}
        selected={chosen === 'bubble'}
        onClick={onChangeItemType}
        dataCy={cyid('ChannelLayoutPanel.option', 'chatItemType', 'bubble')}
      />
    </div>
  );
}
