import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChatAiContext } from 'client/clientUtils/vorn/chatAiContext';
import { readFileAsBase64 } from 'client/clientUtils/fileUtil';
import { ChatAiInput } from './ChatAiInput';
import type { ChatAiSiteImageAttachment } from './chatAiInputDraft';

vi.mock('client/clientUtils/fileUtil', async (original) => ({
  ...(await original<typeof import('client/clientUtils/fileUtil')>()),
  readFileAsBase64: vi.fn(),
}));
const readBase64 = vi.mocked(readFileAsBase64);

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  readBase64.mockReset();
});

const cy = (name: string) => document.querySelector<HTMLElement>(`[data-cy="${name}"]`);
const all = (prefix: string) => [...document.querySelectorAll(`[data-cy^="${prefix}"]`)];

function setUp(props: Partial<Parameters<typeof ChatAiInput>[0]> = {}) {
  const onSubmit = vi.fn();
  const view = render(<ChatAiInput onSubmit={onSubmit} isInputReady {...props} />);
  const field = cy('ChatAiInput.field') as HTMLTextAreaElement;
  return { onSubmit, field, view };
}

const choose = (kind: string, files: File[]) =>
  fireEvent.change(cy(`ChatAiInput.chooser:${kind}`)!, { target: { files } });
const file = (name: string, type: string, bytes = 4) =>
  new File([new Uint8Array(bytes)], name, { type });
const image = (name: string) => file(name, 'image/png');

