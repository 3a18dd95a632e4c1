/*
 * Checks the text splitting from two sides: by calling the splitters and the timing,
 * line-measuring and scramble helpers directly, and by starting effects through
 * setupBlockAnimation. Each case builds a real element in the document, applies a split, and reads
 * the markers, inline styles and text of the overlay. Fake timers drive the scramble ticks and the
 * removal of a finished entrance split. Layout results are supplied by spies where a case depends
 * on character positions. A recurring rule is that undoing a split gives the element back as it
 * was.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setupBlockAnimation } from './animationRuntime';
import {
  getCharacterTiming,
  measureVisualLines,
  pickScrambleCharacter,
  splitTextIntoCharacters,
  splitTextIntoCurtainRows,
  splitTextIntoWords,
} from './textAnimation';

/**
 * Builds a div from the markup, writes each setting under the shared data attribute prefix, and
 * attaches it to the document. Attaching matters because the pointer effects watch the document
 * body for markers.
 */
function textElement(html: string, attributes: Record<string, string> = {}): HTMLElement {
  const element = document.createElement('div');
  element.innerHTML = html;
  for (const [name, value] of Object.entries(attributes))
    element.setAttribute(`data-vorn-animation-${name}`, value);
  document.body.append(element);
  return element;
}

/**
 * Finds the character boxes in document order. The hidden source holds no such boxes, so passing
 * the whole element gives the same list as passing its overlay.
 */
const chars = (element: Element) =>
  Array.from(element.querySelectorAll<HTMLElement>('[data-vorn-animation-char]'));

// Puts back the real clock and the stubbed globals and empties the body, so timers and markers of
// one case can't reach the next. Spies are not restored here, so the cases that install them do it
// themselves.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('splitTextIntoCharacters', () => {
  it('splits an overlay copy into characters, keeps spaces and breaks, and restores the source', () => {
    // The text falls into two text nodes, one inside the bold element and one starting with a
    // newline. Numbering has to run on from the first node to the second.
    const source = '<b id="x" data-token-index="0">Hi 😀</b>\nyo';
    const element = textElement(source, {
      name: 'wave',
      delay: '0.5',
      'stagger-children': '0.1',
      duration: '0.4',
    });
    element.style.whiteSpace = 'pre-wrap';
    // Taken after parsing, since the serialized markup is what the undo must reproduce.
    const before = element.innerHTML;
    const undo = splitTextIntoCharacters(element);
    const overlay = element.querySelector('[data-vorn-animation-text-overlay]')!;
    expect(element.getAttribute('data-vorn-animation-text-source-hidden')).toBe('true');
    expect(element.style.visibility).toBe('hidden');
    // The marker is written as "false" and not left out, so a split text can be told from one that
    // was never split.
    expect(element.getAttribute('data-vorn-animation-text-empty')).toBe('false');
    // The emoji is one character; the copy loses ids and data attributes.
    expect(chars(overlay).map((span) => span.textContent)).toEqual(['H', 'i', '😀', 'y', 'o']);
    expect(overlay.querySelector('#x, [data-token-index]')).toBeNull();
    // The newline becomes a marked break element, while the space stays a text node and takes no
    // number.
    expect(overlay.querySelectorAll('[data-vorn-animation-line-break]')).toHaveLength(1);
    // Five non-space characters with a 0.5 s delay and 0.1 s spacing: order 0 gives 0.5 s and
    // order 4 gives 0.5 + 4 × 0.1 = 0.9 s.
    expect(chars(overlay).map((span) => span.style.animationDelay)).toEqual([
      '0.5s',
      '0.6s',
      '0.7s',
      '0.8s',
      '0.9s',
    ]);
    expect(chars(overlay).at(-1)!.hasAttribute('data-vorn-animation-last-char')).toBe(true);
    undo();
    expect(element.innerHTML).toBe(before);
    expect(element.style.visibility).toBe('');
    expect(element.hasAttribute('data-vorn-animation-text-source-hidden')).toBe(false);
  });

  it.each([
    ['a family emoji joined by zero-width joiners', '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}'],
    ['a flag', '\u{1F1F0}\u{1F1F7}'],
    ['a letter with a combining accent', 'e\u0301'],
    ['a Hangul syllable written as separate jamo', '\u1112\u1161\u11AB'],
    ['an emoji outside the basic plane', '\u{1F600}'],
  ])('keeps %s as one character', (_case, cluster) => {
    // The plain letters on both sides show that the cluster neither breaks apart nor swallows a
    // neighbour. The family emoji, for instance, is eight UTF-16 units but must yield one box.
    const element = textElement(`a${cluster}b`, { name: 'wave' });
    splitTextIntoCharacters(element);
    expect(chars(element).map((span) => span.textContent)).toEqual(['a', cluster, 'b']);
    expect(element.getAttribute('data-vorn-animation-text-empty')).toBe('false');
  });

  it('numbers the characters from the end when reversed', () => {
    const element = textElement('abc', {
      name: 'blur-in',
      reverse: 'true',
      'stagger-children': '0.1',
    });
    splitTextIntoCharacters(element);
    const spans = chars(element);
    // With three characters the order is 2 minus the position, so "a" gets 2 and "c" gets 0.
    expect(spans.map((span) => span.style.getPropertyValue('--vorn-animation-char-index'))).toEqual(
      ['2', '1', '0'],
    );
    // The last-char marker follows the playing order and not the reading order, so in a reversed
    // text it sits on the first letter.
    expect(spans[0].hasAttribute('data-vorn-animation-last-char')).toBe(true);
    expect(spans[2].hasAttribute('data-vorn-animation-last-char')).toBe(false);
  });

  it('marks a text of only white space as empty', () => {
    const element = textElement('  ', { name: 'wave' });
    splitTextIntoCharacters(element);
    // White space gives no character boxes, so the count is 0 and the text is flagged as having
    // nothing to animate.
    expect(element.getAttribute('data-vorn-animation-text-empty')).toBe('true');
  });
});

