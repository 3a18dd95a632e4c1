// The looks of block animations as Chromium computes them on a reader's page: every entrance and
// loop sampled at set times, the scroll animations at set scroll offsets (wheel and touch fling),
// pointer states, paper, and the view-timeline path of the development page viewer.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BlockValue } from 'client/components/base/editor-vorn/stores/graph/types';
import { HANG_LIMIT_MS, signInOwner, startE2E, type E2EEnvironment } from './harness';
import { editContent, insertSpecs, text, type BlockSpec } from './editorFixture';

/**
 * With a linear second and no delay, time and progress agree: held at 500 ms an entrance is
 * exactly half done. The halfway table in the first test counts on these three values.
 */
const linear = { duration: 1, delay: 0, animation: 'linear' };
/**
 * Two seconds a turn, so the sample times in loopsAt are shares of 2000 ms: 500 is a quarter and
 * 280 is 14 %. A change here moves every one of them.
 */
const loop = { duration: 2 };
/**
 * Builds a text value and lays the animations over it. They are spread last, so they would replace
 * any list that text() itself put there.
 */
const said = (words: string, animations: object[]): BlockValue => ({
  ...text(words),
  animations,
});

/**
 * Each row is a block id, a block type and its value. The distance of 40 and the angle of -30 come
 * back halved in the halfway table, as 20 px and -15 degrees, so both places have to change
 * together.
 */
const entrances: BlockSpec[] = [
  ['eFade', 'text', said('Fades', [{ category: 'entrance', name: 'fade-in', ...linear }])],
  ...(['up', 'down', 'left', 'right'] as const).map((direction): BlockSpec => [
    `eSlide-${direction}`,
    'text',
    said(`Slides ${direction}`, [
      { category: 'entrance', name: 'slide', direction, distance: 40, ...linear },
    ]),
  ]),
  ['eScale', 'text', said('Grows', [{ category: 'entrance', name: 'scale-in', ...linear }])],
  [
    'eRotate',
    'text',
    said('Turns', [{ category: 'entrance', name: 'rotate', angle: -30, ...linear }]),
  ],
];
/**
 * Both lLength and lSway ask for pauseOnHover, and the pointer test expects them to answer
 * differently: the sway stops, the breathing goes on. Dropping the flag from lLength would leave
 * that test with nothing to compare. The distances and the scale of 0.1 are the peaks that loopsAt
 * reads a quarter through.
 */
const loops: BlockSpec[] = [
  [
    'lLength',
    'text',
    said('Breathes', [
      {
        category: 'infinite',
        name: 'breathe',
        infiniteDirection: 'length',
        distance: 10,
        pauseOnHover: true,
        ...loop,
      },
    ]),
  ],
  [
    'lWidth',
    'text',
    said('Breathes sideways', [
      { category: 'infinite', name: 'breathe', infiniteDirection: 'width', distance: 10, ...loop },
    ]),
  ],
  [
    'lCenter',
    'text',
    said('Pulses', [
      { category: 'infinite', name: 'breathe', infiniteDirection: 'center', scale: 0.1, ...loop },
    ]),
  ],
  ['lRotate', 'text', said('Spins', [{ category: 'infinite', name: 'rotate', ...loop }])],
  ['lBeat', 'text', said('Beats', [{ category: 'infinite', name: 'heartbeat', ...loop }])],
  [
    'lSway',
    'text',
    said('Sways', [{ category: 'infinite', name: 'sway', pauseOnHover: true, ...loop }]),
  ],
];
/**
 * Durations of 0.01 seconds let these states settle almost at once, so the tests can poll for the
 * final colour or scale and not for a value on its way.
 */
const pointer: BlockSpec[] = [
  [
    'mColour',
    'text',
    said('Turns red under the pointer', [
      {
        category: 'mouse',
        name: 'hover',
        mouseEffect: 'change-color',
        duration: 0.01,
        backgroundColor: '#c80000',
        textColor: '#ffffff',
      },
    ]),
  ],
  [
    'mPress',
    'button',
    {
      title: 'Press me',
      action: 'url',
      url: 'https://example.com',
      animations: [{ category: 'mouse', name: 'press', scale: 0.1, duration: 0.01 }],
    },
  ],
];
// Slow transitions, so that a state which should not change would be caught moving.
const slow = { duration: 5 };
/**
 * The textColor key is left out altogether when no colour is given, so a block such as mSection
 * carries a background change alone.
 */
const colourChange = (name: 'hover' | 'press', backgroundColor: string, textColor?: string) => ({
  category: 'mouse',
  name,
  mouseEffect: 'change-color',
  duration: 0.01,
  backgroundColor,
  ...(textColor ? { textColor } : {}),
});
/**
 * Blocks where the area that answers the pointer is smaller than the block, or where something
 * inside the block must not set it off. A fourth entry in a row holds the child blocks, as in
 * mSection, whose text should colour the section while its button should not.
 */