/** A promise the test settles itself. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('ChatAiInput site document', () => {
  it('reads a document whole, a second choice replacing the first, and sends it with the default message', async () => {
    readBase64.mockImplementation(async (blob) => `b64:${(blob as File).name}`);
    const { field, onSubmit } = setUp({ allowSiteDocument: true });
    choose('siteDocument', [file('first.md', 'text/markdown')]);
    await waitFor(() => expect(cy('ChatAiInput.siteDocument')?.textContent).toBe('first.md'));
    choose('siteDocument', [file('brief.pdf', 'application/pdf')]);
    await waitFor(() => expect(cy('ChatAiInput.siteDocument')?.textContent).toBe('brief.pdf'));
    expect(all('ChatAiInput.siteDocument')).toHaveLength(1);
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledWith(
      "Create a suitable site from the attached reference document. Use the document's primary language.",
      undefined,
      {
        siteDocumentAttachments: [
          {
            type: 'document-reference',
            filename: 'brief.pdf',
            mediaType: 'application/pdf',
            contentBase64: 'b64:brief.pdf',
          },
        ],
        targetContext: undefined,
      },
    );
  });

  it('keeps only the newest read: an older one finishing late changes nothing', async () => {
    const slow = deferred<string>();
    readBase64.mockImplementationOnce(() => slow.promise).mockResolvedValueOnce('new');
    const { onSubmit, field } = setUp({ allowSiteDocument: true });
    choose('siteDocument', [file('old.txt', 'text/plain')]);
    choose('siteDocument', [file('new.txt', '')]);
    await waitFor(() => expect(cy('ChatAiInput.siteDocument')?.textContent).toBe('new.txt'));
    await act(async () => slow.resolve('old'));
    expect(cy('ChatAiInput.siteDocument')?.textContent).toBe('new.txt');
    fireEvent.keyDown(field, { key: 'Enter' });
    // A file the browser gives no type to goes without one.
    expect(onSubmit.mock.calls[0][2].siteDocumentAttachments).toEqual([
      { type: 'document-reference', filename: 'new.txt', contentBase64: 'new' },
    ]);
  });

  it.each<[string, () => File, string]>([
    [
      'a refused name',
      () => file('site.exe', 'application/octet-stream'),
      'ChatAi.input.unsupportedSiteDocumentType',
    ],
    [
      'an empty file',
      () => file('empty.txt', 'text/plain', 0),
      'ChatAi.input.siteDocumentSizeError',
    ],
    [
      'a file over 10 MiB',
      () => file('big.csv', 'text/csv', 10_485_761),
      'ChatAi.input.siteDocumentSizeError',
    ],
    ['an unreadable file', () => file('broken.docx', ''), 'ChatAi.input.readAttachmentFailed'],
  ])('reports %s and attaches nothing', async (_name, make, shown) => {
    readBase64.mockRejectedValue(new Error('unreadable'));
    const { field } = setUp({ allowSiteDocument: true });
    fireEvent.change(field, { target: { value: 'keep' } });
    choose('siteDocument', [make()]);
    await waitFor(() => expect(cy('ChatAiInput.error')?.textContent).toBe(shown));
    expect(cy('ChatAiInput.siteDocument')).toBeNull();
    expect(field.value).toBe('keep');
    // Nothing is left running: the field sends again.
    expect(cy('ChatAiInput.submit:send')).toHaveProperty('disabled', false);
  });
});

describe('ChatAiInput site images', () => {
  const uploaded = (files: File[]): ChatAiSiteImageAttachment[] =>
    files.map((one) => ({ uploadId: `u-${one.name}`, filename: one.name }));

  it('refuses four images at once as a count error and uploads none', async () => {
    const upload = vi.fn(async (files: File[]) => uploaded(files));
    setUp({ uploadSiteImages: upload });
    choose(
      'siteImages',
      ['1', '2', '3', '4'].map((n) => image(`${n}.png`)),
    );
    expect(cy('ChatAiInput.error')?.textContent).toBe('ChatAi.input.siteImageCountError');
    expect(upload).not.toHaveBeenCalled();
    expect(cy('ChatAiInput.siteImage')).toBeNull();
  });

  it('counts the attached images: two and then two more is refused, one more is taken', async () => {
    const upload = vi.fn(async (files: File[]) => uploaded(files));
    const { field, onSubmit } = setUp({ uploadSiteImages: upload });
    choose('siteImages', [image('a.png'), image('b.png')]);
    await waitFor(() => expect(all('ChatAiInput.siteImage')).toHaveLength(2));
    choose('siteImages', [image('c.png'), image('d.png')]);
    expect(cy('ChatAiInput.error')?.textContent).toBe('ChatAi.input.siteImageCountError');
    choose('siteImages', [image('c.png')]);
    await waitFor(() => expect(all('ChatAiInput.siteImage')).toHaveLength(3));
    expect(cy('ChatAiInput.error')).toBeNull();
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledWith(
      'Create a suitable site using the attached images as references.',
      undefined,
      {
        siteImageAttachments: uploaded([image('a.png'), image('b.png'), image('c.png')]),
        targetContext: undefined,
      },
    );
  });

  it('discards by its upload id an upload that finishes after a newer choice, and shows only the newer', async () => {
    const first = deferred<ChatAiSiteImageAttachment[]>();
    const upload = vi
      .fn<(files: File[]) => Promise<ChatAiSiteImageAttachment[]>>()
      .mockImplementationOnce(() => first.promise)
      .mockImplementationOnce(async (files) => uploaded(files));
    const discard = vi.fn();
    setUp({ uploadSiteImages: upload, discardSiteImages: discard });
    choose('siteImages', [image('late.png')]);
    choose('siteImages', [image('new.png')]);
    await waitFor(() => expect(cy('ChatAiInput.siteImage')?.textContent).toBe('new.png'));
    await act(async () => first.resolve(uploaded([image('late.png')])));
    expect(discard).toHaveBeenCalledWith(['u-late.png']);
    expect(all('ChatAiInput.siteImage').map((chip) => chip.textContent)).toEqual(['new.png']);
  });

  it.each<[string, File, string]>([
    ['a refused type', file('a.svg', 'image/svg+xml'), 'ChatAi.input.unsupportedAttachmentType'],
    ['an empty image', file('a.png', 'image/png', 0), 'ChatAi.input.siteDocumentSizeError'],
  ])('reports %s without uploading', (_name, chosen, shown) => {
    const upload = vi.fn(async (files: File[]) => uploaded(files));
    setUp({ uploadSiteImages: upload });
    choose('siteImages', [chosen]);
    expect(cy('ChatAiInput.error')?.textContent).toBe(shown);
    expect(upload).not.toHaveBeenCalled();
  });

  it('reports a failed upload of the newest choice and is ready again', async () => {
    setUp({ uploadSiteImages: () => Promise.reject(new Error('down')) });
    choose('siteImages', [image('a.png')]);
    await waitFor(() =>
      expect(cy('ChatAiInput.error')?.textContent).toBe('ChatAi.input.uploadAttachmentFailed'),
    );
    expect(cy('ChatAiInput.submit:send')?.getAttribute('aria-label')).toBe('ChatAi.input.submit');
  });

  it('discards an image removed from the draft', async () => {
    const discard = vi.fn();
    setUp({ uploadSiteImages: async (files) => uploaded(files), discardSiteImages: discard });
    choose('siteImages', [image('a.png'), image('b.png')]);
    await waitFor(() => expect(all('ChatAiInput.siteImage')).toHaveLength(2));
    fireEvent.click(cy('ChatAiInput.siteImage')!.querySelector('button')!);
    expect(discard).toHaveBeenCalledWith(['u-a.png']);
    expect(all('ChatAiInput.siteImage').map((chip) => chip.textContent)).toEqual(['b.png']);
  });
});

describe('ChatAiInput link entry', () => {
  it('adds one normalised address from the attach menu, once, and returns to the field', async () => {
    const { field, onSubmit } = setUp({ allowUrlAttachments: true });
    const addLink = async (address: string) => {
      fireEvent.click(cy('ChatAiInput.attach')!);
      fireEvent.click(cy('ChatAiInput.attach:link')!);
      const entry = cy('ChatAiInput.linkField') as HTMLInputElement;
      fireEvent.change(entry, { target: { value: address } });
      return entry;
    };
    let entry = await addLink('https://user:secret@example.com/');
    expect(cy('ChatAiInput.linkAdd')).toHaveProperty('disabled', true);
    fireEvent.keyDown(entry, { key: 'Enter' });
    expect(cy('ChatAiInput.url')).toBeNull();
    fireEvent.keyDown(entry, { key: 'Escape' });
    expect(cy('ChatAiInput.attachMenu')).toBeNull();
    expect(document.activeElement).toBe(field);
    for (const address of ['https://Example.com/a', ' https://example.com/a ']) {
      entry = await addLink(address);
      fireEvent.keyDown(entry, { key: 'Enter' });
      expect(cy('ChatAiInput.attachMenu')).toBeNull();
    }
    expect(all('ChatAiInput.url').map((chip) => chip.getAttribute('title'))).toEqual([
      'https://example.com/a',
    ]);
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledWith(
      'Create a site using the attached reference.',
      undefined,
      {
        urlAttachments: [{ type: 'url', url: 'https://example.com/a' }],
        targetContext: undefined,
      },
    );
  });
});

describe('ChatAiInput context picker', () => {
  const options: ChatAiContext[] = [
    { type: 'page', pageId: 'p1', name: 'About us' },
    { type: 'channel', channelPageId: 'c1', channelViewId: null, name: 'News' },
    { type: 'page', pageId: 'p2', name: 'Pricing' },
  ];

  function withPicker(list: ChatAiContext[] = []) {
    const onChange = vi.fn();
    const view = setUp({
      domainHash: 'site',
      userSelectedContexts: list,
      onChangeUserSelectedContexts: onChange,
      contextOptions: options,
    });
    return { ...view, onChange };
  }

  it('opens on "@" at the start or after a space instead of typing it, and not inside a word', () => {
    const { field } = withPicker();
    expect(fireEvent.keyDown(field, { key: '@' })).toBe(false);
    expect(cy('ChatAiInput.contextPicker')).not.toBeNull();
    fireEvent.keyDown(cy('ChatAiInput.contextSearch')!, { key: 'Escape' });
    expect(cy('ChatAiInput.contextPicker')).toBeNull();
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: 'mail me' } });
    field.setSelectionRange(4, 4);
    expect(fireEvent.keyDown(field, { key: '@' })).toBe(true);
    expect(cy('ChatAiInput.contextPicker')).toBeNull();
    field.setSelectionRange(5, 5);
    expect(fireEvent.keyDown(field, { key: '@' })).toBe(false);
    expect(cy('ChatAiInput.contextPicker')).not.toBeNull();
  });

  it('is not offered without the site, the list or what it offers', () => {
    for (const props of [
      { userSelectedContexts: [], onChangeUserSelectedContexts: vi.fn(), contextOptions: options },
      { domainHash: 's', onChangeUserSelectedContexts: vi.fn(), contextOptions: options },
      { domainHash: 's', userSelectedContexts: [], onChangeUserSelectedContexts: vi.fn() },
    ]) {
      const { field } = setUp(props);
      expect(fireEvent.keyDown(field, { key: '@' })).toBe(true);
      expect(cy('ChatAiInput.contextPicker')).toBeNull();
      cleanup();
    }
  });

  it('filters by name, moves with the arrows and adds the choice, a document replacing the listed one', () => {
    const listed: ChatAiContext[] = [
      { type: 'user', userId: 'u1', name: 'Kim' },
      { type: 'page', pageId: 'p1', name: 'About us' },
    ];
    const { field, onChange } = withPicker(listed);
    fireEvent.keyDown(field, { key: '@' });
    const search = cy('ChatAiInput.contextSearch') as HTMLInputElement;
    fireEvent.change(search, { target: { value: ' S ' } });
    expect(all('ChatAiInput.contextOption').map((o) => o.textContent)).toEqual([
      'ChatAi.input.contextPageAbout us',
      'ChatAi.input.contextChannelNews',
    ]);
    fireEvent.keyDown(search, { key: 'ArrowDown' });
    fireEvent.keyDown(search, { key: 'Enter' });
    // The channel is a document: it takes the place of the page listed before it.
    expect(onChange).toHaveBeenCalledWith([listed[0], options[1]]);
    expect(cy('ChatAiInput.contextPicker')).toBeNull();
    expect(document.activeElement).toBe(field);
  });

  it('shows the chosen contexts as badges that remove themselves and go with the message', () => {
    const listed: ChatAiContext[] = [options[1], { type: 'user', userId: 'u1', name: 'Kim' }];
    const { field, onChange, onSubmit } = withPicker(listed);
    expect(all('ChatAiInput.userContext:').map((badge) => badge.getAttribute('title'))).toEqual([
      'News',
      'Kim',
    ]);
    fireEvent.click(
      cy('ChatAiInput.userContext:channel:c1:')!.querySelector(
        '[data-cy="ChatAiInput.userContextRemove"]',
      )!,
    );
    expect(onChange).toHaveBeenCalledWith([listed[1]]);
    fireEvent.change(field, { target: { value: 'about these' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledWith('about these', undefined, {
      targetContext: undefined,
      userSelectedContexts: listed,
    });
  });
});

describe('ChatAiInput option selector', () => {
  it('shows only entries with a key and a name, labelled by the chosen one', () => {
    const onChangeOption = vi.fn();
    setUp({
      options: [
        { key: 'fast', name: 'Fast' },
        { key: 'bare' },
        { name: 'No key' },
        { key: 'deep', name: 'Deep' },
      ],
      selectedOptionKey: 'deep',
      onChangeOption,
      optionFallbackLabel: 'Model',
    });
    const select = cy('ChatAiInput.option') as HTMLSelectElement;
    expect([...select.options].map((o) => o.textContent)).toEqual(['Fast', 'Deep']);
    expect(select.getAttribute('aria-label')).toBe('Deep');
    fireEvent.change(select, { target: { value: 'fast' } });
    expect(onChangeOption).toHaveBeenCalledWith('fast');
    cleanup();
    setUp({ options: [{ key: 'fast' }], onChangeOption });
    expect(cy('ChatAiInput.option')).toBeNull();
  });
});

describe('ChatAiInput tall layout', () => {
  it('keeps one height while examples of different lengths cycle', () => {
    vi.useFakeTimers();
    // A line of 20 px for every 10 characters of what the field shows.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      const shown =
        (this as HTMLTextAreaElement).value || (this as HTMLTextAreaElement).placeholder;
      return 20 * Math.max(1, Math.ceil((shown ?? '').length / 10));
    });
    const { field } = setUp({
      tallLayout: true,
      typingPrefix: 'Make ',
      typingExamples: ['a cafe', 'a portfolio for a wedding photographer in the mountains'],
      minHeight: 40,
    });
    const heights = new Set<string>();
    for (let step = 0; step < 400; step += 1) {
      act(() => void vi.advanceTimersByTime(80));
      heights.add(field.style.height);
    }
    // "Make " and the longer example: 60 characters, six lines; the short one needs only 40 px.
    expect([...heights]).toEqual(['120px']);
  });
});