describe('character timing', () => {
  it.each([
    ['split-text', 1, 0.1, 5, { duration: 0.6, spacing: 0.1 }],
    ['wave', 0.5, 0.2, 3, { duration: 0.5, spacing: 0.2 }],
    ['type-in', 0.5, 2.5, 5, { duration: 0.5, spacing: 0.5 }],
    ['scramble', 0.8, 0, 5, { duration: 0.8, spacing: 0 }],
  ])(
    '%s of %s s with stagger %s over %i characters',
    (name, duration, stagger, count, expected) => {
      // In the type-in row the stagger of 2.5 acts as the total time: (2.5 - 0.5) / 4 gaps = 0.5
      // s. The split-text row shows its item duration capped at 0.6 s.
      expect(getCharacterTiming(name, duration, stagger, count)).toEqual(expected);
    },
  );

  it('finishes a total-time effect by its total time', () => {
    const { duration, spacing } = getCharacterTiming('type-in', 0.5, 3, 11);
    // The eleventh character starts after ten gaps. Each gap is (3 - 0.5) / 10 = 0.25 s, so it
    // ends at 2.5 + 0.5 = 3 s.
    expect(10 * spacing + duration).toBeCloseTo(3);
  });
});

describe('scramble', () => {
  it('gives every position and tick a character other than the real one', () => {
    // Runs 29 ticks over positions 0 to 4, with an upper-case letter, a lower-case letter, a digit
    // and a sign that all occur in the pool and could therefore be drawn by chance.
    for (let tick = 1; tick < 30; tick += 1)
      for (const real of ['a', 'Z', '7', '#'])
        expect(pickScrambleCharacter(real, tick % 5, tick)).not.toBe(real);
  });

  it('shows substitutes while played and the real text after its time', async () => {
    vi.useFakeTimers();
    // The state is already "played" when the split is made, so the loop starts inside the split
    // call without waiting for a state change.
    const element = textElement('abc', {
      category: 'text',
      name: 'scramble',
      duration: '0.3',
      state: 'played',
    });
    splitTextIntoCharacters(element);
    const text = () =>
      chars(element)
        .map((span) => span.textContent)
        .join('');
    // The first substitution is made synchronously, so no time needs to pass before this holds.
    expect(text()).not.toBe('abc');
    // The stop timer is due at the 0.3 s duration. It ends the ticking and writes the real
    // characters back.
    vi.advanceTimersByTime(300);
    expect(text()).toBe('abc');
  });
});

