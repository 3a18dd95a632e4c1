import path from 'node:path';
import type { Plugin } from 'esbuild';

/**
 * For test bundles of the client's modules: an import of an asset's address (`file?url`, which the
 * client's own bundler turns into the asset's URL) gives an address under /assets/ without
 * copying the file; the pages these bundles run in never need the asset itself.
 */
export const assetUrlPlugin: Plugin = {
  name: 'asset-url',
  setup(build) {
    build.onResolve({ filter: /\?url$/ }, (args) => ({ path: args.path, namespace: 'asset-url' }));
    build.onLoad({ filter: /.*/, namespace: 'asset-url' }, (args) => ({
      contents: `export default ${JSON.stringify(`/assets/${path.basename(args.path.replace(/\?url$/, ''))}`)};`,
      loader: 'js',
    }));
  },
};
