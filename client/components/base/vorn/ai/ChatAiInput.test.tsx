/*
 * Exercises the message field through the DOM events a user would cause, and judges it by what it
 * shows and what it passes to onSubmit and onStop. The first group covers sending and stopping,
 * the second links, files and line breaks, and the third the preset row. That last group has its
 * own setup, because the row is rendered with a query client and a store around it. Elements are
 * found by their data-cy value throughout the document, so a test that renders twice must clean up
 * in between.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import type { QueryClient } from '@tanstack/react-query';
import { queryWrapper } from 'client/api/testing/queryWrapper';
import { RootStore } from 'client/stores/RootStore';
import { ChatAiInput } from './ChatAiInput';

afterEach(cleanup);

/**
 * Gives the first match or null, read from the document at the moment of the call.
 */
const cy = (name: string) => document.querySelector<HTMLElement>(`[data-cy="${name}"]`);

/**
 * Starts from an input that is ready and may be stopped. The props come last in the element, so a
 * test can override any of these defaults.
 */
function setUp(props: Partial<Parameters<typeof ChatAiInput>[0]> = {}) {
  const onSubmit = vi.fn();
  const onStop = vi.fn();
  const view = render(
    <ChatAiInput onSubmit={onSubmit} onStop={onStop} isInputReady canStop {...props} />,
  );
  const field = cy('ChatAiInput.field') as HTMLTextAreaElement;
  // Replaces the whole value in a single change event and does not append to it.
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  return { onSubmit, onStop, field, type, view };
}

describe('ChatAiInput', () => {
  it('sends the trimmed text with Enter and empties itself; Shift+Enter does not send', () => {
    // The selected context is expected back as the second argument of onSubmit, beside the text.
    const { onSubmit, field, type } = setUp({ selectedContext: { blockId: 'b1' } });
    type('  hello  ');
    fireEvent.keyDown(field, { key: 'Enter', shiftKey: true });
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledWith('hello', { blockId: 'b1' });
    expect(field.value).toBe('');
  });

  it('sends nothing blank, nor what the host refuses, and keeps the draft when asked', () => {
    const validateMessage = (text: string) => text !== 'no';
    const { onSubmit, field, type } = setUp({ validateMessage, keepDraftOnSubmit: true });
    type('   ');
    // Three spaces trim to nothing, so this Enter fails before the word refused by the host is
    // tried.
    fireEvent.keyDown(field, { key: 'Enter' });
    type('no');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSubmit).not.toHaveBeenCalled();
    // The refusal shows on the button as well, not only when Enter is pressed.
    expect(cy('ChatAiInput.submit:send')).toHaveProperty('disabled', true);
    type('yes');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledWith('yes', undefined);
    expect(field.value).toBe('yes');
  });

  it('passes the host contexts back in the options, an empty choice included', () => {
    // An empty list still counts as a choice made by the host, so a third argument is expected. In
    // the first test, where the prop is absent, onSubmit gets two arguments.
    const { onSubmit, field, type } = setUp({ userSelectedContexts: [] });
    type('hi');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledWith('hi', undefined, {
      targetContext: undefined,
      userSelectedContexts: [],
    });
  });

  it('turns into a stop button while an answer runs, and Enter stops instead of sending', () => {
    const { onSubmit, onStop, field, type, view } = setUp();
    type('next');
    // Renders the same input again as not ready, so the text typed before is still in the field.
    view.rerender(<ChatAiInput onSubmit={onSubmit} onStop={onStop} isInputReady={false} canStop />);
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.click(cy('ChatAiInput.submit:stop')!);
    // One call comes from Enter and the other from the button.
    expect(onStop).toHaveBeenCalledTimes(2);
    expect(onSubmit).not.toHaveBeenCalled();
    // Stopping must not cost the user the message being written.
    expect(field.value).toBe('next');
  });

  it('sends on the phone only with Meta or Ctrl and Enter', () => {
    const { onSubmit, field, type } = setUp({ mobileAppearance: true });
    type('hi');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.keyDown(field, { key: 'Enter', ctrlKey: true });
    expect(onSubmit).toHaveBeenCalledWith('hi', undefined);
  });

  it('shows the host error', () => {
    setUp({ errorMessage: 'Could not send' });
    expect(cy('ChatAiInput.error')?.textContent).toBe('Could not send');
  });
});

