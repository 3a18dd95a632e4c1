/*
 * Exercises the command session against a real page store, with the network request, the plan gate
 * and the translator replaced by fakes. Most tests open a target, start a run without awaiting it,
 * wait until the fake request has been made, play events into it and then await the run. They
 * check the status, the error text, the page's blocks and its history together, since a failed run
 * must leave the page as it was. The later groups cover the limits on attachments and generated
 * markup that has to be refused.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import type { EditorAiGenerateArguments } from 'client/api/vorn/editorAiApi';
import { FetcherError } from 'libs/fetcher/FetcherError';
import PageStore from '../stores/PageStore';
import type { TextBlockStore } from '../stores/blockStores/TextBlockStore';
import { pageSnapshotOf } from '../stores/testing/pageFixture';
import { EditorAiCommandSession, type EditorAiAttachment } from './EditorAiCommandSession';
import { hostileMarkup } from './testing/hostileMarkup';

/**
 * Passed as the explicit area, so `open` gets a rectangle without any rendered block.
 */
const RECT = { top: 10, left: 10, width: 100, height: 20 };
/**
 * One list of two items, which lands on the page as two list blocks.
 */
const LIST =
  '<EditorContent><List type="bullet"><Item>A</Item><Item>B</Item></List></EditorContent>';

/** A stream the test plays: each call waits until the test sends its events and ends it. */
function scriptedGenerate() {
  const calls: {
    args: EditorAiGenerateArguments;
    send: (event: string, data?: Record<string, unknown>) => void;
    end: () => void;
    fail: (error: unknown) => void;
  }[] = [];
  // The promise settles only through `end`, `fail` or an abort, which lets a test act while the
  // answer is still streaming.
  const generate = vi.fn(
    (args: EditorAiGenerateArguments) =>
      new Promise<void>((resolve, reject) => {
        // Rejects with the error name that `fetch` uses for an aborted request, so the session
        // meets the same kind of error as in real use.
        args.signal?.addEventListener('abort', () =>
          reject(Object.assign(new Error('aborted'), { name: 'AbortError' })),
        );
        calls.push({
          args,
          // Events go straight to the session's callback, so their effect can be checked on the
          // next line.
          send: (event, data = {}) => args.onEvent({ event, data }),
          end: resolve,
          fail: reject,
        });
      }),
  );
  return { generate, calls };
}

/**
 * Two text blocks and an enabled AI without a host assistant, so opening a selection stores a
 * target instead of handing the blocks away. `allowed` is the plan gate's answer.
 */
function setup(allowed = true) {
  const store = PageStore.create(
    pageSnapshotOf([
      { id: 'a', type: 'text', value: { tokens: [{ text: 'One. Two.' }] } },
      { id: 'b', type: 'text', value: { tokens: [{ text: 'Three.' }] } },
    ]),
    {
      persistHistory: false,
      editorAi: { enabled: true, surface: 'page', title: 'Doc' },
      domainHash: 'site',
      pageHash: 'page',
    },
  );
  const { generate, calls } = scriptedGenerate();
  const ensureSiteAiAvailable = vi.fn(async () => allowed);
  const session = new EditorAiCommandSession(store, {
    generate,
    ensureSiteAiAvailable,
    // The prefix shows in the expected texts whether a message went through the translator or was
    // passed on as received.
    t: (key) => `t:${key}`,
  });
  // By default covers the four characters "One." of the first block, which makes it a partial
  // selection.
  const openInline = (position = 0, extent = 4) =>
    store.editorAi.open('selection', store.getBlockById('a'), { position, extent }, RECT);
  const texts = () =>
    store.getChildBlocks().map((b) => `${b.type}:${(b as TextBlockStore).getText()}`);
  /** Lets the run reach the request. */
  const started = async (count = 1) => {
    // The gate answers asynchronously, so the request is not there yet when `run` returns. Waiting
    // for an exact number of calls also tells a second run apart from the first.
    await vi.waitFor(() => expect(calls).toHaveLength(count), { timeout: 5000 });
    return calls[count - 1];
  };
  return { store, session, generate, calls, ensureSiteAiAvailable, openInline, texts, started };
}