describe('word and curtain splits', () => {
  it('gives each word a muted copy and a reveal box, numbered in text order', () => {
    const element = textElement('one two', { name: 'text-reveal', 'stagger-children': '0.05' });
    splitTextIntoWords(element);
    const words = Array.from(element.querySelectorAll<HTMLElement>('[data-vorn-animation-word]'));
    // Only the reveal copy is read here. The muted copy holds the same word, so the text of the
    // whole word box would come out doubled.
    expect(
      words.map(
        (word) => word.querySelector('[data-vorn-animation-word-reveal-text]')!.textContent,
      ),
    ).toEqual(['one', 'two']);
    expect(words.map((word) => word.style.getPropertyValue('--vorn-animation-word-index'))).toEqual(
      ['0', '1'],
    );
    // The stagger reaches the style rules as a custom property in seconds on the element itself,
    // not on each word.
    expect(element.style.getPropertyValue('--vorn-animation-stagger-children')).toBe('0.05s');
  });

  it('makes a row per line, plain without a leading part, with a break between rows', () => {
    // The two spaces before "second" become the leading part of its row, which is why that row is
    // not marked plain.
    const element = textElement('first\n  second', { name: 'curtain' });
    splitTextIntoCurtainRows(element);
    const rows = Array.from(element.querySelectorAll('[data-vorn-animation-curtain-row]'));
    expect(
      rows.map((row) =>
        row
          .querySelector('[data-vorn-animation-curtain-body]')!
          .getAttribute('data-vorn-animation-curtain-text'),
      ),
    ).toEqual(['first', 'second']);
    expect(rows.map((row) => row.hasAttribute('data-vorn-animation-curtain-plain'))).toEqual([
      true,
      false,
    ]);
    // Two lines need one break, since a break is added after every line but the last.
    expect(element.querySelectorAll('[data-vorn-animation-line-break]')).toHaveLength(1);
    expect(element.getAttribute('data-vorn-animation-text-empty')).toBe('false');
  });

  it('takes lines at newlines where nothing is laid out', () => {
    const node = document.createTextNode('a b\nc');
    document.body.append(node);
    // No character reports a box with a size here, so the measured result is dropped in favour of
    // a split at newlines.
    expect(measureVisualLines(node)).toEqual(['a b', 'c']);
  });
});

describe('text effects started by the runtime', () => {
  it('splits an entrance effect before it plays and shows plain text once it has run', () => {
    vi.useFakeTimers();
    // Without an IntersectionObserver the entrance is "played" as soon as it is set up, so the
    // case needs no scrolling or visibility.
    vi.stubGlobal('IntersectionObserver', undefined);
    const element = textElement('hey', {
      category: 'entrance',
      name: 'wave',
      duration: '0.2',
      'stagger-children': '0.1',
    });
    const teardown = setupBlockAnimation(element);
    expect(element.getAttribute('data-vorn-animation-state')).toBe('played');
    expect(chars(element)).toHaveLength(3);
    // Two spacings and one item duration, then the split goes.
    vi.advanceTimersByTime(2 * 100 + 200 + 60);
    // The total is 2 × 0.1 + 0.2 = 0.4 s plus 50 ms of slack, so the split goes at 450 ms, just
    // inside the 460 ms advanced.
    expect(chars(element)).toHaveLength(0);
    // While split, the element holds both its source and the copy, so a single "hey" also proves
    // that the overlay is gone.
    expect(element.textContent).toBe('hey');
    teardown();
    expect(element.innerHTML).toBe('hey');
  });

  it('does not split a pointer text effect nested in another running one', () => {
    const outer = textElement('<p>inner words</p>', { category: 'mouse', name: 'curtain' });
    const inner = outer.querySelector('p')!;
    for (const [name, value] of Object.entries({ category: 'mouse', name: 'text-reveal' }))
      inner.setAttribute(`data-vorn-animation-${name}`, value);
    // The inner effect is set up first, so its hidden-source marker already exists when the outer
    // one checks for nesting.
    const stopInner = setupBlockAnimation(inner);
    expect(inner.querySelectorAll('[data-vorn-animation-word]')).toHaveLength(2);
    const stopOuter = setupBlockAnimation(outer);
    // The outer one holds an inner source: it keeps its text whole.
    expect(outer.hasAttribute('data-vorn-animation-text-source-hidden')).toBe(false);
    // The outer effect goes first. Were it still set up when the inner marker vanishes, it would
    // no longer count as nested and could split itself.
    stopOuter();
    stopInner();
    expect(outer.querySelector('[data-vorn-animation-text-overlay]')).toBeNull();
    expect(outer.querySelector('[data-vorn-animation-text-source-hidden]')).toBeNull();
    expect(inner.textContent).toBe('inner words');
    expect(inner.style.visibility).toBe('');
  });
});