describe('ChatAiInput with links, files and presets', () => {
  const linkProps = { allowUrlAttachments: true };

  it('keeps a typed link until a space follows and takes a pasted one out at once', () => {
    const { field, type, onSubmit } = setUp(linkProps);
    const typed = 'see https://a.test';
    // Sends 18 changes, each one character longer than the last, so the link grows as it does
    // under real typing. A link taken out too early would be cut off in the middle.
    for (let end = 1; end <= typed.length; end += 1) type(typed.slice(0, end));
    expect(field.value).toBe('see https://a.test');
    type('see https://a.test ');
    // The space that ended the link goes with it, as does the one before it.
    expect(field.value).toBe('see');
    // Parsing the link adds a closing slash to a bare host, so the attachment differs from what
    // was typed.
    expect(cy('ChatAiInput.url')!.textContent).toContain('https://a.test/');
    // The event carries no text of its own. It announces that the next change is a paste, and that
    // is why the link below is taken out with no space after it.
    fireEvent.paste(field);
    type('see https://b.test/x');
    expect(field.value).toBe('see');
    fireEvent.keyDown(field, { key: 'Enter' });
    // Both links are sent in the order in which they were taken out, and the text no longer
    // contains either.
    expect(onSubmit).toHaveBeenCalledWith('see', undefined, {
      urlAttachments: [
        { type: 'url', url: 'https://a.test/' },
        { type: 'url', url: 'https://b.test/x' },
      ],
      targetContext: undefined,
    });
  });

  it('sends a pasted link alone with the default message and leaves the field empty', () => {
    const { field, type, onSubmit } = setUp(linkProps);
    fireEvent.paste(field);
    type('https://a.test/page');
    expect(field.value).toBe('');
    fireEvent.keyDown(field, { key: 'Enter' });
    // The field is empty, yet the attached link makes the message worth sending, so a ready-made
    // sentence stands in for the text.
    expect(onSubmit).toHaveBeenCalledWith(
      'Create a site using the attached reference.',
      undefined,
      expect.objectContaining({ urlAttachments: [{ type: 'url', url: 'https://a.test/page' }] }),
    );
  });

  it('takes out a link still at the end when the message is sent', () => {
    const { field, type, onSubmit } = setUp(linkProps);
    // This change has no paste before it and no space after the link, so the link stays in the
    // field until Enter.
    type('read https://a.test/x');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledWith(
      'read',
      undefined,
      expect.objectContaining({ urlAttachments: [{ type: 'url', url: 'https://a.test/x' }] }),
    );
  });

  it('writes a line break with Ctrl+Enter on the desktop and sends with it on the phone', () => {
    const desktop = setUp();
    desktop.type('one');
    // Puts the caret after the third character, the end of the word, which is where the line break
    // has to appear.
    desktop.field.setSelectionRange(3, 3);
    fireEvent.keyDown(desktop.field, { key: 'Enter', ctrlKey: true });
    expect(desktop.field.value).toBe('one\n');
    expect(desktop.onSubmit).not.toHaveBeenCalled();
    // The cleanup leaves only the phone version in the document for the second half.
    cleanup();
    const phone = setUp({ mobileAppearance: true });
    phone.type('two');
    // fireEvent returns true when the default action was not prevented, so a plain Enter is left
    // to the browser, which writes the line break itself.
    expect(fireEvent.keyDown(phone.field, { key: 'Enter' })).toBe(true);
    expect(phone.onSubmit).not.toHaveBeenCalled();
    fireEvent.keyDown(phone.field, { key: 'Enter', ctrlKey: true });
    expect(phone.onSubmit).toHaveBeenCalledWith('two', undefined);
  });

  it('stops a streaming answer on submit only when stopping is allowed', () => {
    const allowed = setUp({ isInputReady: false, canStop: true });
    // Submits the form directly, which tests the rule apart from the keys and the button.
    fireEvent.submit(cy('ChatAiInput.form')!);
    expect(allowed.onStop).toHaveBeenCalledTimes(1);
    cleanup();
    const refused = setUp({ isInputReady: false, canStop: false });
    // There is text to send here, so the last check shows that a running answer blocks sending
    // even when it cannot be stopped.
    refused.type('hi');
    fireEvent.submit(cy('ChatAiInput.form')!);
    expect(refused.onStop).not.toHaveBeenCalled();
    expect(refused.onSubmit).not.toHaveBeenCalled();
  });

  // Hands the files to a chooser as if the user had picked them in its dialog.
  const choose = (input: HTMLInputElement, files: File[]) =>
    fireEvent.change(input, { target: { files } });
  // These are functions, so each use gets a new File.
  const png = () => new File(['x'], 'a.png', { type: 'image/png' });
  const text = () => new File(['x'], 'notes.txt', { type: 'text/plain' });

  // Each row gives a name, the props, the chooser to use, the file to choose and the message
  // expected in the error. The first two rows are refused for their type, the last two fail in the
  // upload.
  it.each<
    [string, Partial<Parameters<typeof ChatAiInput>[0]>, 'image' | 'file', () => File, string]
  >([
    [
      'a refused image type',
      {},
      'image',
      () => new File(['x'], 'a.svg', { type: 'image/svg+xml' }),
      'ChatAi.input.unsupportedAttachmentType',
    ],
    [
      'a text file where none is allowed',
      { allowTextFiles: false },
      'file',
      text,
      'ChatAi.input.unsupportedAttachmentType',
    ],
    [
      'a failed upload without a message',
      { uploadAttachments: () => Promise.reject(new Error('')) },
      'image',
      png,
      'ChatAi.input.uploadAttachmentFailed',
    ],
    [
      'a failed upload with its message',
      { uploadAttachments: () => Promise.reject(new Error('Too big')) },
      'image',
      png,
      'Too big',
    ],
  ])('reports %s and attaches nothing', async (_name, props, kind, file, shown) => {
    // Succeeds with an empty list. The props of a row are spread after it, so the two failing rows
    // put their own rejecting upload in its place.
    const upload = vi.fn(() => Promise.resolve([]));
    const { field, type } = setUp({ uploadAttachments: upload, ...props });
    type('keep me');
    choose(cy(`ChatAiInput.chooser:${kind}`) as HTMLInputElement, [file()]);
    // A rejected upload settles later, so the message has to be waited for.
    await waitFor(() => expect(cy('ChatAiInput.error')!.textContent).toBe(shown));
    // A failure with a file must leave the written text alone.
    expect(field.value).toBe('keep me');
    expect(document.querySelector('[data-cy^="ChatAiInput.attachment"]')).toBeNull();
  });

  it('uploads an image and a text file, shows them and sends them, refusing a send while uploading', async () => {
    // Holds the resolver of the latest upload. Each upload replaces it, so one has to be finished
    // before the next file is chosen.
    let finish: (value: unknown) => void = () => undefined;
    const upload = vi.fn(
      (files: File[]) =>
        new Promise((resolve) => {
          // Ignores its argument and answers from the files it was given, one attachment for each,
          // with the kind taken from the file's type.
          finish = () =>
            resolve(
              files.map((file, index) => ({
                id: `${file.name}${index}`,
                kind: file.type.startsWith('image') ? 'image' : 'file',
                filename: file.name,
                mimeType: file.type,
                size: 1,
              })),
            );
        }),
    );
    const { type, field, onSubmit } = setUp({
      uploadAttachments: upload as never,
      allowTextFiles: true,
    });
    choose(cy('ChatAiInput.chooser:image') as HTMLInputElement, [png()]);
    type('with files');
    // The image is still uploading, so this Enter sends nothing, and the text stays for the send
    // at the end.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSubmit).not.toHaveBeenCalled();
    // The asynchronous act lets the resolved upload reach the component's state before the test
    // goes on.
    await act(async () => finish(null));
    // A second upload adds to the first one's result and does not replace it, as the two checks
    // below show.
    choose(cy('ChatAiInput.chooser:file') as HTMLInputElement, [text()]);
    await act(async () => finish(null));
    expect(cy('ChatAiInput.attachment:image')).not.toBeNull();
    expect(cy('ChatAiInput.attachment:file')).not.toBeNull();
    fireEvent.keyDown(field, { key: 'Enter' });
    // The attachments go out in the order in which they were uploaded.
    expect(onSubmit).toHaveBeenCalledWith('with files', undefined, {
      attachments: [
        expect.objectContaining({ filename: 'a.png', kind: 'image' }),
        expect.objectContaining({ filename: 'notes.txt', kind: 'file' }),
      ],
      targetContext: undefined,
    });
    // Sending clears the attachments along with the text.
    expect(document.querySelector('[data-cy^="ChatAiInput.attachment"]')).toBeNull();
  });

  it.each<[string, boolean, number]>([
    ['desktop', false, 240],
    ['mobile', true, 120],
  ])('caps the height of a tall text on the %s at %s px', (_name, mobileAppearance, cap) => {
    // The test's document has no real layout to measure, so the getter is stubbed. A height of 900
    // lies above both caps, and the field must therefore end at exactly 240 or 120.
    const scroll = vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(900);
    const { field, type } = setUp({ mobileAppearance });
    type('tall');
    expect(field.style.height).toBe(`${cap}px`);
    // The stub sits on a prototype shared by all elements and would otherwise carry over into
    // later tests.
    scroll.mockRestore();
  });
});

