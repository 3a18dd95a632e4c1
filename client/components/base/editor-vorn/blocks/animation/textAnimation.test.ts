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

function textElement(html: string, attributes: Record<string, string> = {}): HTMLElement {
  const element = document.createElement('div');
  element.innerHTML = html;
  for (const [name, value] of Object.entries(attributes))
    element.setAttribute(`data-vorn-animation-${name}`, value);
  document.body.append(element);
  return element;
}

const chars = (element: Element) =>
  Array.from(element.querySelectorAll<HTMLElement>('[data-vorn-animation-char]'));

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('splitTextIntoCharacters', () => {
  it('splits an overlay copy into characters, keeps spaces and breaks, and restores the source', () => {
    const source = '<b id="x" data-token-index="0">Hi 😀</b>\nyo';
    const element = textElement(source, {
      name: 'wave',
      delay: '0.5',
      'stagger-children': '0.1',
      duration: '0.4',
    });
    element.style.whiteSpace = 'pre-wrap';
    const before = element.innerHTML;
    const undo = splitTextIntoCharacters(element);
    const overlay = element.querySelector('[data-vorn-animation-text-overlay]')!;
    expect(element.getAttribute('data-vorn-animation-text-source-hidden')).toBe('true');
    expect(element.style.visibility).toBe('hidden');
    expect(element.getAttribute('data-vorn-animation-text-empty')).toBe('false');
    // The emoji is one character; the copy loses ids and data attributes.
    expect(chars(overlay).map((span) => span.textContent)).toEqual(['H', 'i', '😀', 'y', 'o']);
    expect(overlay.querySelector('#x, [data-token-index]')).toBeNull();
    expect(overlay.querySelectorAll('[data-vorn-animation-line-break]')).toHaveLength(1);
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
    expect(spans.map((span) => span.style.getPropertyValue('--vorn-animation-char-index'))).toEqual(
      ['2', '1', '0'],
    );
    expect(spans[0].hasAttribute('data-vorn-animation-last-char')).toBe(true);
    expect(spans[2].hasAttribute('data-vorn-animation-last-char')).toBe(false);
  });

  it('marks a text of only white space as empty', () => {
    const element = textElement('  ', { name: 'wave' });
    splitTextIntoCharacters(element);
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
      expect(getCharacterTiming(name, duration, stagger, count)).toEqual(expected);
    },
  );

  it('finishes a total-time effect by its total time', () => {
    const { duration, spacing } = getCharacterTiming('type-in', 0.5, 3, 11);
    expect(10 * spacing + duration).toBeCloseTo(3);
  });
});

describe('scramble', () => {
  it('gives every position and tick a character other than the real one', () => {
    for (let tick = 1; tick < 30; tick += 1)
      for (const real of ['a', 'Z', '7', '#'])
        expect(pickScrambleCharacter(real, tick % 5, tick)).not.toBe(real);
  });

  it('shows substitutes while played and the real text after its time', async () => {
    vi.useFakeTimers();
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
    expect(text()).not.toBe('abc');
    vi.advanceTimersByTime(300);
    expect(text()).toBe('abc');
  });
});

describe('word and curtain splits', () => {
  it('gives each word a muted copy and a reveal box, numbered in text order', () => {
    const element = textElement('one two', { name: 'text-reveal', 'stagger-children': '0.05' });
    splitTextIntoWords(element);
    const words = Array.from(element.querySelectorAll<HTMLElement>('[data-vorn-animation-word]'));
    expect(
      words.map(
        (word) => word.querySelector('[data-vorn-animation-word-reveal-text]')!.textContent,
      ),
    ).toEqual(['one', 'two']);
    expect(words.map((word) => word.style.getPropertyValue('--vorn-animation-word-index'))).toEqual(
      ['0', '1'],
    );
    expect(element.style.getPropertyValue('--vorn-animation-stagger-children')).toBe('0.05s');
  });

  it('makes a row per line, plain without a leading part, with a break between rows', () => {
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
    expect(element.querySelectorAll('[data-vorn-animation-line-break]')).toHaveLength(1);
    expect(element.getAttribute('data-vorn-animation-text-empty')).toBe('false');
  });

  it('takes lines at newlines where nothing is laid out', () => {
    const node = document.createTextNode('a b\nc');
    document.body.append(node);
    expect(measureVisualLines(node)).toEqual(['a b', 'c']);
  });
});

describe('text effects started by the runtime', () => {
  it('splits an entrance effect before it plays and shows plain text once it has run', () => {
    vi.useFakeTimers();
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
    expect(chars(element)).toHaveLength(0);
    expect(element.textContent).toBe('hey');
    teardown();
    expect(element.innerHTML).toBe('hey');
  });

  it('does not split a pointer text effect nested in another running one', () => {
    const outer = textElement('<p>inner words</p>', { category: 'mouse', name: 'curtain' });
    const inner = outer.querySelector('p')!;
    for (const [name, value] of Object.entries({ category: 'mouse', name: 'text-reveal' }))
      inner.setAttribute(`data-vorn-animation-${name}`, value);
    const stopInner = setupBlockAnimation(inner);
    expect(inner.querySelectorAll('[data-vorn-animation-word]')).toHaveLength(2);
    const stopOuter = setupBlockAnimation(outer);
    // The outer one holds an inner source: it keeps its text whole.
    expect(outer.hasAttribute('data-vorn-animation-text-source-hidden')).toBe(false);
    stopOuter();
    stopInner();
    expect(outer.querySelector('[data-vorn-animation-text-overlay]')).toBeNull();
    expect(outer.querySelector('[data-vorn-animation-text-source-hidden]')).toBeNull();
    expect(inner.textContent).toBe('inner words');
    expect(inner.style.visibility).toBe('');
  });
});