describe('the text overlay', () => {
  it.each([
    [
      'its own place, look and block timing',
      'position: absolute; visibility: visible; --vorn-animation-duration: 1s;',
      splitTextIntoCharacters,
    ],
    ['no inline styles', null, splitTextIntoCharacters],
    [
      'a block stagger, split into words',
      '--vorn-animation-stagger-children: 0.3s;',
      splitTextIntoWords,
    ],
  ])('leaves an element with %s exactly as it was after the cleanup', (_case, inline, split) => {
    const element = textElement('<i>some</i> text', { name: 'split-text', duration: '1' });
    if (inline) element.setAttribute('style', inline);
    // The style attribute is compared as text, with null for none. A leftover empty attribute
    // would therefore fail the case just as a changed value would.
    const [html, style] = [element.innerHTML, element.getAttribute('style')];
    const undo = split(element);
    // Proves that the split took effect, so the comparison after the undo isn't passed by a split
    // that did nothing.
    expect(element.style.visibility).toBe('hidden');
    undo();
    // The first case has its 1s duration replaced by the capped 0.6s while split. The word case
    // has its 0.3s stagger replaced by min(0.08, 1/2) = 0.08s. Both must come back.
    expect([element.innerHTML, element.getAttribute('style')]).toEqual([html, style]);
  });

  it('makes a static element relative while split and gives it back its own position', () => {
    const element = textElement('ab', { name: 'wave' });
    vi.spyOn(window, 'getComputedStyle').mockImplementation(
      () =>
        ({
          position: 'static',
          letterSpacing: 'normal',
          backgroundClip: '',
          backgroundImage: 'none',
          getPropertyValue: () => '',
        }) as unknown as CSSStyleDeclaration,
    );
    try {
      const undo = splitTextIntoCharacters(element);
      expect(element.style.position).toBe('relative');
      undo();
      // The inline position was empty before, so it must be empty again and not "static" taken
      // from the computed style.
      expect(element.style.position).toBe('');
    } finally {
      // In a finally block, so a failed expectation can't leave the replaced style lookup in place
      // for later cases.
      vi.restoreAllMocks();
    }
  });

  it('copies no ids, edit flags or data, except the hit target and a pointer effect of its own', () => {
    const element = textElement(
      '<span id="a" contenteditable="true" data-token-index="3" data-vorn-animation-text-hit-target="true">x</span>' +
        '<span data-vorn-animation-category="mouse" data-vorn-animation-name="hover" data-vorn-animation-id="h" data-vorn-animation-state="played" data-other="z">y</span>' +
        '<span data-vorn-animation-category="mouse" data-vorn-animation-name="curtain" data-vorn-animation-id="c">z</span>',
      { name: 'wave' },
    );
    splitTextIntoCharacters(element);
    const [hit, hover, curtain] = Array.from(
      element.querySelector('[data-vorn-animation-text-overlay]')!.children,
    );
    // The hit target marker is kept on any copied element, whatever its effect, while the id, the
    // edit flag and the token index go.
    expect(hit.getAttributeNames().sort()).toEqual(['data-vorn-animation-text-hit-target']);
    expect(hover.getAttributeNames().sort()).toEqual([
      'data-vorn-animation-category',
      'data-vorn-animation-id',
      'data-vorn-animation-name',
      'data-vorn-animation-state',
    ]);
    // A curtain is a pointer effect too, but it splits text itself. Only hover and press keep
    // their attributes, so this copy loses them all.
    expect(curtain.getAttributeNames()).toEqual([]);
  });

  it('keeps spaces as plain text nodes between the animated characters', () => {
    const element = textElement('a  b', { name: 'wave' });
    splitTextIntoCharacters(element);
    const overlay = element.querySelector('[data-vorn-animation-text-overlay]')!;
    // Elements at this level are word boxes. Each holds one character here, so their text equals
    // the character.
    expect(
      Array.from(overlay.childNodes).map((node) =>
        node instanceof HTMLElement ? `char:${node.textContent}` : `text:${node.textContent}`,
      ),
    ).toEqual(['char:a', 'text: ', 'text: ', 'char:b']);
  });
});

