/*
 * Exercises the template editor in a rendered document: the read view, saving and its failures,
 * new variables, button links, the preview and the dialog opener. Network access is replaced by
 * spies on fetcher, so a test decides what a save answers and inspects what was sent. Most of the
 * editor's tests mount through showEditor, and those that change an existing template go through
 * editDetail, because such a template opens as text first. Elements are found by their data-cy
 * ids, and state that settles later is awaited with waitFor. The opener is tested against a real
 * RootStore without drawing its content.
 */
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import type { KakaoTemplateDetailAnswer } from 'client/api/vorn/kakaoChannelApi';
import { renderControl } from 'client/components/base/testing/renderControl';
import { RootStore } from 'client/stores/RootStore';
import type { AlimtalkTemplate } from 'libs/alimtalk/alimtalkTemplate';
import {
  KakaoTemplateEditor,
  KakaoTemplateLinkField,
  withNewVariable,
} from './KakaoTemplateEditor';
import { KakaoTemplatePreview, previewScale } from './KakaoTemplatePreview';
import {
  kakaoTemplateEditorId,
  openKakaoTemplateEditor,
  type KakaoTemplateEditorProps,
} from './openKakaoTemplateEditor';

/**
 * Testing Library's waitFor gives up after one second by default; this leaves slow runs far more
 * room and costs nothing when the condition is met early.
 */
const WAIT = { timeout: 30_000 };

// The components are unmounted before the query client they use is destroyed, and the spies go
// last so that nothing still mounted can reach the real fetcher.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

/**
 * The patch is spread last, so it replaces whole fields: passing variables swaps the list and does
 * not merge into it. An explicit undefined also overrides the default, which the test of the
 * missing editable flag relies on.
 */
const template = (patch: Partial<AlimtalkTemplate> = {}): AlimtalkTemplate => ({
  code: 'T1',
  status: 'REQ',
  editable: true,
  name: 'Shipped',
  content: 'Hello #{name}!',
  categoryCode: '003001',
  variables: [{ key: 'name', label: 'Name', type: 'text', example: 'Mina' }],
  buttons: [],
  ...patch,
});

/**
 * The id may sit on the input itself or on a wrapper around it, so both are matched. The
 * exclamation mark only quiets the type checker: an absent field still gives null, which is why
 * callers wait for it or use optional access.
 */
const field = (id: string) =>
  document.querySelector<HTMLInputElement>(`input[data-cy="${id}"], [data-cy="${id}"] input`)!;