describe('running a command', () => {
  it('streams, applies the finish event as one step and goes to review', async () => {
    const { store, session, openInline, texts, started } = setup();
    openInline(0, 4);
    // The spaces around the instruction are there on purpose: the request below must carry it
    // trimmed.
    const run = session.run('replace', '  make it bold ');
    const call = await started();
    expect(session.status).toBe('generating');
    expect(call.args.request).toMatchObject({
      surface: 'page',
      intent: 'replace',
      domainHash: 'site',
      pageHash: 'page',
      instruction: 'make it bold',
      context: {
        title: 'Doc',
        selectionMode: 'inline',
        selectionDsl: '<EditorContent><Text>One.</Text></EditorContent>',
      },
    });
    // Without attachments the property is left out altogether rather than sent as an empty list.
    expect(call.args.request).not.toHaveProperty('attachments');
    // The chunk ends in the middle of a tag; the session keeps it raw, and turning it into
    // readable text is left to the layer.
    call.send('progress', { text: '<EditorContent><Te' });
    expect(session.streamedText).toBe('<EditorContent><Te');
    call.send('finish', {
      contentDsl: '<EditorContent><Text><strong>ONE.</strong></Text></EditorContent>',
    });
    call.end();
    await run;
    expect(session.status).toBe('review');
    // Just the selected range changed: " Two." and the second block are as before.
    expect(texts()).toEqual(['text:ONE. Two.', 'text:Three.']);
    expect(store.editorAi.revision?.status).toBe('applied');
    // A single history entry means one undo takes back the whole result.
    expect(store.history.histories).toHaveLength(1);
  });

  it.each(['insert', 'replace', 'translate'])(
    'does nothing for %s with an empty instruction',
    async (intent) => {
      const { session, generate, openInline, ensureSiteAiAvailable } = setup();
      openInline();
      // Blanks alone count as no instruction. The run ends before the plan gate is asked, so the
      // user sees no plan prompt for an empty command.
      await session.run(intent, '   ');
      expect(generate).not.toHaveBeenCalled();
      expect(ensureSiteAiAvailable).not.toHaveBeenCalled();
      expect(session.status).toBe('idle');
    },
  );

  it('runs other intents, and a preset, without an instruction', async () => {
    const { session, openInline, started } = setup();
    openInline();
    // Not awaited, because its request is never ended here; the next run takes its place.
    void session.run('summarize', '');
    expect((await started()).args.request).not.toHaveProperty('instruction');
    // "insert" needs an instruction on its own, as the test above shows, but a preset stands in
    // for one.
    void session.run('insert', '', { customPromptPresetId: 'preset-1' });
    expect((await started(2)).args.request).toMatchObject({ customPromptPreset: 'preset-1' });
  });

  // Each row plays some events and names the message expected. An error is not overridden by a
  // finish that follows it, and its own message is shown untranslated. A stream without a finish
  // and one with empty content give the same message, while content equal to the target has one of
  // its own.
  it.each<[string, (call: ReturnType<typeof scriptedGenerate>['calls'][number]) => void, string]>([
    [
      'an error then a finish',
      (call) => (
        call.send('error', { message: 'Model down' }),
        call.send('finish', { contentDsl: LIST })
      ),
      'Model down',
    ],
    ['an error without message', (call) => call.send('error'), 't:EditorAi.error.default'],
    ['no finish', (call) => call.send('progress', { text: 'x' }), 't:EditorAi.error.invalidDsl'],
    [
      'an empty result',
      (call) => call.send('finish', { contentDsl: '' }),
      't:EditorAi.error.invalidDsl',
    ],
    [
      'two blocks for an inline target',
      (call) =>
        call.send('finish', {
          contentDsl: '<EditorContent><Text>a</Text><Text>b</Text></EditorContent>',
        }),
      '부분 텍스트 선택 결과는 하나의 Text 블록이어야 합니다.',
    ],
    [
      'a result equal to the target',
      (call) =>
        call.send('finish', { contentDsl: '<EditorContent><Text>One.</Text></EditorContent>' }),
      't:EditorAi.error.emptyResult',
    ],
  ])('ends in error after %s, the page unchanged', async (_, play, message) => {
    const { session, openInline, texts, started, store } = setup();
    openInline();
    const run = session.run('replace', 'go');
    const call = await started();
    play(call);
    call.end();
    await run;
    expect(session.status).toBe('error');
    expect(session.errorText).toBe(message);
    expect(texts()).toEqual(['text:One. Two.', 'text:Three.']);
    // Without a revision the layer has no result to offer for undo or apply.
    expect(store.editorAi.revision).toBeNull();
  });

  // Exhausted credits get a message of their own; the other failure has its error's message used
  // as the translation key.
  it.each<[string, unknown, string]>([
    [
      'exhausted credits',
      new FetcherError('error.message.aiCreditNotEnough', 402),
      't:EditorAi.error.creditExhausted',
    ],
    ['a failed request', new FetcherError('error.message.504', 504), 't:error.message.504'],
  ])('shows %s', async (_, error, message) => {
    const { session, openInline, started } = setup();
    openInline();
    const run = session.run('replace', 'go');
    (await started()).fail(error);
    await run;
    expect([session.status, session.errorText]).toEqual(['error', message]);
  });

  it('refuses a target edited while the answer streamed', async () => {
    const { session, openInline, started, store, texts } = setup();
    openInline();
    const run = session.run('replace', 'go');
    const call = await started();
    // The edit falls outside the selected "One.", yet the result is refused: a change anywhere in
    // the block counts, not just one inside the range.
    (store.getBlockById('a') as TextBlockStore).insertChar('end', '!');
    call.send('finish', { contentDsl: '<EditorContent><Text>X</Text></EditorContent>' });
    call.end();
    await run;
    expect(session.errorText).toBe('t:EditorAi.error.contentChanged');
    // The user's own edit survives the refusal.
    expect(texts()).toEqual(['text:One. Two.!', 'text:Three.']);
  });

  it('drops the events of an older run and of another target; an abort is silent', async () => {
    const { session, openInline, started, texts, store } = setup();
    openInline();
    const first = session.run('replace', 'first');
    const older = await started();
    const second = session.run('replace', 'second');
    const newer = await started(2);
    // Starting a run aborts the one before it.
    expect(older.args.signal?.aborted).toBe(true);
    // Sent after the abort, as an event already on its way would be; it must not end the newer run
    // or touch the page.
    older.send('finish', { contentDsl: '<EditorContent><Text>OLD</Text></EditorContent>' });
    // The aborted request rejects, but `run` still resolves, so callers need no catch for it.
    await first;
    expect(session.status).toBe('generating');
    // The target is taken anew while the second run streams.
    openInline(0, 4);
    // The range is the same as before, but opening it again gave the target a new id, and this
    // answer belongs to the old one.
    newer.send('finish', { contentDsl: '<EditorContent><Text>NEW</Text></EditorContent>' });
    newer.end();
    await second;
    expect(texts()).toEqual(['text:One. Two.', 'text:Three.']);
    expect(session.status).toBe('generating');
    const third = session.run('replace', 'third');
    await started(3);
    session.abort();
    await third;
    // Stopping is not a failure: the status returns to idle and no message is left.
    expect([session.status, session.errorText]).toEqual(['idle', '']);
    expect(store.history.hasHistory).toBe(false);
  });

  it('does nothing when the plan gate refuses', async () => {
    const { session, generate, openInline } = setup(false);
    openInline();
    await session.run('replace', 'go');
    expect(generate).not.toHaveBeenCalled();
    expect(session.status).toBe('idle');
  });

  it('runs a second command on the reviewed result and replaces it', async () => {
    const { session, store, started, texts } = setup();
    // Whole-block selections are measured from the page's elements, so this test builds a small
    // page with a focusable element for each block. Without a box for the first block, `open`
    // would have no area and return false.
    const page = document.createElement('div');
    for (const id of ['a', 'b']) {
      const block = document.createElement('div');
      block.setAttribute('data-block-id', id);
      const editable = document.createElement('div');
      editable.setAttribute('data-focusable', '');
      editable.getBoundingClientRect = () => RECT as DOMRect;
      block.append(editable);
      page.append(block);
    }
    document.body.append(page);
    store.setPageElement(page);
    // The blocks are passed in reverse to show that the target follows page order, not the order
    // of the call.
    expect(
      store.editorAi.openBlockSelections([store.getBlockById('b')!, store.getBlockById('a')!]),
    ).toBe(true);
    const first = session.run('replace', 'make a list');
    const one = await started();
    one.send('finish', { contentDsl: LIST });
    one.end();
    await first;
    expect(texts()).toEqual(['list:A', 'list:B']);
    // No target is opened in between: the second command works on what the first one produced.
    const second = session.run('replace', 'bold');
    const two = await started(2);
    // The two items came from one list but are now separate blocks, so each is written out as a
    // list of its own.
    expect((two.args.request.context as { selectionDsl: string }).selectionDsl).toBe(
      '<EditorContent><List type="bullet"><Item>A</Item></List><List type="bullet"><Item>B</Item></List></EditorContent>',
    );
    two.send('finish', { contentDsl: '<EditorContent><Text>AB</Text></EditorContent>' });
    two.end();
    await second;
    expect(texts()).toEqual(['text:AB']);
    session.step('undo');
    // One step back leads to the first result, not to the original text.
    expect(texts()).toEqual(['list:A', 'list:B']);
    expect(store.editorAi.revision?.status).toBe('undone');
    store.undo();
    // In the layer a reaction to the history makes this call; without the layer the test has to
    // make it after the page's own undo.
    session.refreshRevisionStatus();
    expect(store.editorAi.revision?.status).toBe('applied');
    // Takes the elements out of the shared document so that later tests do not find them.
    page.remove();
  });
});

