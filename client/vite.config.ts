/*
 * Gives Vite the configuration that the shared `pageConfig` makes for `client`.
 */
import { defineConfig } from 'vite';
import { pageConfig } from '../vite.shared.ts';

export default defineConfig(pageConfig('client'));
