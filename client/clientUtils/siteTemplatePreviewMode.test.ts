/*
 * Checks when a path is rewritten for the preview frame and what the rewrite drops, keeps and
 * adds. Cases fake what the mode reads from the window, its name, its top and its address, then
 * compare the returned paths. A reset after each case puts the window back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { siteTemplatePreviewMode } from './siteTemplatePreviewMode';

const { isSiteTemplatePreview, toSiteTemplatePreviewPath } = siteTemplatePreviewMode;

function asFrame(name: string) {
  // The mode compares the window with its top, so any other object as top makes the window count
  // as framed.
  vi.spyOn(window, 'top', 'get').mockReturnValue({} as Window);
  window.name = name;
}

afterEach(() => {
  vi.restoreAllMocks();
  // Name and address are set directly, not by a spy, so restoring the mocks would not undo them.
  window.name = '';
  window.history.replaceState(null, '', '/');
});

describe('siteTemplatePreviewMode', () => {
  it('leaves every path unchanged outside a frame and in a frame of another name', () => {
    expect(isSiteTemplatePreview()).toBe(false);
    expect(toSiteTemplatePreviewPath('/p/abc?e=1')).toBe('/p/abc?e=1');
    asFrame('other');
    expect(toSiteTemplatePreviewPath('/p/abc?e=1')).toBe('/p/abc?e=1');
  });

  it('drops editing keys and marks paths inside the preview frame, keeping the mobile layout', () => {
    asFrame('site-template-preview');
    expect(isSiteTemplatePreview()).toBe(true);
    expect(toSiteTemplatePreviewPath('/p/abc?e=1&x=2#top')).toBe(
      '/p/abc?x=2&siteTemplatePreview=1#top',
    );
    expect(toSiteTemplatePreviewPath('//evil.example/p')).toBe('//evil.example/p');
    expect(toSiteTemplatePreviewPath('https://x.example/p')).toBe('https://x.example/p');
    window.history.replaceState(null, '', '/?siteTemplateDevice=mobile');
    expect(toSiteTemplatePreviewPath('/q?editPost=1')).toBe(
      '/q?siteTemplatePreview=1&siteTemplateDevice=mobile',
    );
  });
});
