/*
 * Drives the section-focusing hook through a real layout store and a hand-built document, with
 * faked timers and a recording scroll function. A test puts sections on the page before or after
 * choosing the menu and section, then lets mutation callbacks run and reads both the scroll record
 * and the store's focus. The focus key going back to null marks the end of a wait, whether by
 * scrolling or by timeout.
 */
import { act, cleanup } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderControl } from 'client/components/base/testing/renderControl';
import {
  SETTINGS_SECTION_FOCUS_TIMEOUT_MS,
  useFocusedSettingsSection,
} from './useFocusedSettingsSection';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * The hook reads the menu and section from the store during render, so without `observer` later
 * store changes would not reach its effect.
 */
const Probe = observer(function Probe() {
  useFocusedSettingsSection();
  return null;
});

let scrolled: string[];
beforeEach(() => {
  vi.useFakeTimers();
  scrolled = [];
  Element.prototype.scrollIntoView = function (this: Element, options?: unknown) {
    scrolled.push(`${this.id} ${JSON.stringify(options)}`);
  } as Element['scrollIntoView'];
});

afterEach(() => {
  // Unmounting comes first, so the hook disconnects its observer and clears its timer before the
  // body is emptied and real timers return.
  cleanup();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/** Lets the document's change observers run. */
const settle = () => act(async () => await Promise.resolve());

/**
 * Mounts before selecting, so the hook meets the selection as a store change; `act` flushes its
 * effect before this returns.
 */
function start(menu: string, section: string) {
  const { root } = renderControl(<Probe />);
  const layout = root.domainSettingLayout;
  act(() => {
    layout.set(menu);
    layout.setFocusedSectionKey(section);
  });
  return layout;
}

/**
 * The loading mark goes on the parent, which the hook finds by looking up from the section; the
 * parent is returned so a test can change the mark.
 */
function addSection(id: string, pending?: string) {
  const holder = document.createElement('div');
  if (pending) holder.setAttribute('data-site-settings-focus-pending', pending);
  const section = document.createElement('section');
  section.id = id;
  holder.append(section);
  document.body.append(holder);
  return holder;
}

describe('bringing a settings section into view', () => {
  it('scrolls a section that is already there at once, centred, and clears the focus', () => {
    addSection('sectionbox-seo-sitemap');
    const layout = start('seo', 'sitemap');
    expect(scrolled).toEqual(['sectionbox-seo-sitemap {"block":"center","behavior":"instant"}']);
    expect(layout.focusedSectionKey).toBeNull();
  });

  it('waits for a section that appears later', async () => {
    const layout = start('seo', 'sitemap');
    expect(scrolled).toEqual([]);
    addSection('sectionbox-seo-sitemap');
    await settle();
    expect(scrolled).toHaveLength(1);
    expect(layout.focusedSectionKey).toBeNull();
  });

  it('scrolls only after the loading mark around the section goes', async () => {
    const holder = addSection('sectionbox-usageBilling-paymentMethod', 'true');
    const layout = start('usageBilling', 'paymentMethod');
    await settle();
    expect(scrolled).toEqual([]);
    expect(layout.focusedSectionKey).toBe('paymentMethod');
    // Setting `false` is enough, as the hook's selector matches only the value `true`.
    holder.setAttribute('data-site-settings-focus-pending', 'false');
    await settle();
    expect(scrolled).toHaveLength(1);
    expect(layout.focusedSectionKey).toBeNull();
  });

  it('gives up after ten seconds when the mark never goes', async () => {
    const holder = addSection('sectionbox-usageBilling-paymentMethod', 'true');
    const layout = start('usageBilling', 'paymentMethod');
    // 10,000 - 1 = 9,999 ms leaves the focus in place; the next single millisecond fires the
    // timeout.
    act(() => vi.advanceTimersByTime(SETTINGS_SECTION_FOCUS_TIMEOUT_MS - 1));
    expect(layout.focusedSectionKey).toBe('paymentMethod');
    act(() => vi.advanceTimersByTime(1));
    expect(layout.focusedSectionKey).toBeNull();
    // The watch has ended: the mark going later scrolls nothing.
    holder.removeAttribute('data-site-settings-focus-pending');
    // Mutation callbacks run as microtasks, so without this wait the empty record would prove
    // nothing.
    await settle();
    expect(scrolled).toEqual([]);
  });

  it('stops watching when the menu changes', async () => {
    const layout = start('seo', 'sitemap');
    // The effect runs again for the new menu, dropping the old watch and starting a fresh timeout,
    // so the section added next has an id nobody waits for.
    act(() => layout.set('members'));
    addSection('sectionbox-seo-sitemap');
    await settle();
    expect(scrolled).toEqual([]);
    // The focus stays for the new menu's page until its own section is found or time runs out.
    act(() => vi.advanceTimersByTime(SETTINGS_SECTION_FOCUS_TIMEOUT_MS));
    expect(layout.focusedSectionKey).toBeNull();
  });
});
