/*
 * Exercises the signature helpers and the signature answer store without a browser dialog or a
 * real canvas: alerts, canvases and translations are stand-alone fakes handed in as arguments. The
 * helper groups check limits, file reading, typed names and stroke geometry. The last group goes
 * through the page's answer store, so that setting, validating and dropping an answer are seen
 * together.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CustomFieldRecord } from '../../customField/customFieldTypes';
import { PageFormAnswerStore } from '../answer/PageFormAnswerStore';
import type { FormAnswerSignatureStore } from '../answer/FormAnswerSignatureStore';
import {
  ensureSignatureFieldLimit,
  readSignatureImageFile,
  renderTypedSignature,
} from './formSignatureInput';
import { buildSignatureStrokePath, outlinePath } from './signatureStrokePath';

/**
 * Appends the values as JSON, so an assertion sees both the key and its numbers, as in
 * FormSignature.maxFields{"count":5}.
 */
const t = (key: string, values?: Record<string, unknown>) =>
  values ? `${key}${JSON.stringify(values)}` : key;

/**
 * Coordinates are fractions of the drawing space. On its width of 600 the points lie at x 60, 120
 * and 180, which the bounds of the outline test rely on.
 */
const LINE = [
  { x: 0.1, y: 0.5 },
  { x: 0.2, y: 0.55 },
  { x: 0.3, y: 0.6 },
];

describe('the signature question limit', () => {
  // Live signature questions come first, then deleted ones, then one text question that must not
  // be counted. signatures(4, 3) holds seven signature records, of which four count.
  const signatures = (count: number, deleted = 0) => [
    ...Array.from({ length: count }, () => ({ type: 'signature', form: {} })),
    ...Array.from({ length: deleted }, () => ({ type: 'signature', form: { deleted: true } })),
    { type: 'text' },
  ];

  it.each([
    ['a fifth', signatures(4), 'signature', true],
    ['a sixth, deleted ones not counted', signatures(4, 3), 'signature', true],
    ['a sixth', signatures(5), 'signature', false],
    ['another type beside five', signatures(5), 'text', true],
  ])('%s question', async (_name, questions, type, allowed) => {
    const alert = vi.fn();
    // Passing alert explicitly bypasses the default one, which would import the real dialog
    // module.
    expect(await ensureSignatureFieldLimit(questions, type, t, alert)).toBe(allowed);
    expect(alert.mock.calls).toEqual(allowed ? [] : [['FormSignature.maxFields{"count":5}']]);
  });
});

describe('reading an uploaded signature image', () => {
  const file = (type: string, size: number) => new File([new Uint8Array(size)], 'x', { type });

  // Each case breaks one condition. 1048577 is a single byte above 1 MiB, the partner of the
  // accepted size in the next test.
  it.each([
    ['a GIF', file('image/gif', 10)],
    ['an empty file', file('image/png', 0)],
    ['a file above 1 MiB', file('image/png', 1048577)],
    ['no file', null],
  ])('refuses %s', async (_name, given) => {
    await expect(readSignatureImageFile(given)).rejects.toThrow('FormSignature.invalidImage');
  });

  it('reads a PNG of exactly 1 MiB as a data URL', async () => {
    const url = await readSignatureImageFile(file('image/png', 1048576));
    expect(url.startsWith('data:image/png;base64,')).toBe(true);
  });
});

describe('typed signatures', () => {
  /** A canvas that records what is drawn; a name is as wide as 60 px per character. */
  function fakeCanvas() {
    const drawn: { text: string; font: string; x: number; y: number }[] = [];
    const context = {
      font: '',
      fillStyle: '',
      textAlign: '',
      textBaseline: '',
      fillRect: vi.fn(),
      // The width ignores the font, which is enough because the code measures once, at its full 96
      // px.
      measureText: (text: string) => ({ width: text.length * 60 }),
      fillText(text: string, x: number, y: number) {
        // Reading this.font at the moment of drawing records the final size, not the one used for
        // measuring.
        drawn.push({ text, font: this.font, x, y });
      },
    };
    const canvas = {
      width: 0,
      height: 0,
      getContext: () => context,
      toDataURL: (type: string) => `data:${type};base64,AAAA`,
    };
    return { canvas: canvas as unknown as HTMLCanvasElement, drawn, context };
  }

  it('centres the trimmed name on a white canvas twice the drawing space', () => {
    const { canvas, drawn, context } = fakeCanvas();
    // Only the drawn text is trimmed; the returned name keeps its spaces.
    expect(renderTypedSignature('  Ada  ', () => canvas)).toEqual({
      method: 'type',
      name: '  Ada  ',
      dataUrl: 'data:image/png;base64,AAAA',
    });
    expect([canvas.width, canvas.height]).toEqual([1200, 600]);
    expect(context.fillRect).toHaveBeenCalledWith(0, 0, 1200, 600);
    expect(drawn).toEqual([{ text: 'Ada', font: '96px serif', x: 600, y: 300 }]);
  });

  it('shrinks a long name to fit 1080 px', () => {
    const { canvas, drawn } = fakeCanvas();
    renderTypedSignature('x'.repeat(36), () => canvas);
    // 36 characters measure 2160 px at 96 px: half the size fits.
    expect(drawn[0].font).toBe('48px serif');
  });

  // The fake always yields a context, so null here can only come from the name check.
  it.each([['   '], ['x'.repeat(81)], ['!!!'], ['a\tb']])('gives nothing for %j', (name) => {
    const { canvas } = fakeCanvas();
    expect(renderTypedSignature(name, () => canvas)).toBeNull();
  });
});

