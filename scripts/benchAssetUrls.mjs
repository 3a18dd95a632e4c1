// Loaded before each benchmark: a module that imports an asset's address (`file?url`, which the
// client's bundler turns into the asset's URL) gets the file's address, so that benchmarks can
// run client modules in Node.
import { register } from 'node:module';

const hooks = `
export async function load(url, context, next) {
  if (url.startsWith('file:') && new URL(url).search === '?url') {
    return { format: 'module', source: 'export default ' + JSON.stringify(url), shortCircuit: true };
  }
  return next(url, context);
}
`;
register(`data:text/javascript,${encodeURIComponent(hooks)}`);
