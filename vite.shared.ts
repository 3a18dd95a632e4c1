import stylex from '@stylexjs/unplugin';
import react from '@vitejs/plugin-react';
import type { PluginOption, UserConfig } from 'vite';
import { repoRoot, rootAliases } from './aliases.ts';

const stylexOptions = {
  unstable_moduleResolution: { type: 'commonJS', rootDir: repoRoot },
} as const;

/** StyleX first so React's transform sees compiled style objects. */
export function sharedPlugins(): PluginOption[] {
  return [stylex.vite({ ...stylexOptions, devMode: 'off' }), react()];
}

/**
 * The same plugins for Vitest. StyleX's dev-server hook starts a CSS polling timer that Vitest's
 * server never stops, so tests take the compiler without it.
 */
export function testPlugins(): PluginOption[] {
  const compiler = { ...stylex.vite({ ...stylexOptions, devMode: 'css-only' }) };
  delete compiler.configureServer;
  return [compiler, react()];
}

/** Build settings for one page (the web client or the shell page). */
export function pageConfig(page: 'client' | 'shell'): UserConfig {
  return {
    root: `${repoRoot}${page}`,
    base: page === 'client' ? '/' : './',
    publicDir: false,
    plugins: sharedPlugins(),
    resolve: { alias: rootAliases },
    build: {
      outDir: `${repoRoot}dist/${page}`,
      emptyOutDir: true,
      sourcemap: true,
    },
  };
}