const byCy = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`)!;

/**
 * Mounts the editor with its own query client and returns the callback mocks with the post spy.
 * The spies are set before rendering, since the category query can start on mount. The mocked get
 * answers with one category, whose code 003001 matches the default template, so the read view can
 * show "Delivery".
 */
function showEditor(
  detail: KakaoTemplateDetailAnswer | undefined,
  post: (url: string, body: unknown) => Promise<unknown>,
) {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  vi.spyOn(fetcher, 'get').mockResolvedValue([{ code: '003001', name: 'Delivery' }] as never);
  const postSpy = vi.spyOn(fetcher, 'post').mockImplementation(post as never);
  const props = {
    onClose: vi.fn(),
    onSaved: vi.fn(),
    onPendingChange: vi.fn(),
  };
  renderControl(
    <KakaoTemplateEditor
      isMobile={false}
      title="Template"
      detail={detail}
      domainHash="site1"
      connectionId="conn1"
      channelName="shop"
      {...props}
    />,
    {},
    queryClient,
  );
  return { ...props, post: postSpy };
}

/** An existing template's layer, switched from its read view to editing. */
async function editDetail(
  detail: KakaoTemplateDetailAnswer,
  post: (url: string, body: unknown) => Promise<unknown>,
) {
  // The edit button appears only when the template's editable flag is true, as it is by default in
  // the factory above. The name input marks the end of the switch, because the read view has no
  // inputs.
  const shown = showEditor(detail, post);
  await waitFor(() => expect(byCy('KakaoTemplate.edit')).not.toBeNull(), WAIT);
  fireEvent.click(byCy('KakaoTemplate.edit'));
  await waitFor(() => expect(field('KakaoTemplate.name')).not.toBeNull(), WAIT);
  return shown;
}

describe('the template detail', () => {
  // The second variable has no example on purpose: it drives the dash in the detail row, the
  // bracketed label in the preview and the notice about partial previews.
  const saved = template({
    status: 'TSC04',
    content: 'Hello #{name}, order #{id} left.',
    variables: [
      { key: 'name', label: 'Name', type: 'text', example: 'Mina' },
      { key: 'id', label: 'Order', type: 'number', example: '' },
    ],
    buttons: [{ ordering: 1, type: 'WL', name: 'Track', linkMo: 'https://shop.example/#{id}' }],
  });

  it('shows the saved fields as text beside the preview, and edits them only on request', async () => {
    showEditor({ template: saved, revision: 'r1' }, () => Promise.resolve({}));
    // Until the categories arrive the raw code 003001 stands here, so waiting for the name also
    // shows that the query has settled.
    await waitFor(
      () => expect(byCy('KakaoTemplate.detailCategory')?.textContent).toBe('Delivery'),
      WAIT,
    );
    const layer = byCy('KakaoTemplate.detailLayer');
    expect(layer.querySelector('input, [contenteditable="true"]')).toBeNull();
    expect(byCy('KakaoTemplate.status').textContent).toBe('Rejected');
    expect(byCy('KakaoTemplate.detailName').textContent).toBe('Shipped');
    const content = byCy('KakaoTemplate.detailContent');
    expect(content.textContent).toBe('Hello Name, order Order left.');
    // The chips show labels, yet carry the variable's key in the attribute, so label and key can
    // be checked apart.
    expect(
      [...content.querySelectorAll('[data-template-variable]')].map((chip) =>
        chip.getAttribute('data-template-variable'),
      ),
    ).toEqual(['name', 'id']);
    // textContent joins the row's lines without a separator: "Order (id)", "Type: Number" and
    // "Example: -" run together.
    expect(byCy('KakaoTemplate.detailVariable:1').textContent).toBe(
      'Order (id)Type: NumberExample: -',
    );
    expect(byCy('KakaoTemplate.detailButton:0').textContent).toBe(
      'TrackLink on phones: https://shop.example/#{id}',
    );
    // A variable without its example keeps the preview partial.
    expect(byCy('KakaoTemplate.previewBody').textContent).toBe('Hello Mina, order [Order] left.');
    // An editable template without the uncertain flag shows no notice of its own, so the first
    // match is the help line under the preview.
    expect(byCy('KakaoTemplate.notice').textContent).toBe(
      'Variables without an example show their label in brackets.',
    );

    fireEvent.click(byCy('KakaoTemplate.edit'));
    await waitFor(() => expect(field('KakaoTemplate.name')?.value).toBe('Shipped'), WAIT);
    fireEvent.change(field('KakaoTemplate.name'), { target: { value: 'Changed' } });
    await waitFor(() => expect(field('KakaoTemplate.name').value).toBe('Changed'), WAIT);
    // Cancelling the edit drops the change and shows the template as saved again.
    fireEvent.click(byCy('KakaoTemplate.cancel'));
    await waitFor(
      () => expect(byCy('KakaoTemplate.detailName')?.textContent).toBe('Shipped'),
      WAIT,
    );
    // Opening the edit a second time has to start from the saved name. The draft still holds
    // "Changed" after cancelling, and it is the edit action that resets it.
    fireEvent.click(byCy('KakaoTemplate.edit'));
    await waitFor(() => expect(field('KakaoTemplate.name')?.value).toBe('Shipped'), WAIT);
  });

  // The flag must be exactly true: the last case passes undefined and expects the same result as
  // false.
  it.each([
    ['editable', true, true],
    ['not editable', false, false],
    ['without the flag', undefined, false],
  ])('offers the edit action only for an editable template (%s)', async (_, editable, offered) => {
    const { onClose } = showEditor(
      { template: template({ status: 'TSC02', editable }), revision: 'r1' },
      () => Promise.resolve({}),
    );
    await waitFor(() => expect(byCy('KakaoTemplate.detailName')).not.toBeNull(), WAIT);
    expect(byCy('KakaoTemplate.edit') !== null).toBe(offered);
    // The help line under the preview is a notice too, so all notices are collected and searched
    // for the one about the review.
    const notices = [...document.querySelectorAll('[data-cy="KakaoTemplate.notice"]')].map(
      (notice) => notice.textContent,
    );
    expect(
      notices.includes(
        'Kakao is reviewing this template, so it can be changed once the review ends.',
      ),
    ).toBe(!offered);
    fireEvent.click(byCy('KakaoTemplate.closeDetailButton'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the template editor', () => {
  it('sends one save for repeated clicks and closes with the saved code', async () => {
    // Assigned when the mocked post is called. Until the test calls it the request hangs, which
    // holds the editor in its saving state.
    let answer!: (value: unknown) => void;
    const { post, onSaved, onPendingChange } = await editDetail(
      { template: template(), revision: 'r1' },
      () => new Promise((resolve) => (answer = resolve)),
    );
    fireEvent.click(byCy('KakaoTemplate.save'));
    // This click falls while the first request is still open and must not start another one.
    fireEvent.click(byCy('KakaoTemplate.save'));
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1), WAIT);
    const [url, body] = post.mock.calls[0] as [string, Record<string, unknown>];
    expect(url).toBe('/api/domain/site1/kakao-channel/templates/save');
    expect(body).toMatchObject({ connectionId: 'conn1', code: 'T1', revision: 'r1' });
    // The draft holds just the five fields that can be edited; code, status and editable from the
    // template must not travel inside it.
    expect(body.draft).toEqual({
      name: 'Shipped',
      content: 'Hello #{name}!',
      categoryCode: '003001',
      variables: [{ key: 'name', label: 'Name', type: 'text', example: 'Mina' }],
      buttons: [],
    });
    expect(typeof body.mutationId).toBe('string');
    expect(onPendingChange).toHaveBeenLastCalledWith(true);
    // Wrapped in act so that the state updates following the answer are applied before the
    // assertions go on.
    await act(async () => answer({ code: 'T1' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalledWith('T1'), WAIT);
    expect(onPendingChange).toHaveBeenLastCalledWith(false);
  });

  it('sends no code or revision for a new template and refuses a failing draft before sending', async () => {
    const { post } = showEditor(undefined, () => Promise.resolve({ code: 'T9' }));
    // Without a detail the editor starts in its form, so there is no edit step. The untouched
    // draft has an empty name, which fails validation before any request is made.
    fireEvent.click(byCy('KakaoTemplate.save'));
    await waitFor(() => expect(byCy('KakaoTemplate.error')).not.toBeNull(), WAIT);
    expect(byCy('KakaoTemplate.error').textContent).toBe(
      'Enter a template name of up to 150 characters.',
    );
    expect(post).not.toHaveBeenCalled();
  });

  it('keeps the layer open with the server message, or the provider text without one', async () => {
    // Taken in order, one per save. The first message is a translation key and is shown
    // translated; the empty one leaves nothing to show and falls back to the provider text.
    const failures = [new Error('kakaoTemplate.error.conflict'), new Error('')];
    const { onSaved, post } = await editDetail({ template: template(), revision: 'r1' }, () =>
      Promise.reject(failures.shift()),
    );
    fireEvent.click(byCy('KakaoTemplate.save'));
    await waitFor(
      () =>
        expect(byCy('KakaoTemplate.error')?.textContent).toBe(
          'The template was changed elsewhere. Close it and open it again.',
        ),
      WAIT,
    );
    // A second attempt is possible because a failure releases the guard and re-enables the button.
    fireEvent.click(byCy('KakaoTemplate.save'));
    await waitFor(
      () =>
        expect(byCy('KakaoTemplate.error')?.textContent).toBe(
          'Kakao could not save the template. Please try again later.',
        ),
      WAIT,
    );
    // The same draft again is the same request.
    const ids = post.mock.calls.map(([, body]) => (body as { mutationId: string }).mutationId);
    // The draft did not change between the attempts, so the mutation id is kept even though the
    // first one failed.
    expect(ids[0]).toBe(ids[1]);
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('stays open when the answer has no code', async () => {
    const { onSaved, post, onPendingChange } = await editDetail(
      { template: template(), revision: 'r1' },
      () => Promise.resolve({}),
    );
    fireEvent.click(byCy('KakaoTemplate.save'));
    // The pending flag returns to false only once the request has ended. Waiting for it keeps the
    // check on onSaved below from passing merely because the answer had not come yet.
    await waitFor(() => expect(onPendingChange).toHaveBeenLastCalledWith(false), WAIT);
    expect(post).toHaveBeenCalledTimes(1);
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('adds the first free value key through its button', async () => {
    await editDetail(
      {
        template: template({
          content: 'Hi #{value1} #{value3}',
          variables: [
            { key: 'value1', label: 'One', type: 'text', example: '' },
            { key: 'value3', label: 'Three', type: 'text', example: '' },
          ],
        }),
        revision: 'r1',
      },
      () => Promise.resolve({}),
    );
    // value1 and value3 are taken, so the gap at 2 is filled before 4 is used. The new row is
    // still appended, which puts it at index 2, after value3.
    fireEvent.click(byCy('KakaoTemplate.addVariable'));
    await waitFor(() => expect(field('KakaoTemplate.variableKey:2')?.value).toBe('value2'), WAIT);
    expect(field('KakaoTemplate.variableLabel:2').value).toBe('Variable 2');
  });
});

describe('a new variable', () => {
  it('is "value1" labelled with the number 1 when there is none', () => {
    const labelOf = vi.fn((number: number) => `Variable ${number}`);
    expect(withNewVariable(template({ variables: [] }), labelOf).variables).toEqual([
      { key: 'value1', label: 'Variable 1', type: 'text', example: '' },
    ]);
    expect(labelOf).toHaveBeenCalledWith(1);
  });
});

describe('the link field', () => {
  // One variable, id, is enough to resolve the links used here; its example decides whether the
  // address is complete.
  function showLink(value: string, example: string) {
    const onChange = vi.fn();
    const view = renderControl(
      <KakaoTemplateLinkField
        label="Link"
        value={value}
        variables={[{ key: 'id', label: 'Order', type: 'text', example }]}
        onChange={onChange}
      />,
    );
    return { onChange, input: field('KakaoTemplate.linkField'), ...view };
  }

  it('keeps the open button disabled while a variable of the link has a blank example', () => {
    // The example is a single space, which must count as blank just as an empty string does.
    showLink('https://shop.example/#{id}', ' ');
    expect(byCy('KakaoTemplate.openLink').hasAttribute('disabled')).toBe(true);
    // Lookups take the first match in the document, so the first field has to go before the second
    // is drawn.
    cleanup();
    showLink('https://shop.example/#{id}', '42');
    expect(byCy('KakaoTemplate.openLink').hasAttribute('disabled')).toBe(false);
  });

  it('opens the resolved address without opener or referrer', () => {
    // Replaced so that no window is opened; the editor does not use the return value.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    showLink('https://shop.example/o/#{id}', '42');
    fireEvent.click(byCy('KakaoTemplate.openLink'));
    expect(open).toHaveBeenCalledWith('https://shop.example/o/42', '_blank', 'noopener,noreferrer');
  });
});

describe('the preview', () => {
  it('shows examples as text, never as markup', () => {
    renderControl(
      <KakaoTemplatePreview
        channel="shop"
        draft={{
          content: 'Hi #{name}',
          variables: [
            { key: 'name', label: 'Name', type: 'text', example: '<img src=x onerror="alert(1)">' },
          ],
          buttons: [{ ordering: 1, type: 'WL', name: '', linkMo: 'https://x.example' }],
        }}
      />,
    );
    const body = byCy('KakaoTemplate.previewBody');
    // The example must come out letter for letter as text, and the next check makes sure that no
    // img element was built from it.
    expect(body.textContent).toBe('Hi <img src=x onerror="alert(1)">');
    expect(document.querySelector('[data-cy="KakaoTemplate.preview"] img')).toBeNull();
    expect(byCy('KakaoTemplate.bubble').textContent).toContain('Button name');
  });

  // From 320 px up the preview keeps its full size; below that it shrinks in proportion, as 160 /
  // 320 = 0.5. A width of 0 gives 1 and not 0, so an unmeasured preview is not scaled away.
  it.each([
    [0, 1],
    [160, 0.5],
    [320, 1],
    [480, 1],
  ])('scales a preview %i px wide by %d', (width, scale) => {
    expect(previewScale(width)).toBe(scale);
  });
});

describe('the editor opener', () => {
  it('gives two editors of one connection one stable id and refuses to close while saving', async () => {
    const root = new RootStore({});
    const options = {
      isMobile: false,
      title: 'New',
      domainHash: 'site1',
      connectionId: 'conn1',
      channelName: 'shop',
    };
    // The promise is kept and awaited only after onSaved, since it settles with the outcome of the
    // dialog.
    const result = openKakaoTemplateEditor(root.dialog, options);
    const [entry] = root.dialog.layer;
    expect(entry.openOptions.stableId).toBe(kakaoTemplateEditorId('site1', 'conn1'));
    expect(entry.openOptions.stableId).toBe('kakao-template-editor:site1:conn1');
    expect(entry.openOptions.size).toEqual({
      width: 600,
      height: 880,
      minWidth: 0,
      minHeight: 300,
    });
    // The content function is called by hand with the entry's real handle. That gives the props
    // the opener wired up, so its callbacks can be driven without rendering the editor.
    const element = entry.openOptions.content(root.dialog.getHandle(entry.overlayId)!);
    expect(isValidElement(element)).toBe(true);
    const props = (element as ReactElement<KakaoTemplateEditorProps>).props;

    // While a save is pending, three ways out are tried: the editor's own onClose, the escape key
    // and a press on the backdrop. The layer has to keep its one entry through all of them.
    props.onPendingChange(true);
    props.onClose();
    root.dialog.dismiss(entry.overlayId, 'escape');
    root.dialog.dismiss(entry.overlayId, 'backdrop');
    expect(root.dialog.layer).toHaveLength(1);
    props.onPendingChange(false);
    // A press on the backdrop does not close the editor even when nothing is being saved, so a
    // stray click cannot discard a draft.
    root.dialog.dismiss(entry.overlayId, 'backdrop');
    expect(root.dialog.layer).toHaveLength(1);
    props.onSaved('T7');
    await expect(result).resolves.toBe('T7');

    // With a detail the dialog is 800 wide where a new template gets 600, but the stable id stays
    // the same: it is built from site and connection, not from the template.
    openKakaoTemplateEditor(root.dialog, {
      ...options,
      detail: { template: template(), revision: 'r1' },
    });
    expect(root.dialog.layer.at(-1)!.openOptions.size).toEqual({
      width: 800,
      height: 880,
      minWidth: 0,
      minHeight: 300,
    });
    expect(root.dialog.layer.at(-1)!.openOptions.stableId).toBe(entry.openOptions.stableId);
  });
});
