import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { WEBVIEW_TAG } from '../renderer.ts';

/** Path prefix of the addresses the runtime answers itself on every origin. */
export const RESERVED_PATH = '/__vorn_runtime__/';

/** Names the page runtime uses in each page; random per run so pages cannot rely on them. */
export interface PageScriptNames {
  bindingName: string;
  receiverName: string;
  doneKey: string;
  /** Start of the name of a binding that carries a view page's answer for its main document. */
  gatePrefix: string;
  /** Start of the mark in the address of a blank pop-up window that waits for the main side. */
  popupPrefix: string;
  /**
   * Signs the page runtime's notes of a user's navigation. It lives only inside the runtime's
   * own script, never in a place a page's code can read.
   */
  gestureKey: string;
}

function readSibling(name: string): string {
  return readFileSync(fileURLToPath(new URL(name, import.meta.url)), 'utf8');
}

const pageRuntimeSource = readSibling('./pageRuntime.js');

/** The overlay drawing dialogs and menus, as a function expression. */
export const overlaySource = readSibling('./overlay.js').trim().replace(/;$/, '');

/**
 * The init script of every frame: the page runtime with its names and every bridge script the
 * runtime knows, each wrapped as a function of `vornRenderer`.
 */
export function buildPageScript(names: PageScriptNames, preloads: Map<string, string>): string {
  const config = { ...names, reservedPath: RESERVED_PATH, webviewTag: WEBVIEW_TAG };
  const entries = [...preloads]
    .map(([key, source]) => `${JSON.stringify(key)}: function (vornRenderer) {\n${source}\n}`)
    .join(',\n');
  return `(function () {\nconst CONFIG = ${JSON.stringify(config)};\nconst PRELOADS = {\n${entries}\n};\n${pageRuntimeSource}\n})();`;
}
