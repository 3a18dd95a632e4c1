// The bridge script as the runtime runs it: a classic script that sees `vornRenderer`.
import type { RendererRuntime } from 'platform/renderer';
import { installDesktopBridge } from './desktopBridge';

declare const vornRenderer: RendererRuntime;

installDesktopBridge(vornRenderer, globalThis);
