/** The desktop runtime's interfaces; `main/` imports from here. */
export type * from './types.ts';
export type * from './renderer.ts';
export { WEBVIEW_TAG } from './renderer.ts';
export { Emitter, preventableEvent } from './events.ts';