const pointerEdges: BlockSpec[] = [
  [
    'mMention',
    'text',
    {
      tokens: [
        { text: 'Pressed on its words it shrinks, on ' },
        { text: '@Ann', extended: { type: 'mention', value: '{"target":"user","id":"u1"}' } },
        { text: ' it stays' },
      ],
      animations: [{ category: 'mouse', name: 'press', scale: 0.1, ...slow }],
    },
  ],
  [
    'mHoverText',
    'heading',
    {
      level: 2,
      ...said('Grows only over its words', [
        { category: 'mouse', name: 'hover', scale: 0.1, ...slow },
      ]),
    },
  ],
  [
    'mSection',
    'section',
    {
      backgroundColor: '#dcdcdc',
      animations: [colourChange('hover', '#00a000')],
    },
    [
      ['mSectionText', 'text', text('Over the section it turns green')],
      ['mSectionButton', 'button', { title: 'Not over me', action: 'url', url: 'https://a.test' }],
    ],
  ],
  [
    'mImage',
    'image',
    { image: { path: '/favicon.ico' }, animations: [colourChange('hover', '#0000c8', '#ff0000')] },
  ],
  [
    'mButton',
    'button',
    {
      title: 'Coloured target',
      action: 'url',
      url: 'https://b.test',
      animations: [colourChange('hover', '#00a000', '#ffff00')],
    },
  ],
];
// Hover and press, in scale and in colour, on a text, a button, a picture and a section (which
// takes no press).
type PointerCase = {
  /**
   * Serves as the block id on the page as well, so it has to differ from every other id in the
   * specs; the x- prefix keeps the generated ones apart.
   */
  id: string;
  type: string;
  name: 'hover' | 'press';
  /**
   * Decides both which animation pointerMatrix gives the block and which computed property the
   * matrix test reads back.
   */
  effect: 'scale' | 'colour';
};
/**
 * Text, button and image give four cases each (two states by two effects) and the section two,
 * hover being its one state: 14 in all. An id reads like x-button-press-colour.
 */
const pointerCases: PointerCase[] = (['text', 'button', 'image', 'section'] as const).flatMap(
  (type) =>
    (['hover', 'press'] as const)
      .filter((name) => type !== 'section' || name === 'hover')
      .flatMap((name) =>
        (['scale', 'colour'] as const).map((effect) => ({
          id: `x-${type}-${name}-${effect}`,
          type,
          name,
          effect,
        })),
      ),
);
/**
 * One block per case, so a block carries a single pointer animation and whatever changes on it can
 * come from no other.
 */
const pointerMatrix: BlockSpec[] = pointerCases.map(({ id, type, name, effect }): BlockSpec => {
  // The scale of 0.1 is a difference from 1, which held() expects as 1.1 for hover and 0.9 for
  // press. The two colours differ so that a background read in place of a text colour would show
  // up.
  const animation =
    effect === 'scale'
      ? { category: 'mouse', name, scale: 0.1, duration: 0.01 }
      : colourChange(name, '#00a000', '#ffff00');
  const label = `${name} ${effect} ${type}`;
  if (type === 'text') return [id, 'text', said(label, [animation])];
  if (type === 'button')
    return [
      id,
      'button',
      { title: label, action: 'url', url: 'https://c.test', animations: [animation] },
    ];
  if (type === 'image')
    return [id, 'image', { image: { path: '/favicon.ico' }, animations: [animation] }];
  // The child's id ends in -in, and targetOf finds the pointer's target inside a section by that
  // ending. Renaming it here breaks the section cases there.
  return [
    id,
    'section',
    { backgroundColor: '#dcdcdc', animations: [animation] },
    [[`${id}-in`, 'text', text(label)]],
  ];
});
/**
 * The first spacer is taller than the 800 px window, so the scroll blocks begin out of sight when
 * the page is scrolled to just above them. The second keeps eFar out of reach, so that its
 * entrance stays armed for the tests that need it idle. The block called last is what open() waits
 * for.
 */
const scrolled: BlockSpec[] = [
  ['gap1', 'spacer', { height: 1200 }],
  ['sFadeIn', 'text', said('Fades in as it scrolls', [{ category: 'scroll', name: 'fade-in' }])],
  ['sFadeOut', 'text', said('Fades out as it scrolls', [{ category: 'scroll', name: 'fade-out' }])],
  ['sScale', 'text', said('Grows as it scrolls', [{ category: 'scroll', name: 'scale-in' }])],
  [
    'sRotate',
    'text',
    said('Turns as it scrolls', [{ category: 'scroll', name: 'rotate', angle: -40 }]),
  ],
  [
    'sParallax',
    'text',
    said('Drifts as it scrolls', [
      { category: 'scroll', name: 'parallax', direction: 'up', distance: 100 },
    ]),
  ],
  [
    'sSection',
    'section',
    {
      backgroundColor: { type: 'rgb', r: 30, g: 90, b: 200 },
      animations: [{ category: 'scroll', name: 'parallax', direction: 'up', distance: 100 }],
    },
    [['sInside', 'text', text('Its background drifts, not its text')]],
  ],
  ['gap2', 'spacer', { height: 1600 }],
  ['eFar', 'text', said('Never reached', [{ category: 'entrance', name: 'fade-in', ...linear }])],
  ['last', 'text', text('The end')],
];

