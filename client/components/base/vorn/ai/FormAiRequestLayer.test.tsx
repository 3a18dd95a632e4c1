import { act, cleanup, fireEvent, render } from '@testing-library/react';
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
  const store = new RootStore({ runtime: { browserId: 'b' } });
  const view = render(
    <StoresProvider store={store}>
      <FormAiRequestLayer onSubmit={onSubmit} onClose={onClose} />
    </StoresProvider>,
  );
  const cy = (id: string) => view.container.querySelector<HTMLElement>(`[data-cy="${id}"]`)!;
  const request = () => cy('FormAi.request') as HTMLTextAreaElement;
  return { onSubmit, onClose, cy, request, store };
}

describe('the form AI request layer', () => {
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

  it.each<[string, Parameters<typeof launchFormAi>[1]]>([
    ['a blank request', { domainHash: 'd1', page, message: '   ' }],
    ['no site', { domainHash: null, page, message: 'A survey' }],
    ['no page', { domainHash: 'd1', page: null, message: 'A survey' }],
    ['no view', { domainHash: 'd1', page: { id: 'ch1' }, message: 'A survey' }],
  ])('starts nothing for %s', (_name, request) => {
    const store = new RootStore({});
    const open = vi.spyOn(store.dialog, 'open');
    expect(launchFormAi(store.dialog, request)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('starts the form creation thread with the trimmed request on the view', async () => {
    const store = new RootStore({});
    const open = vi.spyOn(store.dialog, 'open').mockResolvedValue(undefined as never);
    await act(async () => {
      expect(launchFormAi(store.dialog, { domainHash: 'd1', page, message: '  A survey ' })).toBe(
        true,
      );
    });
    expect(open.mock.calls[0][0]).toMatchObject({
      presentation: 'drawer',
      metadata: { requestMode: 'formCreation', pageHash: 'ch1', channelViewId: 'v1' },
    });
  });
});
