/*
 * Checks how the two tabs of the logo layer follow the props and which change handler a click
 * reaches. One helper mounts the layer with default props and hands back the spies together with
 * ways to find a tab, read the pressed ones and render again. Rerendering passes new props to the
 * mounted layer instead of building a fresh one, so the tests also see whether it reacts to a
 * change.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderControl } from 'client/components/base/testing/renderControl';
import { LogoSettingLayer, type LogoSettingLayerProps } from './LogoSettingLayer';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// `tab` searches the whole document, so a layer left over from an earlier test could be found
// instead of the current one.
afterEach(cleanup);

function renderLayer(props: Partial<LogoSettingLayerProps>) {
  const handlers = { onChangeFontType: vi.fn(), onChangeLogoImage: vi.fn() };
  // Later spreads win: a test's own props override the defaults and spies, and the props of a
  // rerender override both.
  const all = (more: Partial<LogoSettingLayerProps>): LogoSettingLayerProps => ({
    domainHash: 'site1',
    logoNameSvgMap: null,
    fontTypeValue: 'lobster',
    useUploadedLogo: false,
    ...handlers,
    ...props,
    ...more,
  });
  // The font list's rows are links, which need a router.
  const view = renderControl(
    <MemoryRouter>
      <LogoSettingLayer {...all({})} />
    </MemoryRouter>,
  );
  const tab = (name: string) =>
    document.querySelector<HTMLElement>(`[data-cy="LogoSettingLayer.tab:${name}"]`)!;
  // A list of names, so that both tabs pressed at once, or neither, fails the comparison too.
  const selected = () =>
    ['font', 'image'].filter((name) => tab(name).getAttribute('aria-pressed') === 'true');
  const rerender = (more: Partial<LogoSettingLayerProps>) =>
    view.rerender(
      <MemoryRouter>
        <LogoSettingLayer {...all(more)} />
      </MemoryRouter>,
    );
  return { ...handlers, tab, selected, rerender };
}

describe('the logo layer tabs', () => {
  it('follow the stored choice, also when it changes', () => {
    const { selected, rerender } = renderLayer({ useUploadedLogo: true });
    expect(selected()).toEqual(['image']);
    rerender({ useUploadedLogo: false });
    expect(selected()).toEqual(['font']);
  });

  it('turn back to the text logo in its font from the font tab', async () => {
    const { tab, onChangeFontType } = renderLayer({ useUploadedLogo: true });
    await act(async () => fireEvent.click(tab('font')));
    expect(onChangeFontType).toHaveBeenCalledWith('lobster');
  });

  it.each([
    ['without a picture only switches', null, 0],
    ['with a picture shows it again', { id: 'img1', filename: 'mark.png' }, 1],
  ])('the picture tab %s', async (_case, picture, calls) => {
    // `useUploadedLogo` stays false and the spies change nothing, so the pressed picture tab below
    // comes from the layer itself and not from its props.
    const { tab, selected, onChangeLogoImage } = renderLayer({ logoImageValue: picture });
    await act(async () => fireEvent.click(tab('image')));
    expect(selected()).toEqual(['image']);
    expect(onChangeLogoImage).toHaveBeenCalledTimes(calls);
  });
});
