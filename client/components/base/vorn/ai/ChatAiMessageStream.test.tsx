/*
 * Renders the streaming part of the conversation with a real thread state and stream client, then
 * drives both by hand. The first tests read the status line: inside a site generation it follows
 * the progress text, outside it the state of the answer. The last one records the scroll calls
 * made while an answer grows. Every change runs inside act, so the render and its effects are done
 * before the expectation reads the page.
 */
import { act, cleanup, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { controlWrapper, renderControl } from 'client/components/base/testing/renderControl';
import { ChatAiThreadState } from 'client/stores/ChatAiStore';
import { CHAT_AI_SCROLL_CLASS, ChatAiMessageStream } from './ChatAiMessageList';
import { ChatAiStreamClient } from './ChatAiStreamClient';

// The app's own texts load over the network; the control is given its English texts instead.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(cleanup);

/**
 * Gives undefined when the status element is not rendered at all, which is how a hidden line is
 * told from an empty one.
 */
const shown = () => document.querySelector('[data-testid="chat-ai-reasoning-status"]')?.textContent;

describe('the status line of a site generation', () => {
  it('shows the progress, else the stage the site is in, and nothing while hidden', () => {
    const state = new ChatAiThreadState('t1');
    state.setIsSiteGenerationStream(true);
    const client = new ChatAiStreamClient(state);
    client.init('t1');
    renderControl(<ChatAiMessageStream client={client} state={state} />);
    expect(shown()).toBe('Creating your site…');

    act(() => client.updateSiteGenerationStatus('Writing the about page'));
    expect(shown()).toBe('Writing the about page');

    // A progress text can also be swapped for a stage text: this one never appears word for word.
    act(() => client.updateSiteGenerationStatus('사이트가 생성되었습니다.\n다음 단계'));
    expect(shown()).toBe('Designing your site…');

    // This text removes the line itself, so the query finds no element.
    act(() => client.updateSiteGenerationStatus('Your site is ready and private.'));
    expect(shown()).toBeUndefined();
  });

  it('shows the answer status outside a site generation', () => {
    const state = new ChatAiThreadState('t1');
    const client = new ChatAiStreamClient(state);
    client.init('t1');
    renderControl(<ChatAiMessageStream client={client} state={state} />);
    expect(shown()).toBe('Sending…');
  });
});

describe('following the answer', () => {
  it('glides to the end as the answer begins and keeps up with its growth at once', () => {
    const state = new ChatAiThreadState('t1');
    const client = new ChatAiStreamClient(state);
    const scrolls: ScrollToOptions[] = [];
    const scroller = document.createElement('div');
    scroller.className = CHAT_AI_SCROLL_CLASS;
    // Recording the options lets the test read the scroll behavior without any real layout.
    scroller.scrollTo = ((options: ScrollToOptions) =>
      scrolls.push(options)) as typeof scroller.scrollTo;
    document.body.append(scroller);
    const { Wrapper } = controlWrapper();
    render(<ChatAiMessageStream client={client} state={state} />, {
      container: scroller,
      wrapper: Wrapper,
    });
    // Mounting before a stream has begun must not move the reader.
    expect(scrolls).toEqual([]);

    act(() => client.init('t1'));
    act(() => runInAction(() => (client.streamText += 'Hel')));
    act(() => runInAction(() => (client.streamText += 'lo')));
    // Three steps give three scrolls: init the smooth one, then "Hel" and "lo" an instant one
    // each.
    expect(scrolls.map((options) => options.behavior)).toEqual(['smooth', 'instant', 'instant']);

    // A stream that ends and a new one that begins glides again.
    act(() => client.reset());
    act(() => client.init('t1'));
    // The first three entries belong to the earlier answer; reset and init together add just one.
    expect(scrolls.map((options) => options.behavior).slice(3)).toEqual(['smooth']);
    scroller.remove();
  });
});