describe('attaching files', () => {
  // Filled with byte 65, the letter A, so the Base64 text can be predicted: three bytes give
  // "QUFB".
  const image = (name = 'photo.png', size = 10, type = 'image/png') =>
    new File([new Uint8Array(size).fill(65)], name, { type });
  const textFile = (name = 'notes.txt', content = 'hello', type = 'text/plain') =>
    new File([content], name, { type });
  // One attachment per letter: "iiif" stands for three images and a text file.
  const held = (kinds: string) =>
    [...kinds].map<EditorAiAttachment>((kind) =>
      kind === 'i'
        ? { kind: 'image', filename: 'x.png', mimeType: 'image/png', contentBase64: 'QQ==' }
        : { kind: 'file', filename: 'x.txt', mimeType: 'text/plain', content: 'x' },
    );

  // The rows hold the existing attachments, the kind, the new files and the expected error, null
  // meaning accepted. Sizes are tested on both sides of the limit: 98,304 bytes of text pass and
  // 98,305 do not, 5,242,880 bytes of image pass and one more does not. The long name has 197 + 4
  // = 201 characters. Two images onto two are refused together instead of the first being taken.
  it.each<[string, string, 'image' | 'file', () => File[], string | null]>([
    [
      'two images onto two',
      'ii',
      'image',
      () => [image(), image()],
      't:EditorAi.error.attachmentLimit',
    ],
    ['one image onto two', 'ii', 'image', () => [image()], null],
    ['a second text file', 'f', 'file', () => [textFile()], 't:EditorAi.error.attachmentLimit'],
    ['a fifth attachment', 'iiif', 'image', () => [image()], 't:EditorAi.error.attachmentLimit'],
    ['an upper-case TXT of type text/plain', '', 'file', () => [textFile('NOTES.TXT')], null],
    ['a text file without type', '', 'file', () => [textFile('a.txt', 'x', '')], null],
    [
      'an md file',
      '',
      'file',
      () => [textFile('notes.md', 'x', 'text/plain')],
      't:ChatAi.input.unsupportedAttachmentType',
    ],
    [
      'a text file of another type',
      '',
      'file',
      () => [textFile('a.txt', 'x', 'text/html')],
      't:ChatAi.input.unsupportedAttachmentType',
    ],
    ['98,304 bytes of text', '', 'file', () => [textFile('a.txt', 'a'.repeat(98_304))], null],
    [
      '98,305 bytes of text',
      '',
      'file',
      () => [textFile('a.txt', 'a'.repeat(98_305))],
      't:EditorAi.error.attachmentTooLarge',
    ],
    [
      'an image over 5 MiB',
      '',
      'image',
      () => [image('big.png', 5 * 1024 * 1024 + 1)],
      't:EditorAi.error.attachmentTooLarge',
    ],
    ['an image of exactly 5 MiB', '', 'image', () => [image('big.png', 5 * 1024 * 1024)], null],
    [
      'a name over 200 characters',
      '',
      'image',
      () => [image(`${'n'.repeat(197)}.png`)],
      't:ChatAi.input.unsupportedAttachmentType',
    ],
    [
      'an empty file',
      '',
      'file',
      () => [textFile('a.txt', '')],
      't:ChatAi.input.unsupportedAttachmentType',
    ],
    [
      'an image of an unknown type',
      '',
      'image',
      () => [image('a.bmp', 4, 'image/bmp')],
      't:ChatAi.input.unsupportedAttachmentType',
    ],
    [
      'one bad file of two',
      '',
      'image',
      () => [image(), image('a.bmp', 4, 'image/bmp')],
      't:ChatAi.input.unsupportedAttachmentType',
    ],
  ])('%s', async (_, before, kind, files, error) => {
    const { session, openInline } = setup();
    openInline();
    // Set directly, so the starting attachments do not depend on `attach` itself.
    session.attachments = held(before);
    // A plain object is enough, since `attach` works with just the files and the value.
    const input = { files: files(), value: 'C:\\fakepath\\x' };
    await session.attach(kind, input);
    // Cleared on success and on error alike; a browser fires no change event when the same file is
    // picked while the old value is still there.
    expect(input.value).toBe('');
    expect(session.attaching).toBe(false);
    if (error) {
      expect([session.status, session.errorText]).toEqual(['error', error]);
      // A refusal keeps what was attached before and takes none of the new files, even if only one
      // of them was bad.
      expect(session.attachments).toEqual(held(before));
    } else {
      expect(session.status).toBe('idle');
      expect(session.attachments).toHaveLength(before.length + input.files.length);
    }
  });

  it('reads an image as Base64 and a text file as text, and sends them', async () => {
    const { session, openInline, started } = setup();
    openInline();
    await session.attach('image', { files: [image('p.png', 3)] });
    await session.attach('file', { files: [textFile('n.txt', 'line one\nline two')] });
    expect(session.attachments).toEqual([
      { kind: 'image', filename: 'p.png', mimeType: 'image/png', contentBase64: 'QUFB' },
      { kind: 'file', filename: 'n.txt', mimeType: 'text/plain', content: 'line one\nline two' },
    ]);
    void session.run('insert', 'go');
    // Attachments go into the request in the form in which they are held.
    expect((await started()).args.request.attachments).toEqual(session.attachments);
  });

  it('drops the result of an attach when the target changed meanwhile', async () => {
    const { session, openInline } = setup();
    openInline();
    const attaching = session.attach('file', { files: [textFile()] });
    // Replaces the target while the file is still being read, so the content arrives for a target
    // that is gone.
    openInline(1, 2);
    await attaching;
    expect(session.attachments).toEqual([]);
  });
});