describe('stroke paths', () => {
  it('gives no path for an empty stroke or an outline of two points', () => {
    expect(buildSignatureStrokePath([])).toBe('');
    expect(
      outlinePath([
        [1, 2],
        [3, 4],
      ]),
    ).toBe('');
  });

  // The start is the midpoint of the last and first points, (2,2) and (0,0), so 1,1. Each point
  // then bends a curve towards the midpoint with its successor, and the last one wraps round to
  // end at 1,1 again.
  it('closes a path of curves through the midpoints, two decimals each', () => {
    expect(
      outlinePath([
        [0, 0],
        [2, 0],
        [2, 2],
      ]),
    ).toBe('M1.00,1.00Q0.00,0.00 1.00,0.00Q2.00,0.00 2.00,1.00Q2.00,2.00 1.00,1.00Z');
  });

  it('outlines a drawn stroke within the drawing space around its points', () => {
    const path = buildSignatureStrokePath(LINE);
    expect(path).toMatch(/^M[\d.]+,[\d.]+(Q[\d.-]+,[\d.-]+ [\d.-]+,[\d.-]+)+Z$/);
    const numbers = path.match(/-?\d+\.\d\d/g)!.map(Number);
    // Numbers alternate between x and y, so the even indexes are the x values.
    const xs = numbers.filter((_, index) => index % 2 === 0);
    // The points span x 60 to 180, so 50 and 190 leave 10 units on either side for the thickness
    // of the stroke.
    expect(Math.min(...xs)).toBeGreaterThan(50);
    expect(Math.max(...xs)).toBeLessThan(190);
  });
});

describe('signature answers in their store', () => {
  const record = (required: boolean): CustomFieldRecord => ({
    id: 's',
    type: 'signature',
    name: 'Sign',
    form: { name: 'Sign', required },
  });
  const drawn = { input: { method: 'draw', strokes: [LINE] } };

  // Every value the page reports through its change callback is collected, which lets a test check
  // what was passed on as well as what is stored.
  function storeOf(required = true) {
    const page = new PageFormAnswerStore('form', [record(required)], t, { channelViewId: 'v' });
    const changes: unknown[] = [];
    page.setOnChange((_session, _field, value) => changes.push(value));
    return { page, changes, store: page.getStoreById('s') as FormAnswerSignatureStore };
  }

  it('asks for a signature until a valid one is given, and not while the input is open', () => {
    const { store, changes } = storeOf();
    expect(store.validate(true)).toMatchObject({
      fulfilled: false,
      errors: ['FormSignature.answerRequired'],
    });
    store.setAnswer(drawn);
    expect(store.validate(true)).toMatchObject({ fulfilled: true, errors: [] });
    expect(changes).toEqual([drawn]);
    // The valid answer is still held, yet the open input alone makes the question unfulfilled.
    store.setUploading(true);
    expect(store.validate(true)).toMatchObject({
      fulfilled: false,
      errors: ['FormSignature.uploading'],
    });
  });

  it('counts a drawing without strokes as no answer, and a dot as no signature', () => {
    const { store } = storeOf(false);
    store.setAnswer({ input: { method: 'draw', strokes: [] } });
    expect(store.serialize()).toBeNull();
    expect(store.validate(true).fulfilled).toBe(true);
    // One point is an answer, though not a valid one, so even an optional question is left
    // unfulfilled.
    store.setAnswer({ input: { method: 'draw', strokes: [[{ x: 0.5, y: 0.5 }]] } });
    expect(store.validate(true).fulfilled).toBe(false);
  });

  it('drops the signature when the form it signs changes, not on the first version', () => {
    const { store } = storeOf();
    store.setAnswer(drawn);
    store.syncDocumentVersion('v1');
    expect(store.serialize()).toEqual(drawn);
    store.syncDocumentVersion('v1');
    expect(store.serialize()).toEqual(drawn);
    store.syncDocumentVersion('v2');
    expect(store.serialize()).toBeNull();
    // The stored result is read without calling validate: dropping the signature already leaves
    // the required question marked as unfulfilled.
    expect(store.validateResult?.fulfilled).toBe(false);
  });
});