describe('block animation looks in Chromium', () => {
  let env: E2EEnvironment;
  let siteName = '';
  let pageHash = '';
  // Reads again and again until the matcher holds or the hang limit runs out. Styles follow the
  // pointer and the scroll a few frames late, so most checks go through this and not through a
  // single read.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // The container attribute is needed next to the id, because a section's drifting background is
  // looked up by the same id with an animation name. A locator that matched two elements would
  // make evaluate() throw.
  const slot = (page: Page, id: string) =>
    page.locator(`[data-vorn-animation-id="${id}"][data-vorn-animation-container="true"]`);
  // Values come back as the browser resolves them, which is why the expectations are written as
  // rgb(200, 0, 0) and matrix(...) and not as the hex colours and scales of the specs.
  const computed = (
    page: Page,
    id: string,
    property: 'opacity' | 'transform' | 'color' | 'backgroundColor',
  ) => slot(page, id).evaluate((element, name) => getComputedStyle(element)[name], property);

  // Every test opens its own page, so scroll offset, pointer and held animations do not carry
  // over; the caller closes it. The height stays at 800 because the scroll offsets used below are
  // worked out for it.
  async function open(address: string, width = 1200) {
    const page = await env.newPage();
    await page.setViewportSize({ width, height: 800 });
    await page.goto(address);
    await page.locator('[data-block-viewer-id="last"]').waitFor({ timeout: HANG_LIMIT_MS });
    // Waiting for the last block shows that the content is there; this second wait is for the
    // animation wrapper, which the tests read first.
    await slot(page, 'eFade').waitFor({ timeout: HANG_LIMIT_MS });
    return page;
  }
  // A function and not a constant: the describe body runs before beforeAll, when siteName and
  // pageHash are still empty strings.
  const readerAddress = () => `${env.server.url}/${siteName}/${pageHash}`;

  /** Holds every animation of a block at a time from its start and reads its computed look. */
  const holdAt = (page: Page, id: string, ms: number) =>
    slot(page, id).evaluate((element, at) => {
      // Called on the element without the subtree option, so animations of its children are not
      // counted. The tests expect exactly one for a block with one entrance or loop.
      const animations = element.getAnimations();
      for (const animation of animations) {
        // Paused before its time is set, so that it stays at that moment while the style is read.
        // currentTime counts milliseconds from the start and would include a delay, which these
        // specs set to 0 or leave out.
        animation.pause();
        animation.currentTime = at;
      }
      // Read in the same call as the new time is set: getComputedStyle brings the styles up to
      // date, so no frame has to pass in between.
      const style = getComputedStyle(element);
      return { count: animations.length, opacity: style.opacity, transform: style.transform };
    }, ms);

  beforeAll(async () => {
    env = await startE2E();
    const site = await signInOwner(env.server.url, { context: env.browser.context });
    siteName = site.siteName;
    pageHash = site.pageHash;
    // The content is written once and the tests only read it. The order of the lists matters: the
    // wheel test takes the blocks from mMention up to gap1 as one stretch to be skipped.
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ...entrances,
        ...loops,
        ...pointer,
        ...pointerEdges,
        ...pointerMatrix,
        ...scrolled,
      ]),
    );
  });
  afterAll(async () => {
    // If startE2E() failed, env was never set; the optional call keeps a second error from
    // covering the first.
    await env?.close();
  });

  it('runs every entrance and loop from its keyframes, sampled at set times', async () => {
    const page = await open(readerAddress());
    // An entrance has to be set going before it can be held, otherwise holdAt() might find no
    // animation to pause.
    await poll(() => slot(page, 'eFade').getAttribute('data-vorn-animation-state')).toBe('played');
    // Compares the six numbers of a 2D matrix to two decimals. A transform of none, or a matrix3d,
    // does not fit the pattern and gives an empty list, so the length check fails with the actual
    // text as its message and is not passed over by an empty loop.
    const near = (actual: string, expected: number[]) => {
      const found = /matrix\(([^)]+)\)/.exec(actual)?.[1].split(',').map(Number) ?? [];
      expect(found, actual).toHaveLength(6);
      found.forEach((value, i) => expect(value).toBeCloseTo(expected[i], 2));
    };
    // Half of eRotate's -30 degrees, since a linear turn back to 0 has 15 still to go at 500 ms.
    const cos = Math.cos((-15 * Math.PI) / 180);
    const sin = Math.sin((-15 * Math.PI) / 180);
    // Half way through a linear second.
    const halfway: [string, string, number[] | null][] = [
      ['eFade', '0.5', null],
      ['eSlide-up', '0.5', [1, 0, 0, 1, 0, 20]],
      ['eSlide-down', '0.5', [1, 0, 0, 1, 0, -20]],
      ['eSlide-left', '0.5', [1, 0, 0, 1, -20, 0]],
      ['eSlide-right', '0.5', [1, 0, 0, 1, 20, 0]],
      ['eScale', '0.5', [0.5, 0, 0, 0.5, 0, 0]],
      ['eRotate', '0.5', [cos, sin, -sin, cos, 0, 0]],
    ];
    for (const [id, opacity, transform] of halfway) {
      // At 500 of 1000 ms a slide of 40 px has 20 left. Moving up means still standing 20 px too
      // low, hence +20 for up and -20 for down; left and right follow the same way on x.
      const look = await holdAt(page, id, 500);
      expect(look.count, id).toBe(1);
      expect(Number(look.opacity), id).toBeCloseTo(Number(opacity), 2);
      if (transform) near(look.transform, transform);
      // At the end it stands as the block itself.
      const end = await holdAt(page, id, 1000);
      expect(end.opacity, id).toBe('1');
      // Browsers may report a finished transform as none or as the identity matrix; both mean the
      // block is in its place.
      expect(end.transform, id).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
    }
    // Loops of two seconds: a quarter through, and the heartbeat's first beat at 14 %.
    const loopsAt: [string, number, number[]][] = [
      ['lLength', 500, [1, 0, 0, 1, 0, 10]],
      ['lWidth', 500, [1, 0, 0, 1, 10, 0]],
      ['lCenter', 500, [1.1, 0, 0, 1.1, 0, 0]],
      ['lRotate', 500, [0, 1, -1, 0, 0, 0]],
      ['lBeat', 280, [1.12, 0, 0, 1.12, 0, 0]],
      [
        'lSway',
        1000,
        [
          Math.cos(Math.PI / 36),
          Math.sin(Math.PI / 36),
          -Math.sin(Math.PI / 36),
          Math.cos(Math.PI / 36),
          0,
          0,
        ],
      ],
    ];
    for (const [id, at, transform] of loopsAt) {
      // At a quarter lCenter stands at 1 + 0.1 = 1.1, and lRotate has turned 90 degrees, whose
      // cosine 0 and sine 1 give the matrix 0, 1, -1, 0. The sway is sampled at half its cycle,
      // where it leans 5 degrees, which is Math.PI / 36.
      const look = await holdAt(page, id, at);
      expect(look.count, id).toBe(1);
      near(look.transform, transform);
    }
    await page.close();
  });

  it('pauses a swaying loop under the pointer but not a breathing one, and holds pointer states', async () => {
    const page = await open(readerAddress());
    // Moving boxes are never "stable" for a hover: the pointer goes to where they stand.
    const pointAt = async (id: string) => {
      // The box is measured at this moment and the mouse sent straight to its centre. The loop
      // moves the block by a few pixels at most, so the point still lies on it when the mouse
      // arrives.
      const box = (await slot(page, id).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    };
    const playState = (id: string) =>
      slot(page, id).evaluate((element) => element.getAnimations()[0]?.playState);
    // Seen running first, so that the pause that follows can be put down to the pointer.
    await poll(() => playState('lSway')).toBe('running');
    await pointAt('lSway');
    await poll(() => playState('lSway')).toBe('paused');
    // This one move does two things: it puts the pointer on the breathing block and takes it off
    // the swaying one, which should then run again.
    await pointAt('lLength');
    await poll(() => playState('lLength')).toBe('running');
    await poll(() => playState('lSway')).toBe('running');

    // A colour change under the pointer: the block's background and text take the colours.
    await page.mouse.move(1190, 10);
    // Read with the pointer parked in the top right corner. Comparing with this value later spares
    // the test from naming the theme's own background.
    const before = await computed(page, 'mColour', 'backgroundColor');
    await slot(page, 'mColour').hover();
    await poll(() => computed(page, 'mColour', 'backgroundColor')).toBe('rgb(200, 0, 0)');
    await poll(() => computed(page, 'mColour', 'color')).toBe('rgb(255, 255, 255)');
    await page.mouse.move(1190, 10);
    await poll(() => computed(page, 'mColour', 'backgroundColor')).toBe(before);

    // Held down, a pressable button shrinks by its scale and comes back when let go.
    const press = slot(page, 'mPress');
    // hover() is usable here, unlike on the loops, because the button stands still until it is
    // pressed.
    await press.hover();
    await page.mouse.down();
    // A press takes the scale away from 1, so 0.1 gives 0.9 on both axes with no shift.
    await poll(() => press.evaluate((element) => getComputedStyle(element).transform)).toBe(
      'matrix(0.9, 0, 0, 0.9, 0, 0)',
    );
    await page.mouse.up();
    await poll(() => press.evaluate((element) => getComputedStyle(element).transform)).toMatch(
      /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/,
    );
    await page.close();
  });

  it('keeps pointer looks to their targets: a mention, the words of a text, a button in a section, a picture, a button', async () => {
    const page = await open(readerAddress());
    const away = () => page.mouse.move(1190, 10);
    /** Two frames after a change, the element has not begun to move: no transition, no transform. */
    const standsStill = (id: string) =>
      slot(page, id).evaluate(
        (element) =>
          new Promise<string>((resolve) =>
            requestAnimationFrame(() =>
              requestAnimationFrame(() =>
                resolve(`${element.getAnimations().length} ${getComputedStyle(element).transform}`),
              ),
            ),
          ),
      );
    // The first matrix entry is the horizontal scale. A transform of none parses as the identity
    // and gives 1, so blocks at rest need no special case.
    const scaleOf = (id: string) =>
      slot(page, id).evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).a);
    // Scrolls before measuring, since boundingBox() and the mouse both work in window coordinates.
    // The point goes stale with the next scroll, so it has to be used at once.
    const centreOf = async (selector: string) => {
      await page.locator(selector).first().scrollIntoViewIfNeeded();
      const box = (await page.locator(selector).first().boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };

    // Held down on a mention the text does not shrink; held down on its words it does.
    await page
      .locator('[data-vorn-animation-id="mMention"] [data-token-type="mention"]')
      .scrollIntoViewIfNeeded();
    let at = await centreOf('[data-vorn-animation-id="mMention"] [data-token-type="mention"]');
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    expect(await standsStill('mMention')).toBe('0 none');
    await page.mouse.up();
    const words = (await page
      .locator('[data-vorn-animation-id="mMention"] [data-token-index="0"]')
      .boundingBox())!;
    // Just inside the left edge of the first token, which keeps clear of the mention that follows
    // it.
    await page.mouse.move(words.x + 5, words.y + words.height / 2);
    await page.mouse.down();
    // Having begun to shrink is proof enough: the full way to 0.9 takes 5 seconds, while 0.999 is
    // passed after a hundredth of the change.
    await poll(() => scaleOf('mMention')).toBeLessThan(0.999);
    await page.mouse.up();

    // A text's hover answers over its words only, not over the rest of its block.
    await away();
    // Looks for a point that lies in the block but outside the box of its words, trying two
    // corners and the middles of the top and bottom edges. It gives null when the words fill all
    // four spots, and the check below then fails with a clear message before the mouse is moved.
    const spare = await slot(page, 'mHoverText').evaluate((element) => {
      const outer = element.getBoundingClientRect();
      const inner = element
        .querySelector('[data-vorn-animation-text-hit-target]')!
        .getBoundingClientRect();
      const inside = (x: number, y: number) =>
        x >= inner.left && x <= inner.right && y >= inner.top && y <= inner.bottom;
      const spots = [
        [outer.left + 2, outer.top + 2],
        [outer.right - 2, outer.bottom - 2],
        [outer.left + outer.width / 2, outer.top + 1],
        [outer.left + outer.width / 2, outer.bottom - 1],
      ];
      const found = spots.find(([x, y]) => !inside(x, y));
      return found ? { x: found[0], y: found[1] } : null;
    });
    expect(spare, 'a spot of the block outside its words').not.toBeNull();
    await page.mouse.move(spare!.x, spare!.y);
    expect(await standsStill('mHoverText')).toBe('0 none');
    at = await centreOf(
      '[data-vorn-animation-id="mHoverText"] [data-vorn-animation-text-hit-target]',
    );
    await page.mouse.move(at.x, at.y);
    // The counterpart of the still check above: the same block grows towards 1.1 as soon as the
    // pointer is over its words.
    await poll(() => scaleOf('mHoverText')).toBeGreaterThan(1.001);

    // A section's colour comes over the section, not while the pointer is on a button inside it.
    const cover = page
      .locator('[data-vorn-animation-id="mSection"] [data-vorn-animation-background-cover]')
      .first();
    const coverColour = () =>
      cover.evaluate((element) => getComputedStyle(element).backgroundColor);
    await away();
    // #dcdcdc from the spec. The resting colour is confirmed first, so that the green below is a
    // change and the grey after it a return.
    await poll(coverColour).toBe('rgb(220, 220, 220)');
    at = await centreOf('[data-block-viewer-id="mSectionText"]');
    await page.mouse.move(at.x, at.y);
    await poll(coverColour).toBe('rgb(0, 160, 0)');
    // The button lies within the section, so the pointer has not left the section's box. The
    // colour goes back because of what is under the pointer, not because it moved out.
    at = await centreOf('[data-block-viewer-id="mSectionButton"] [data-click-event="button"]');
    await page.mouse.move(at.x, at.y);
    await poll(coverColour).toBe('rgb(220, 220, 220)');

    // A picture takes the colour over it and keeps the text colours.
    await away();
    // The spec of mImage also asks for red text. Keeping the colour from before the hover shows
    // later that this part is not applied to a picture.
    const textColour = await computed(page, 'mImage', 'color');
    // The colour is painted by a pseudo-element, which no locator can reach; it has to be read
    // through the second argument of getComputedStyle(). Its opacity goes from 0 to 1.
    const overlay = () =>
      page
        .locator('[data-vorn-animation-id="mImage"] [data-image-component]')
        .first()
        .evaluate((element) => getComputedStyle(element, '::after').opacity);
    await poll(overlay).toBe('0');
    at = await centreOf('[data-vorn-animation-id="mImage"] [data-image-component]');
    await page.mouse.move(at.x, at.y);
    await poll(overlay).toBe('1');
    expect(await computed(page, 'mImage', 'color')).toBe(textColour);

    // A button colours its click target only: the block around it stays clear.
    await away();
    const target = page
      .locator('[data-vorn-animation-id="mButton"] [data-click-event="button"]')
      .first();
    at = await centreOf('[data-vorn-animation-id="mButton"] [data-click-event="button"]');
    await page.mouse.move(at.x, at.y);
    await poll(() => target.evaluate((element) => getComputedStyle(element).color)).toBe(
      'rgb(255, 255, 0)',
    );
    // The button's colour arrives through a custom property holding a gradient, so the property is
    // read and not backgroundColor.
    expect(
      await target.evaluate((element) =>
        getComputedStyle(element).getPropertyValue('--ds-button-background'),
      ),
    ).toMatch(/gradient/);
    // Fully transparent: the wrapper must not take the green meant for the button, nor, in the
    // next check, its yellow text.
    expect(await computed(page, 'mButton', 'backgroundColor')).toBe('rgba(0, 0, 0, 0)');
    expect(await computed(page, 'mButton', 'color')).not.toBe('rgb(255, 255, 0)');

    // An armed entrance told to show itself at once does so, without running its animation.
    expect(await computed(page, 'eFar', 'opacity')).toBe('0');
    await slot(page, 'eFar').evaluate((element) =>
      element.setAttribute('data-vorn-animation-immediate', 'true'),
    );
    // Read once and without polling on purpose. An entrance that ran would still be part of the
    // way through its one second, and the count of animations below would not be 0.
    expect(await computed(page, 'eFar', 'opacity')).toBe('1');
    expect(await slot(page, 'eFar').evaluate((element) => element.getAnimations().length)).toBe(0);
    await page.close();
  });

  it('holds hover and press, in scale and in colour, on a text, a button, a picture and a section', async () => {
    const page = await open(readerAddress());
    // Where the pointer has to go for each block type, keyed by the type in PointerCase. A new
    // type needs an entry here, in look() and in held().
    const targetOf: Record<string, string> = {
      text: '[data-vorn-animation-text-hit-target]',
      button: '[data-click-event="button"]',
      image: '[data-image-component]',
      section: '[data-block-viewer-id$="-in"]',
    };
    /** What the state shows on the case's block: its scale, or the colour where it is painted. */
    const look = ({ id, type, effect }: PointerCase) =>
      page
        .locator(`[data-vorn-animation-id="${id}"][data-vorn-animation-container="true"]`)
        .evaluate(
          (element, { type, effect }) => {
            // Every branch returns a string, so the loop can compare whatever it gets with toBe(),
            // be it a scale, a colour or an opacity.
            if (effect === 'scale')
              return String(new DOMMatrix(getComputedStyle(element).transform).a);
            if (type === 'text') return getComputedStyle(element).backgroundColor;
            if (type === 'button')
              return getComputedStyle(element.querySelector('[data-click-event="button"]')!).color;
            if (type === 'image')
              return getComputedStyle(element.querySelector('[data-image-component]')!, '::after')
                .opacity;
            return getComputedStyle(
              element.querySelector('[data-vorn-animation-background-cover]')!,
            ).backgroundColor;
          },
          { type, effect },
        );
    // The value look() should reach while the state is on. The image gives 1 because its overlay's
    // opacity is read and not its colour.
    const held = ({ type, name, effect }: PointerCase) => {
      if (effect === 'scale') return name === 'hover' ? '1.1' : '0.9';
      return {
        text: 'rgb(0, 160, 0)',
        button: 'rgb(255, 255, 0)',
        image: '1',
        section: 'rgb(0, 160, 0)',
      }[type]!;
    };
    for (const entry of pointerCases) {
      // The pointer leaves the previous block before the next one is measured, so that the resting
      // look is not taken from a hovered block.
      await page.mouse.move(1190, 10);
      const target = page
        .locator(`[data-vorn-animation-id="${entry.id}"] ${targetOf[entry.type]}`)
        .first();
      await target.scrollIntoViewIfNeeded();
      // Taken after the scroll and before the mouse moves in. It is the value to come back to at
      // the end of the case and, for a press, the one that hovering must leave alone.
      const rest = await look(entry);
      const box = (await target.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      if (entry.name === 'press') {
        // Not pressed yet: hovering alone changes nothing.
        expect(await look(entry), entry.id).toBe(rest);
        await page.mouse.down();
      }
      await expect
        .poll(() => look(entry), { timeout: HANG_LIMIT_MS, message: entry.id })
        .toBe(held(entry));
      // Let go away from the block, so that no click follows the link under the pointer.
      await page.mouse.move(1190, 10);
      // Each press is released before the next case starts. A button still held would make the
      // following hover cases run with the mouse down.
      if (entry.name === 'press') await page.mouse.up();
      await expect
        .poll(() => look(entry), { timeout: HANG_LIMIT_MS, message: entry.id })
        .toBe(rest);
    }
    await page.close();
  });

  /** The progress each scroll block should show now, from its box as the page lays it out. */
  const expectedScrollLooks = (page: Page) =>
    page.evaluate(() => {
      const clamp = (value: number) => Math.min(1, Math.max(0, value));
      // Reads a value off a line drawn through the points, which must be sorted by progress, and
      // holds the end values beyond them. For the fade-out, 0.675 lies half way between 0.4 and
      // 0.95 and gives an opacity of 0.5.
      const at = (points: [number, number][], p: number) => {
        if (p <= points[0][0]) return points[0][1];
        for (let i = 1; i < points.length; i++) {
          const [x1, y1] = points[i];
          const [x0, y0] = points[i - 1];
          if (p <= x1) return y0 + ((y1 - y0) * (p - x0)) / (x1 - x0);
        }
        return points[points.length - 1][1];
      };
      const viewport = window.innerHeight;
      // How far the page can still scroll down. It limits the progress a block near the end of the
      // page can ever reach.
      const remaining =
        document.documentElement.scrollHeight -
        window.scrollY -
        document.documentElement.clientHeight;
      const look = (id: string) => {
        const element = document.querySelector<HTMLElement>(
          id === 'sSection'
            ? `[data-vorn-animation-id="${id}"][data-vorn-animation-name="parallax"]`
            : `[data-vorn-animation-id="${id}"][data-vorn-animation-container="true"]`,
        )!;
        // Measured on the parent, because the element itself is moved and scaled by the very
        // animation being checked; its own box would feed the result back into the expectation.
        const box = element.parentElement!.getBoundingClientRect();
        // The way from entering at the bottom edge to leaving at the top. In an 800 px window a
        // block of 100 px travels 900; the scale-in ends with the block centred, after 450. With
        // its top at 350 the first has progress 0.5 and the second is already at 1.
        const travel = id === 'sScale' ? viewport / 2 + box.height / 2 : viewport + box.height;
        const progress = clamp((viewport - box.top) / travel);
        // The progress at the very end of the page. With 90 px left to scroll and a travel of 900,
        // a block at 0.5 gets to 0.6 and no further.
        const max = clamp(progress + Math.max(0, remaining) / travel);
        return { progress, max, style: getComputedStyle(element) };
      };
      const fadeIn = look('sFadeIn');
      const fadeOut = look('sFadeOut');
      const scale = look('sScale');
      const parallax = look('sParallax');
      const cover = look('sSection');
      // A drift is complete at progress 0.4, or at the block's greatest progress if that is less.
      // At 0.2 with room to spare it is half done: 25 px down for sParallax, 25 px up for the
      // section's cover. The tiny minimum keeps the division from being by zero when max is 0.
      const travelled = (entry: { progress: number; max: number }) =>
        clamp(entry.progress / Math.min(0.4, Math.max(entry.max, Number.MIN_VALUE)));
      // Expected and actual values are read in one call inside the page, so no scroll can slip in
      // between. The fade-in and the scale-in expect the full look when the page ends before their
      // 0.5 or 0.4 can be reached, since the block would otherwise stay half shown for good.
      return {
        fadeIn: {
          expected:
            fadeIn.max < 0.5 && fadeIn.progress > 0
              ? 1
              : at(
                  [
                    [0, 0],
                    [0.5, 1],
                    [0.95, 1],
                  ],
                  fadeIn.progress,
                ),
          actual: Number(fadeIn.style.opacity),
        },
        fadeOut: {
          expected: at(
            [
              [0, 1],
              [0.4, 1],
              [0.95, 0],
            ],
            fadeOut.progress,
          ),
          actual: Number(fadeOut.style.opacity),
        },
        scale: {
          expected:
            scale.max < 0.4 && scale.progress > 0
              ? 1
              : at(
                  [
                    [0, 0],
                    [0.4, 1],
                    [1, 1],
                  ],
                  scale.progress,
                ),
          actual: new DOMMatrix(scale.style.transform).a,
        },
        // Around the block (a container) "up" comes down from half its distance; a section's
        // background inside its block goes up from its place.
        parallax: {
          expected: 50 - 50 * travelled(parallax),
          actual: new DOMMatrix(parallax.style.transform).f,
        },
        cover: {
          expected: -50 * travelled(cover),
          actual: new DOMMatrix(cover.style.transform).f,
        },
      };
    });

  const expectScrollLooksMatch = (page: Page) =>
    poll(async () => {
      // Both sides are read anew on each try, so the check also works while the page is still
      // moving. The margin is 0.02 for values up to 1 and 2 % above that, such as 1 px at 50. On a
      // mismatch the numbers themselves are returned and appear in the failure message.
      const looks = await expectedScrollLooks(page);
      return Object.entries(looks).every(
        ([, { expected, actual }]) =>
          Math.abs(expected - actual) < 0.02 * Math.max(1, Math.abs(expected)),
      )
        ? 'matched'
        : JSON.stringify(looks);
    }).toBe('matched');

  it('follows the wheel and a touch fling with the scroll looks the page is at', async () => {
    const page = await open(readerAddress());
    // The wheel steps are set for the scroll blocks as they stand below the entrances and loops:
    // the pointer blocks between are scrolled past first.
    const pointerBlocksHeight = await page.evaluate(() => {
      const top = (id: string) =>
        document.querySelector(`[data-block-viewer-id="${id}"]`)!.getBoundingClientRect().top;
      // A difference of two window positions, which is the same at whatever offset the page
      // stands.
      return top('gap1') - top('mMention');
    });
    await page.evaluate((y) => window.scrollTo(0, y), pointerBlocksHeight);
    // Wheel events go to what is under the pointer, so it is put over the middle of the page
    // first.
    await page.mouse.move(600, 400);
    for (const step of [700, 300, 300, 400]) {
      const before = await page.evaluate(() => window.scrollY);
      await page.mouse.wheel(0, step);
      // mouse.wheel() does not wait for the scrolling it causes. Without this wait the looks could
      // be compared at the old offset and prove nothing about the step.
      await poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(before);
      await expectScrollLooksMatch(page);
    }
    // Not every block sits at either end at this offset: the table is really being followed.
    const looks = await expectedScrollLooks(page);
    // Blocks at 0 or 1 would match even if the looks did not follow the scroll. At least one
    // expected value in between makes the matches above mean something.
    expect(Object.values(looks).some(({ expected }) => expected > 0.05 && expected < 0.95)).toBe(
      true,
    );

    // The section's background is taller than its block by the distance it travels.
    expect(
      await page
        .locator('[data-vorn-animation-id="sSection"][data-vorn-animation-name="parallax"]')
        .evaluate((element) => [
          (element as HTMLElement).offsetHeight - element.parentElement!.offsetHeight,
          element.parentElement!.offsetHeight > 0,
        ]),
    ).toEqual([100, true]);

    // A touch fling upwards: the looks follow the momentum until the page stands still.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const start = await page.evaluate(() => window.scrollY);
    // A quick finger stroke downwards, let go while moving: the page flings up.
    const touch = (type: string, y?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type: type as 'touchStart',
        touchPoints: y === undefined ? [] : [{ x: 600, y }],
      });
    await touch('touchStart', 150);
    // Eight moves of 60 px take the finger from 150 to 630, inside the 800 px window. The touch
    // end carries an empty list of points, as no finger is left on the screen.
    for (let step = 1; step <= 8; step += 1) await touch('touchMove', 150 + step * 60);
    await touch('touchEnd');
    // A finger moving down pulls the page towards its top, so the offset has to fall below where
    // it started.
    await poll(() => page.evaluate(() => window.scrollY)).toBeLessThan(start);
    await expectScrollLooksMatch(page);
    await page.close();
  });

  it('prints every block at rest, the entrance never reached and the faded-out one too', async () => {
    const page = await open(readerAddress());
    // Makes sure the entrance is still armed and hidden. Had it played already, its full opacity
    // on paper would say nothing about the print rules.
    expect(await slot(page, 'eFar').getAttribute('data-vorn-animation-state')).toBe('idle');
    expect(await computed(page, 'eFar', 'opacity')).toBe('0');
    await page.emulateMedia({ media: 'print' });
    const ids = [
      'eFar',
      'sFadeIn',
      'sFadeOut',
      'sScale',
      'sRotate',
      'sParallax',
      'lSway',
      'lRotate',
      'eSlide-up',
    ];
    for (const id of ids) {
      // Polled, as the change of medium may take a moment to reach the styles. Opacity 1, no
      // transform and no animation together make up the look at rest.
      await poll(() => computed(page, id, 'opacity')).toBe('1');
      expect(await computed(page, id, 'transform'), id).toMatch(
        /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/,
      );
      expect(await slot(page, id).evaluate((element) => element.getAnimations().length), id).toBe(
        0,
      );
    }
    await page.emulateMedia({ media: 'screen' });
    await page.close();
  });

  it('runs scroll animations without script on view timelines, a parallax up inside its block standing still', async () => {
    const page = await open(
      `${env.server.url}/_dev/page-viewer?pageHash=${pageHash}&scrollTimeline=native`,
    );
    // The attribute on the root element tells that the page took the native path. The checks below
    // would otherwise be able to pass on the scripted one.
    await poll(() =>
      page.evaluate(() =>
        document.documentElement.getAttribute('data-vorn-animation-scroll-native'),
      ),
    ).toBe('true');
    const scrollOpacity = () => computed(page, 'sFadeIn', 'opacity');
    await page.evaluate(() => window.scrollTo(0, 0));
    await poll(scrollOpacity).toBe('0');
    // The window position plus the scroll offset gives the place in the document, which the later
    // scrollTo() calls count from.
    const top = await slot(page, 'sFadeIn').evaluate(
      (element) => element.getBoundingClientRect().top + window.scrollY,
    );
    // Puts the block's top 300 px below the window's top. In an 800 px window it has then come 500
    // px up from the bottom edge, well into its fade.
    await page.evaluate((y) => window.scrollTo(0, y - 300), top);
    await poll(async () => Number(await scrollOpacity())).toBeGreaterThan(0.5);
    // The script wrote none of the properties it follows the scroll with.
    expect(
      await slot(page, 'sFadeIn').evaluate((element) =>
        element.style.getPropertyValue('--vorn-animation-opacity'),
      ),
    ).toBe('');
    const cover = page.locator(
      '[data-vorn-animation-id="sSection"][data-vorn-animation-name="parallax"]',
    );
    const sectionTop = await cover.evaluate(
      (element) => element.getBoundingClientRect().top + window.scrollY,
    );
    // The section's top stands 700, 400 and 100 px below the window's top in turn: just in, half
    // way and nearly through. A background that drifted would show a shift at one of them at
    // least.
    for (const y of [sectionTop - 700, sectionTop - 400, sectionTop - 100]) {
      await page.evaluate((offset) => window.scrollTo(0, offset), y);
      expect(await cover.evaluate((element) => getComputedStyle(element).transform)).toMatch(
        /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/,
      );
    }
    // Around its block a parallax "up" starts half its distance down, so that one does move.
    await page.evaluate((offset) => window.scrollTo(0, offset), top - 600);
    // At this offset sFadeIn is 600 px down the window and sParallax further below it, so the
    // drift is still in its early part and has not yet come to rest at 0.
    await poll(() => computed(page, 'sParallax', 'transform')).not.toMatch(
      /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/,
    );
    await page.close();
  });

  it('shows the looks at 1200 and 378 px with the animations held', async () => {
    for (const width of [1200, 378]) {
      const page = await open(readerAddress(), width);
      await page.evaluate(() => {
        // Taken from the document and not from one block, so whatever is running on the page is
        // held and the picture does not depend on when it is taken. At 400 ms a one second
        // entrance is 40 % through and a two second loop a fifth.
        for (const animation of document.getAnimations()) {
          animation.pause();
          animation.currentTime = 400;
        }
      });
      await env.screenshot(page, `block-animation-looks-${width}`);
      await page.close();
    }
  });
});
