/*
 * Runs mouse and pen gestures through the carousel's pure pointer functions, with no carousel
 * rendered. A press makes a pointer state, each tracked move returns the next state, and the
 * release is judged from the latest one, so the order press, moves, release matters. The second
 * group checks which presses may start a drag at all, using small pieces of real DOM because the
 * answer depends on the target's ancestors.
 */
import { describe, expect, it } from 'vitest';
import {
  mayStartCarouselDrag,
  moveCarouselPointer,
  releaseCarouselPointer,
  startCarouselPointer,
  type CarouselPointer,
  type CarouselPointerMove,
  type CarouselPointerRelease,
} from './carouselDrag';

/**
 * The press lies away from zero, so a position mistaken for a distance would give a different
 * result.
 */
const START_X = 300;
const START_Y = 200;

/** Presses at the start, moves through the offsets and releases at the last one. */
function drag(steps: readonly [number, number][]): {
  moves: CarouselPointerMove[];
  release: CarouselPointerRelease | 'abandoned';
} {
  let pointer: CarouselPointer = startCarouselPointer(1, START_X, START_Y);
  const moves: CarouselPointerMove[] = [];
  for (const [dx, dy] of steps) {
    const move = moveCarouselPointer(pointer, START_X + dx, START_Y + dy);
    moves.push(move);
    // A move that is given up ends the gesture: later steps are not fed in and no release is
    // computed.
    if (move.kind === 'abandon') return { moves, release: 'abandoned' };
    // Moves do not change the state they get. Without carrying the returned one on, hasDragged
    // would be lost and each move past the threshold would ask for capture again.
    pointer = move.pointer;
  }
  const [dx, dy] = steps[steps.length - 1] ?? [0, 0];
  return { moves, release: releaseCarouselPointer(pointer, START_X + dx, START_Y + dy) };
}

/**
 * Splits the distance into equal steps: leftBy(40) gives -10, -20, -30 and -40, all at the
 * starting height.
 */
const leftBy = (distance: number, stepCount = 4): [number, number][] =>
  Array.from({ length: stepCount }, (_, i) => [(-distance * (i + 1)) / stepCount, 0]);

describe('carousel drag with a mouse or pen', () => {
  // The swipe distance is inclusive, so 48 px turns the page and 47 px does not. At 50 px left and
  // 50 px down neither direction wins: giving up needs strictly more down, turning needs strictly
  // more sideways, so the pointer is followed to the end and settles.
  it.each([
    ['40 px to the left snaps back', leftBy(40), 'settle'],
    ['60 px to the left goes to the next page', leftBy(60), 'next'],
    [
      '60 px to the right goes to the previous page',
      [
        [30, 0],
        [60, 0],
      ],
      'previous',
    ],
    ['exactly 48 px to the left turns the page', [[-48, 0]], 'next'],
    ['47 px to the left snaps back', [[-47, 0]], 'settle'],
    [
      '50 px left and 50 px down settles',
      [
        [-6, 0],
        [-50, 50],
      ],
      'settle',
    ],
    [
      '60 px left and 70 px down is given up as a page scroll',
      [
        [-3, 4],
        [-5, 7],
        [-60, 70],
      ],
      'abandoned',
    ],
  ] as const)('%s', (_name, steps, expected) => {
    expect(drag(steps as readonly [number, number][]).release).toBe(expected);
  });

  // At 5 px left and 6 px down the move is already steeper, but 6 is not past the threshold; 7 is.
  // The helper stops there, so the fourth step yields no move.
  it('gives up as soon as the downward move passes 6 px and exceeds the sideways one', () => {
    const { moves } = drag([
      [-2, 3],
      [-5, 6],
      [-5, 7],
      [-60, 70],
    ]);
    expect(moves.map((move) => move.kind)).toEqual(['track', 'track', 'abandon']);
  });

  // The threshold is exclusive: -6 is still a press and -7 starts the drag. Capture is true on
  // that move alone, because afterwards the state already has hasDragged set.
  it('captures the pointer once, on the move past 6 px sideways, and then keeps the moves', () => {
    const { moves } = drag([
      [-3, 0],
      [-6, 0],
      [-7, 1],
      [-30, 2],
      [-40, 2],
    ]);
    const tracked = moves.map((move) =>
      move.kind === 'track' ? [move.offset, move.capture, move.preventDefault] : null,
    );
    expect(tracked).toEqual([
      [-3, false, false],
      [-6, false, false],
      [-7, true, true],
      [-30, false, true],
      [-40, false, true],
    ]);
  });

  // 200 px to the left would otherwise turn to the next page.
  it('settles on a cancelled pointer whatever its distance', () => {
    const pointer = startCarouselPointer(1, START_X, START_Y);
    expect(releaseCarouselPointer(pointer, START_X - 200, START_Y, true)).toBe('settle');
  });

  // The first release falls back to 80 px left, past the swipe distance. The second has only the
  // press as its last position, so its distance is 0.
  it('takes the last known position for a release that has none', () => {
    const start = startCarouselPointer(1, START_X, START_Y);
    const moved = moveCarouselPointer(start, START_X - 80, START_Y);
    // Narrows the union, since only a tracked move carries a pointer.
    if (moved.kind !== 'track') throw new Error('the move was given up');
    expect(releaseCarouselPointer(moved.pointer, Number.NaN, Number.NaN)).toBe('next');
    expect(releaseCarouselPointer(start, Number.POSITIVE_INFINITY, START_Y)).toBe('settle');
  });
});

