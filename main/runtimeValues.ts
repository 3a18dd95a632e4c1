import { toAppPhase, type AppPhase } from 'main/config/phases';

/** The process-wide run-time values, set once at start. */
export interface MainRuntimeValues {
  appPhase: AppPhase;
  loadUrl: string;
  os: 'mac' | 'win' | 'linux';
  isMac: boolean;
  isWin: boolean;
  isPacked: boolean;
  isDev: boolean;
  isAlpha: boolean;
  isStaging: boolean;
  isProduction: boolean;
  version: string;
}

/** The run-time values from the phase, the load URL and what the runtime reports. */
export function createRuntimeValues(input: {
  phase: unknown;
  loadUrl: string;
  platform: string;
  isPackaged: boolean;
  version: string;
}): MainRuntimeValues {
  const appPhase = toAppPhase(input.phase);
  const os = input.platform === 'darwin' ? 'mac' : input.platform === 'win32' ? 'win' : 'linux';
  return {
    appPhase,
    loadUrl: input.loadUrl,
    os,
    isMac: os === 'mac',
    isWin: os === 'win',
    isPacked: input.isPackaged,
    isDev: appPhase === 'dev',
    isAlpha: appPhase === 'alpha',
    isStaging: appPhase === 'staging',
    isProduction: appPhase === 'production',
    version: input.version,
  };
}