describe('ChatAiInput with the preset row', () => {
  let client: QueryClient;
  // Each test gets a new client, so no cached data passes from one to the next. queryUtil has to
  // be given it before the input is rendered and lets go of it afterwards.
  beforeEach(() => {
    client = createQueryClient();
    queryUtil.init(client);
  });
  afterEach(() => queryUtil.destroy());

  // Passes no onStop and no canStop, as these tests only send.
  function setUpWithRow() {
    const onSubmit = vi.fn();
    render(<ChatAiInput onSubmit={onSubmit} isInputReady showPromptPresets domainHash="s1" />, {
      wrapper: queryWrapper(client, new RootStore({})),
    });
    const field = cy('ChatAiInput.field') as HTMLTextAreaElement;
    return { onSubmit, field };
  }

  it('sends nothing for a preset that needs input until text is written, then sends its id', () => {
    const { onSubmit, field } = setUpWithRow();
    fireEvent.click(cy('ChatAiInput.promptPreset:translate')!);
    expect(cy('ChatAiInput.promptPresetToken:translate')).not.toBeNull();
    // The chosen preset also changes the placeholder, which then asks for the input it needs.
    expect(field.placeholder).toBe('EditorAi.preset.translatePlaceholder');
    fireEvent.keyDown(field, { key: 'Enter' });
    // With a preset of this kind an empty field is still refused.
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: 'Japanese' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // The written text stays the message, and the preset travels beside it as an id in the
    // options.
    expect(onSubmit).toHaveBeenCalledWith('Japanese', undefined, {
      promptPreset: 'translate',
      targetContext: undefined,
    });
    // The preset applies to one message and is gone after the send.
    expect(cy('ChatAiInput.promptPresetToken:translate')).toBeNull();
  });

  it('sends a preset that needs no input with an empty message', () => {
    const { onSubmit, field } = setUpWithRow();
    fireEvent.click(cy('ChatAiInput.promptPreset:summarize')!);
    fireEvent.keyDown(field, { key: 'Enter' });
    // The empty text is allowed here because the preset itself says what to do. Without a preset,
    // blank text is not sent.
    expect(onSubmit).toHaveBeenCalledWith('', undefined, {
      promptPreset: 'summarize',
      targetContext: undefined,
    });
  });

  it('removes the chosen preset with Backspace in an empty field before any character', () => {
    const { field } = setUpWithRow();
    fireEvent.click(cy('ChatAiInput.promptPreset:proofread')!);
    // fireEvent returns false when the default action was prevented, so the key was spent on
    // removing the preset.
    expect(fireEvent.keyDown(field, { key: 'Backspace' })).toBe(false);
    expect(cy('ChatAiInput.promptPresetToken:proofread')).toBeNull();
    fireEvent.change(field, { target: { value: 'ab' } });
    fireEvent.click(cy('ChatAiInput.promptPreset:proofread')!);
    // With text in the field the key is left to the browser, and the preset stays.
    expect(fireEvent.keyDown(field, { key: 'Backspace' })).toBe(true);
    expect(cy('ChatAiInput.promptPresetToken:proofread')).not.toBeNull();
  });
});