describe('mayStartCarouselDrag', () => {
  // Attaches the slide to the document, so each test removes its own at the end.
  function slideWith(inner: string): HTMLElement {
    const slide = document.createElement('div');
    slide.innerHTML = inner;
    document.body.append(slide);
    return slide;
  }

  // The check looks from the target up through its ancestors, which is why text inside a link
  // counts as the link. An element with contenteditable set to "false" is left out of the selector
  // and lets the drag start.
  it.each([
    ['a press on the slide itself', '<p id="hit">text</p>', true],
    ['a press on a link inside the slide', '<a href="/p" id="hit">post</a>', false],
    ['a press on text inside a link', '<a href="/p"><span id="hit">post</span></a>', false],
    ['a press on a button', '<button id="hit">more</button>', false],
    ['a press on an input', '<input id="hit">', false],
    ['a press on a text area', '<textarea id="hit"></textarea>', false],
    ['a press on a select', '<select id="hit"></select>', false],
    [
      'a press in an editable element',
      '<div contenteditable="true"><b id="hit">x</b></div>',
      false,
    ],
    ['a press in a non-editable one', '<div contenteditable="false"><b id="hit">x</b></div>', true],
  ])('%s', (_name, inner, expected) => {
    const slide = slideWith(inner);
    const target = slide.querySelector('#hit');
    expect(
      mayStartCarouselDrag({ button: 0, pointerType: 'mouse', acceptsDragging: true, target }),
    ).toBe(expected);
    slide.remove();
  });

  // The target is plain text in each row, so only the button, the pointer type or the carousel's
  // setting can decide.
  it.each([
    ['the primary mouse button', 0, 'mouse', true, true],
    ['a pen', 0, 'pen', true, true],
    ['the secondary button', 2, 'mouse', true, false],
    ['a touch', 0, 'touch', true, false],
    ['a carousel that accepts no dragging', 0, 'mouse', false, false],
  ])('%s', (_name, button, pointerType, acceptsDragging, expected) => {
    const slide = slideWith('<p id="hit">text</p>');
    const target = slide.querySelector('#hit');
    expect(mayStartCarouselDrag({ button, pointerType, acceptsDragging, target })).toBe(expected);
    slide.remove();
  });
});