describe('the scramble loop', () => {
  // Reads the overlay alone, because the text of the element would also include the hidden source.
  const overlayText = (element: Element) =>
    element.querySelector('[data-vorn-animation-text-overlay]')!.textContent;

  it('ticks at once and every 50 ms, never showing a real character, blanks kept', () => {
    vi.useFakeTimers();
    const element = textElement('ab cd', {
      category: 'text',
      name: 'scramble',
      duration: '1',
      state: 'played',
    });
    splitTextIntoCharacters(element);
    const seen = [overlayText(element)];
    vi.advanceTimersByTime(49);
    // At 49 ms no second tick is due, so the text must still be the one written at the start.
    expect(overlayText(element)).toBe(seen[0]);
    // The clock stands at 49 ms, so steps of 50 ms end at 99, 149, 199 and 249 ms, and each step
    // contains exactly one tick.
    for (let tick = 0; tick < 4; tick += 1) {
      vi.advanceTimersByTime(50);
      seen.push(overlayText(element));
    }
    for (const text of seen) {
      expect(text[2]).toBe(' ');
      // The blank is taken out first so that the index matches the position among the real
      // characters "abcd".
      [...'abcd'].forEach((real, index) => expect(text.replace(' ', '')[index]).not.toBe(real));
    }
    expect(new Set(seen).size).toBeGreaterThan(1);
  });

  it('waits out the delay of an entrance, and a text effect starts at once', () => {
    vi.useFakeTimers();
    const entrance = textElement('abc', {
      category: 'entrance',
      name: 'scramble',
      duration: '1',
      delay: '0.2',
      state: 'played',
    });
    const text = textElement('abc', { category: 'text', name: 'scramble', state: 'played' });
    splitTextIntoCharacters(entrance);
    splitTextIntoCharacters(text);
    // The entrance has only scheduled its run for 200 ms, so its characters are still the real
    // ones, while the text effect has ticked once.
    expect(overlayText(entrance)).toBe('abc');
    expect(overlayText(text)).not.toBe('abc');
    vi.advanceTimersByTime(200);
    expect(overlayText(entrance)).not.toBe('abc');
  });

  it('shows no substitutes to readers who ask for less motion, and starts when they stop', () => {
    vi.useFakeTimers();
    // The test holds both the answer of the media query and its listeners, so it can change the
    // preference during the run.
    const query = { matches: true, listeners: new Set<() => void>() };
    vi.spyOn(document.defaultView!, 'matchMedia').mockImplementation(
      (text: string) =>
        ({
          // A getter, because the loop reads the preference anew at each start. A copied value
          // would stay true after the change below.
          get matches() {
            return text === '(prefers-reduced-motion: reduce)' && query.matches;
          },
          addEventListener: (_: string, listener: () => void) => query.listeners.add(listener),
          removeEventListener: (_: string, listener: () => void) =>
            query.listeners.delete(listener),
        }) as unknown as MediaQueryList,
    );
    const element = textElement('abc', {
      category: 'text',
      name: 'scramble',
      duration: '1',
      state: 'played',
    });
    splitTextIntoCharacters(element);
    vi.advanceTimersByTime(200);
    expect(overlayText(element)).toBe('abc');
    query.matches = false;
    // Calls the listeners by hand as the browser would on a change. The state is still "played",
    // so the loop starts at once.
    for (const listener of query.listeners) listener();
    expect(overlayText(element)).not.toBe('abc');
    vi.restoreAllMocks();
  });

  it('stops and shows the real text when the state turns idle', async () => {
    vi.useFakeTimers();
    const element = textElement('abc', {
      category: 'text',
      name: 'scramble',
      duration: '2',
      state: 'played',
    });
    splitTextIntoCharacters(element);
    expect(overlayText(element)).not.toBe('abc');
    element.setAttribute('data-vorn-animation-state', 'idle');
    // A MutationObserver reports the state change asynchronously, so the text can't be checked
    // straight after the attribute is set.
    await vi.waitFor(() => expect(overlayText(element)).toBe('abc'));
    // Ten further tick periods pass to show that the interval was cleared and not merely painted
    // over once.
    vi.advanceTimersByTime(500);
    expect(overlayText(element)).toBe('abc');
  });
});

