import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { PageViewer } from '../../PageViewer/PageViewer';
import { renderEditor } from '../../editor/testing/editorRender';
import { buildGraph } from '../../stores/graph/testing/pageSpec';
import { socialButtonBlockViewerModule } from '../siteFeatureViewerEntries';
import type { SocialIconRecord } from './socialIcons';

// The editor's registry reads type names through the application's translator; none loads here.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const filled: SocialIconRecord = { buttonId: 'gh', url: 'https://github.com/someone', type: '' };
const unfinished: SocialIconRecord = { buttonId: 'ig', url: '', type: 'instagram' };
const unfilled: SocialIconRecord = { buttonId: 'new', url: '', type: '' };

async function read(icons: SocialIconRecord[]) {
  let container!: HTMLElement;
  await act(async () => {
    ({ container } = render(
      <StoresProvider store={new RootStore({})}>
        <PageViewer pageGraph={buildGraph([['s', 'socialButton', { icons }]])} />
      </StoresProvider>,
    ));
  });
  // The brand icons load the first time a row of them is shown.
  await act(() => import('./SocialButtonIcons'));
  return container.querySelector<HTMLElement>('[data-block-viewer-id="s"]')!;
}

afterEach(async () => {
  await act(async () => {});
  cleanup();
});

// The viewer loads on first use; here it is there before the page is drawn.
beforeAll(() => socialButtonBlockViewerModule.load());

describe('a social button on a read page', () => {
  it('links only the icons that lead somewhere, each in a new window', async () => {
    const block = await read([filled, unfinished, unfilled]);
    const links = [...block.querySelectorAll('a')];
    expect(links.map((link) => link.getAttribute('href'))).toEqual(['https://github.com/someone']);
    expect(links[0].getAttribute('target')).toBe('_blank');
    expect(links[0].getAttribute('data-post-outlink')).toBe('true');
    expect(
      links[0].closest('[data-click-event="socialButton"]')!.getAttribute('data-click-id'),
    ).toBe('gh');
    expect(links[0].querySelector('svg')).not.toBeNull();
    expect(block.querySelector('[data-social-icon-incomplete]')).toBeNull();
  });

  it('never links a stored script or data address', async () => {
    const block = await read([
      filled,
      { buttonId: 'js', url: 'javascript:alert(1)', type: 'github' },
      { buttonId: 'data', url: 'data:text/html,x', type: '' },
    ]);
    const links = [...block.querySelectorAll('a')];
    expect(links.map((link) => link.getAttribute('href'))).toEqual(['https://github.com/someone']);
    expect(block.querySelector('[data-click-id="js"]')).toBeNull();
  });

  it.each([
    ['no icons', []],
    ['only a script address', [{ buttonId: 'js', url: 'javascript:alert(1)', type: 'github' }]],
    ['only unfilled and unfinished icons', [unfinished, unfilled]],
  ])('with %s takes no room', async (_name, icons) => {
    const block = await read(icons);
    expect(block.querySelector('[data-social-button-viewer]')).toBeNull();
    expect(block.textContent).toBe('');
  });
});

describe('a social button in the editor', () => {
  it('offers to add the first icon while none is filled', () => {
    const { block } = renderEditor([{ type: 'socialButton', id: 's', value: { icons: [] } }]);
    expect(block('s')!.textContent).toContain('SocialButtonLayer.addSocialButton');
    expect(block('s')!.querySelector('a')).toBeNull();
  });

  it('shows an unfinished icon with its mark, and no links', () => {
    const { block } = renderEditor([
      { type: 'socialButton', id: 's', value: { icons: [filled, unfinished, unfilled] } },
    ]);
    const icons = block('s')!.querySelectorAll('[data-click-event="socialButton"]');
    expect([...icons].map((icon) => icon.getAttribute('data-click-id'))).toEqual(['gh', 'ig']);
    expect(icons[1].querySelector('[data-social-icon-incomplete]')).not.toBeNull();
    expect(block('s')!.querySelector('a')).toBeNull();
  });
});
