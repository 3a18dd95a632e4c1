/**
 * View tests run on happy-dom, whose nodes the HTML purifier cannot walk: it reads an empty tag
 * name from `Node.prototype` and its node iterator stops at the first removed node, so the
 * cleaner's own check refuses that window. Cleaning in these tests therefore happens in one jsdom
 * window, made on first use, as the purifier's own tests run it.
 */
import { JSDOM } from 'jsdom';
import { setHtmlCleanerWindow } from 'client/clientUtils/sanitizeHtml';

let cleanerWindow: Window | undefined;

setHtmlCleanerWindow(() => {
  cleanerWindow ??= new JSDOM('<!doctype html><body></body>').window as unknown as Window;
  return cleanerWindow;
});