describe('words, lines and rows', () => {
  it('numbers the words from the end when reversed', () => {
    const element = textElement('one two three', { name: 'text-reveal', reverse: 'true' });
    splitTextIntoWords(element);
    expect(
      Array.from(element.querySelectorAll<HTMLElement>('[data-vorn-animation-word]')).map((word) =>
        word.style.getPropertyValue('--vorn-animation-word-index'),
      ),
    ).toEqual(['2', '1', '0']);
  });

  it('breaks lines where the tops differ by more than half a pixel, and at newlines', () => {
    // "ab cd" on one line (a 0.3 px wobble), "ef" wrapped below, then a newline and "g".
    const tops = [0, 0, 0, 0.3, 0.3, 20, 20, -1, 40];
    // Needs a regular function, since the range under measurement arrives as its this value.
    vi.spyOn(Range.prototype, 'getBoundingClientRect').mockImplementation(function (this: Range) {
      return { top: tops[this.startOffset], width: 8, height: 16 } as DOMRect;
    });
    const node = document.createTextNode('ab cdef\ng');
    document.body.append(node);
    try {
      expect(measureVisualLines(node)).toEqual(['ab cd', 'ef', 'g']);
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('counts a carriage return and newline as one break when measuring lines', () => {
    vi.spyOn(Range.prototype, 'getBoundingClientRect').mockImplementation(function (this: Range) {
      // Each character reports the line of its own offset: two per line.
      return { top: this.startOffset < 2 ? 0 : 20, width: 8, height: 16 } as DOMRect;
    });
    const node = document.createTextNode('ab\r\ncd');
    document.body.append(node);
    try {
      expect(measureVisualLines(node)).toEqual(['ab', 'cd']);
      // Each later character is measured at its own offset, past both halves of the break.
      const offsets = vi
        .mocked(Range.prototype.getBoundingClientRect)
        .mock.contexts.map((range) => (range as Range).startOffset);
      // The line break occupies offsets 2 and 3 as one character, so "c" must be measured at 4.
      // Stepping by one per character would measure the wrong text from there on.
      expect(offsets).toEqual([0, 1, 4, 5]);
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('makes no row of white space, and calls such a text empty', () => {
    const element = textElement('  \n ', { name: 'curtain' });
    splitTextIntoCurtainRows(element);
    // Both lines are blank, so they go into the overlay as plain text with a break between them
    // and no row.
    expect(element.querySelectorAll('[data-vorn-animation-curtain-row]')).toHaveLength(0);
    expect(element.getAttribute('data-vorn-animation-text-empty')).toBe('true');
  });
});

describe('text effect lifecycles', () => {
  it('splits an entrance again when it goes back to idle', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('IntersectionObserver', undefined);
    const element = textElement('hey', {
      category: 'entrance',
      name: 'wave',
      duration: '0.2',
      'stagger-children': '0.1',
    });
    const teardown = setupBlockAnimation(element);
    // Well past the 450 ms at which this entrance drops its split, so the next step starts from
    // plain text.
    vi.advanceTimersByTime(1000);
    expect(chars(element)).toHaveLength(0);
    element.setAttribute('data-vorn-animation-state', 'idle');
    // The return to idle is seen by an observer, hence the wait. Three boxes mean the text is
    // ready to play a second time.
    await vi.waitFor(() => expect(chars(element)).toHaveLength(3));
    teardown();
  });

  it('keeps a pointer text effect split for as long as it is set up', () => {
    vi.useFakeTimers();
    const element = textElement('two words', {
      category: 'mouse',
      name: 'text-reveal',
      duration: '0.1',
    });
    const teardown = setupBlockAnimation(element);
    // A hundred times the effect's duration: a pointer effect can play again at any moment, so no
    // timer may remove its split.
    vi.advanceTimersByTime(10_000);
    expect(element.querySelectorAll('[data-vorn-animation-word]')).toHaveLength(2);
    teardown();
    expect(element.innerHTML).toBe('two words');
  });
});
