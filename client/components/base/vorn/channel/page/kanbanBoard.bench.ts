// A board of 10 columns with 200 cards each: one drag-over step that takes a card across to the
// next column (finding both columns and moving the card), and a drop there (the anchor the place
// is stored by, and the target column's list). p95 of each must stay under 16 ms, one frame.
import { performance } from 'node:perf_hooks';
import {
  findKanbanColumnId,
  getKanbanDropAnchor,
  moveCardBetweenColumns,
  type KanbanCard,
  type KanbanCards,
} from './kanbanBoard';

const COLUMNS = 10;
const CARDS = 200;
const STEPS = 400;
const AIM_MS = 16;

function makeBoard(): KanbanCards {
  return Object.fromEntries(
    Array.from({ length: COLUMNS }, (_, column) => [
      `col${column}`,
      Array.from({ length: CARDS }, (_, index): KanbanCard => ({
        id: `c${column}-${index}`,
        // A few pinned cards at the top of each column, as boards have them.
        ...(index < 3 ? { pinnedAt: new Date(Date.UTC(2026, 0, index + 1)).toISOString() } : {}),
        note: { customField: { status: [`col${column}`] } },
      })),
    ]),
  );
}

function p95(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length * 0.95)];
}

const board = makeBoard();
const dragOver: number[] = [];
const drop: number[] = [];
for (let step = 0; step < STEPS; step += 1) {
  const from = step % (COLUMNS - 1);
  const activeId = `c${from}-${(step * 7) % CARDS}`;
  const overId = `c${from + 1}-${(step * 13) % CARDS}`;
  globalThis.gc?.();
  let begin = performance.now();
  const moved = moveCardBetweenColumns({
    items: board,
    activeId,
    overId,
    dragStartColumnId: findKanbanColumnId(board, activeId) ?? '',
    dragStartIndex: (step * 7) % CARDS,
    isBelowOverItem: step % 2 === 0,
  });
  dragOver.push(performance.now() - begin);
  if (!moved) throw new Error('the card did not move');
  const target = moved[`col${from + 1}`];
  const item = target.find((card) => card.id === activeId)!;
  begin = performance.now();
  const anchor = getKanbanDropAnchor({
    list: target,
    item,
    fromIndex: target.indexOf(item),
    toIndex: target.findIndex((card) => card.id === overId),
  });
  drop.push(performance.now() - begin);
  if (!anchor) throw new Error('no anchor for the drop');
}

for (const [label, times] of [
  ['drag-over step across columns', dragOver],
  ['drop with its anchor', drop],
] as const) {
  const figure = p95(times);
  console.log(
    `${label} (${COLUMNS}×${CARDS} cards): p95 ${figure.toFixed(3)} ms (aim < ${AIM_MS} ms)${figure < AIM_MS ? '' : '  above the aim'}`,
  );
}
