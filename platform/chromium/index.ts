/** The desktop runtime on Debian's Chromium. */
export {
  ChromiumRuntime,
  createChromiumRuntime,
  defaultUserDataPath,
  type ChromiumRuntimeOptions,
} from './runtime.ts';
export { findChromiumExecutable, launchChromium, QUIET_CHROMIUM_FLAGS } from './launch.ts';
