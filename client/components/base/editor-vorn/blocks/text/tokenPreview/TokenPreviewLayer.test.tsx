/*
 * Draws a whole editor with one paragraph that holds a link, and checks the card that comes up
 * when the pointer rests on the link. The helper mounts the editor beside the container for
 * floating layers and hands back the block's store and the link element. The tests then fire a
 * pointer event, move a fake clock on, and look both at the store's record and at the card in the
 * document. The fake clock must be in place before the pointer event, since the opening waits on a
 * timer.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { floatingLayerUtil } from 'client/components/base/modal/floatingLayerUtil';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { RootStore } from 'client/stores/RootStore';
import EditorView from '../../../Editor/EditorView';
import type { EditorHandle } from '../../../Editor/editorProps';
import { withStores } from '../../../editor/testing/editorRender';
import { pageSnapshotOf } from '../../../stores/testing/pageFixture';
import type { TextBlockStore } from '../../../stores/blockStores/TextBlockStore';

// Translation gives the key back, so the expected labels below are keys and do not depend on a
// language. Vitest lifts this call above the imports, so the components get the mock too.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * The action travels as a JSON string inside the token, so it has to be parsed again before a card
 * can read it.
 */
const linkOf = (value: Record<string, unknown>) => ({
  text: 'docs',
  extended: { type: 'clickAction', value: JSON.stringify(value) },
});

const LINK = linkOf({ action: 'url', url: 'https://example.com/docs' });

function renderLink(runtime: Record<string, unknown>, token = LINK) {
  const handle: { current: EditorHandle | null } = { current: null };
  render(
    withStores(
      <>
        <EditorView
          pageSnapshot={pageSnapshotOf([
            { type: 'text', id: 'p', value: { tokens: [{ text: 'read ' }, token] } },
          ])}
          ref={(value) => {
            handle.current = value;
          }}
        />
        <FloatingLayerContainer />
      </>,
      new RootStore({ runtime }),
    ),
  );
  const store = handle.current!.getPageStore().getBlockById('p') as TextBlockStore;
  // The plain token "read " has index 0, so the link passed as the second token is found at index
  // 1.
  const link = document.querySelector<HTMLElement>('[data-block-id="p"] [data-token-index="1"]')!;
  return { store, link };
}

describe('the token card layer in the editor', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    act(() => floatingLayerUtil.closeAllLayers());
    vi.useRealTimers();
  });

  it('shows the link card with its address after the pointer rests on the link', () => {
    const { store, link } = renderLink({});
    fireEvent.pointerOver(link);
    // 500 ms is the default enter delay, so the timer is just due. The void makes the callback
    // return nothing, and act then treats it as synchronous.
    act(() => void vi.advanceTimersByTime(500));
    expect(store.tokenPreviewLayer?.tokenType).toBe('clickAction');
    const card = document.querySelector('[data-token-card="clickAction"]');
    expect(card?.textContent).toContain('https://example.com/docs');
    expect(card?.querySelector('[data-token-card-action="copy"]')).not.toBeNull();
  });

  it.each([
    ['siteJoin', 'ClickActionSetting.command.siteJoin'],
    ['directMessage', 'ClickActionSetting.command.directMessage'],
    ['support', 'ClickActionSetting.command.membership'],
    ['noSuchCommand', null],
  ])('a link running the %s command shows its label on the card', (command, label) => {
    const { link } = renderLink({}, linkOf({ action: 'command', command }));
    fireEvent.pointerOver(link);
    act(() => void vi.advanceTimersByTime(500));
    const card = document.querySelector('[data-token-card="clickAction"]');
    expect(card).not.toBeNull();
    const shown = card?.querySelector('[data-token-card-command]');
    // With no label element the optional chain gives undefined, which becomes null here to match
    // the row of the unknown command.
    expect(shown?.textContent ?? null).toBe(label);
    // A command is no address: nothing to copy.
    expect(card?.querySelector('[data-token-card-action="copy"]')).toBeNull();
  });

  it('shows no card on a phone', () => {
    const { store, link } = renderLink({ isMobile: true });
    fireEvent.pointerOver(link);
    act(() => void vi.advanceTimersByTime(2000));
    // The record itself must stay empty, which shows that hovering never set it, not merely that
    // the layer declined to draw it.
    expect(store.tokenPreviewLayer).toBeNull();
    expect(document.querySelector('[data-token-card]')).toBeNull();
  });
});
