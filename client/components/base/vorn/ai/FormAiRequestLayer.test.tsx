/*
 * Covers the path of a form request from the text box to the chat AI in two separate halves. The
 * first renders the layer and checks which text it hands to onSubmit, how often it does so and how
 * it limits the length. The second calls launchFormAi directly with a spy and checks when it
 * refuses and what launch options it builds. The halves treat blank text differently: the layer
 * passes on an empty string, and launchFormAi then starts nothing.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { FORM_AI_REQUEST_MAX_LENGTH, FormAiRequestLayer } from './FormAiRequestLayer';
import { launchFormAi } from './useFormAi';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(cleanup);

function renderLayer() {
  const onSubmit = vi.fn();
  const onClose = vi.fn();
  // A real store, because the layer reads its runtime from the store context.
  const store = new RootStore({ runtime: { browserId: 'b' } });
  const view = render(
    <StoresProvider store={store}>
      <FormAiRequestLayer onSubmit={onSubmit} onClose={onClose} />
    </StoresProvider>,
  );
  // Searches only this render's container. The non-null mark is for the type checker alone, so a
  // wrong id shows up as an error where the element is used.
  const cy = (id: string) => view.container.querySelector<HTMLElement>(`[data-cy="${id}"]`)!;
  const request = () => cy('FormAi.request') as HTMLTextAreaElement;
  return { onSubmit, onClose, cy, request, store };
}

describe('the form AI request layer', () => {
  // Blank text is still submitted, as an empty string. In the first row the box is already empty,
  // so React reports no change and the initial state is what gets sent.
  it.each<[string, string]>([
    ['', ''],
    ['   \n ', ''],
    ['  Ask for a name and a date  ', 'Ask for a name and a date'],
  ])('submits %j as %j', (typed, sent) => {
    const { onSubmit, cy, request } = renderLayer();
    fireEvent.change(request(), { target: { value: typed } });
    fireEvent.click(cy('FormAi.submit'));
    expect(onSubmit).toHaveBeenCalledWith(sent);
  });

  it('submits once for a double click', () => {
    const { onSubmit, cy, request } = renderLayer();
    fireEvent.change(request(), { target: { value: 'A survey' } });
    fireEvent.click(cy('FormAi.submit'));
    // The button is not disabled after the first click, so this one reaches the handler and is
    // stopped by the layer's own mark.
    fireEvent.click(cy('FormAi.submit'));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('closes without submitting anything', () => {
    const { onSubmit, onClose, cy } = renderLayer();
    fireEvent.click(cy('FormAiRequestLayer.close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('keeps no more than 4000 characters, typed or pasted', () => {
    const { onSubmit, cy, request } = renderLayer();
    // This attribute limits typing but not a value set by script, so the 4500 characters below
    // test the cut in the change handler.
    expect(request().maxLength).toBe(FORM_AI_REQUEST_MAX_LENGTH);
    // A paste that bypasses the limit of the box is cut at it.
    fireEvent.change(request(), { target: { value: 'x'.repeat(4500) } });
    expect(request().value).toHaveLength(4000);
    fireEvent.click(cy('FormAi.submit'));
    expect(onSubmit).toHaveBeenCalledWith('x'.repeat(4000));
  });
});

describe('handing the request to the chat AI', () => {
  const page = { id: 'ch1', channelViewId: 'v1' };

  // Every row spoils one needed part and keeps the others valid, so each refusal can be traced to
  // a single cause. The last one has a page but neither its own view nor a given one.
  it.each<[string, Parameters<typeof launchFormAi>[1]]>([
    ['a blank request', { domainHash: 'd1', page, message: '   ' }],
    ['an empty request', { domainHash: 'd1', page, message: '' }],
    ['no site', { domainHash: null, page, message: 'A survey' }],
    ['no page', { domainHash: 'd1', page: null, message: 'A survey' }],
    ['no view', { domainHash: 'd1', page: { id: 'ch1' }, message: 'A survey' }],
  ])('starts nothing for %s', (_name, request) => {
    const launch = vi.fn();
    expect(launchFormAi(launch, request)).toBe(false);
    expect(launch).not.toHaveBeenCalled();
  });

  // The names are tried in order: the title, then the channel name, then the page id. The second
  // row has an empty title, which must count as missing and not become the name.
  it.each([
    ['the page title', { ...page, title: 'Sign-up', channel: { name: 'Forms' } }, 'Sign-up'],
    ['the channel name', { ...page, title: '', channel: { name: 'Forms' } }, 'Forms'],
    ['the page hash', page, 'ch1'],
  ])('starts a new form creation thread on the view, naming it by %s', (_name, shown, name) => {
    const launch = vi.fn();
    // The spaces around the message are there to show that launchFormAi trims by itself, without
    // relying on the layer.
    expect(launchFormAi(launch, { domainHash: 'd1', page: shown, message: '  A survey ' })).toBe(
      true,
    );
    expect(launch).toHaveBeenCalledTimes(1);
    // Compares the whole options object, so an extra field with a value fails as much as a missing
    // one.
    expect(launch.mock.calls[0][0]).toEqual({
      domainHash: 'd1',
      pageHash: 'ch1',
      channelViewId: 'v1',
      createThread: true,
      requestMode: 'formCreation',
      message: 'A survey',
      contexts: [
        {
          type: 'channel',
          channelPageId: 'ch1',
          channelViewId: 'v1',
          channelViewType: 'form',
          name,
        },
      ],
    });
  });

  it("prefers the view it is given over the channel page's own", () => {
    const launch = vi.fn();
    launchFormAi(launch, { domainHash: 'd1', page, channelViewId: 'v2', message: 'A survey' });
    // Only the view is compared here: the page carries v1, and the given v2 must win.
    expect(launch.mock.calls[0][0]).toMatchObject({ channelViewId: 'v2' });
  });
});