describe('hostile answers', () => {
  it('never change the page and end in status "error"', async () => {
    // Runs 100 generated pairs of markup and target kind, each on a fresh page so that no case can
    // influence the next.
    await fc.assert(
      fc.asyncProperty(hostileMarkup, fc.boolean(), async (markup, inline) => {
        const { store, session, openInline } = setup();
        // Sends progress and finish at once and then resolves, so no scripted call has to be
        // played.
        const generate = vi.fn(async ({ onEvent }: EditorAiGenerateArguments) => {
          onEvent({ event: 'progress', data: { text: markup.slice(0, 50) } });
          onEvent({ event: 'finish', data: { contentDsl: markup } });
        });
        // A second session on the same store, because the one from `setup` is tied to the scripted
        // request.
        const hostile = new EditorAiCommandSession(store, {
          generate,
          ensureSiteAiAvailable: async () => true,
          t: (key) => `t:${key}`,
        });
        // Covers both ways a result can enter the page: replacing part of a text, and inserting at
        // a caret in the second block.
        if (inline) openInline(0, 4);
        else
          store.editorAi.open('insert', store.getBlockById('b'), { position: 0, extent: 0 }, RECT);
        // Taken after the target is opened, so the comparison covers the run alone.
        const snapshot = store.toSnapshot();
        await hostile.run('replace', 'rewrite');
        // Shows that the run really reached the request; otherwise an unchanged page would prove
        // nothing.
        expect(generate).toHaveBeenCalledTimes(1);
        expect(hostile.status).toBe('error');
        expect(hostile.errorText).not.toBe('');
        expect(store.toSnapshot()).toEqual(snapshot);
        // The snapshot alone would not reveal a change that was made and then taken back; an empty
        // history does.
        expect(store.history.hasHistory).toBe(false);
        session.dispose();
        hostile.dispose();
      }),
      { numRuns: 100 },
    );
  });
});
