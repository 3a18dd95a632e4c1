import { ALPHA, DEV, PRODUCTION, STAGING } from 'BaseConstants';

/** The phases the application runs in. */
export const APP_PHASE = {
  dev: 'dev',
  alpha: 'alpha',
  staging: 'staging',
  production: 'production',
} as const;

/** One phase. */
export type AppPhase = (typeof APP_PHASE)[keyof typeof APP_PHASE];

/** The environment variable that overrides the load URL in the `dev` phase. */
export const LOAD_URL_ENV = 'VORNPAGE_LOAD_URL';

/** The command-line option names that override the load URL in the `dev` phase. */
export const LOAD_URL_OPTIONS = ['--load-url', '--loadUrl'] as const;

const BUILT_IN_LOAD_URL: Record<AppPhase, string> = {
  dev: DEV.APP,
  alpha: ALPHA.APP,
  staging: STAGING.APP,
  production: PRODUCTION.APP,
};

const USER_MODEL_ID_SUFFIX: Record<AppPhase, string> = {
  dev: '.Dev',
  alpha: '.Alpha',
  staging: '.Staging',
  production: '',
};

/** Any value as a phase; anything that is none of the four counts as `production`. */
export function toAppPhase(value: unknown): AppPhase {
  return value === 'dev' || value === 'alpha' || value === 'staging' ? value : 'production';
}

/** The phase's built-in load URL. */
export function builtInLoadUrl(phase: unknown): string {
  return BUILT_IN_LOAD_URL[toAppPhase(phase)];
}

/** The application user-model id of the phase. */
export function appUserModelId(phase: unknown): string {
  return `com.vornpage.vornpage${USER_MODEL_ID_SUFFIX[toAppPhase(phase)]}`;
}

/**
 * The load-URL option among process arguments: "--load-url URL" or "--load-url=URL"; the first
 * match wins, and the name as the last argument gives nothing.
 */
export function readLoadUrlOption(argv: readonly string[]): string | undefined {
  for (let index = 0; index < argv.length; index += 1) {
    const argument = argv[index];
    for (const name of LOAD_URL_OPTIONS) {
      if (argument === name) return argv[index + 1];
      if (argument.startsWith(`${name}=`)) return argument.slice(name.length + 1);
    }
  }
  return undefined;
}

/** Where an unspecified override is read from. */
export interface LoadUrlSource {
  env: Record<string, string | undefined>;
  argv: readonly string[];
}

/** The override of the environment variable, else of the command-line option. */
export function readLoadUrlOverride(
  source: LoadUrlSource = { env: process.env, argv: process.argv },
): string | undefined {
  return source.env[LOAD_URL_ENV] || readLoadUrlOption(source.argv);
}

/** An override as the load URL takes it, or null when it is not an HTTP or HTTPS address. */
export function parseOverride(override: string): string | null {
  let url: URL;
  try {
    url = new URL(override.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return url.pathname === '/' && !url.search && !url.hash ? url.origin : url.href;
}

/**
 * The override to start with: the one given when it is an HTTP or HTTPS address; otherwise the
 * fallback, and the log says why.
 */
export function chooseLoadUrlOverride(
  override: string | undefined,
  fallback: string,
  log: (line: string) => void = console.warn,
): string {
  if (override === undefined || override === '') return fallback;
  const parsed = parseOverride(override);
  if (parsed) return parsed;
  log(`The load URL "${override}" is not an http: or https: address; loading ${fallback} instead.`);
  return fallback;
}

/**
 * The load URL of a phase. Only `dev` honours an override (HTTP or HTTPS; a bare origin loses its
 * final "/"). Without an override argument it is read by `readLoadUrlOverride`; an override given
 * as nothing (`undefined` or `null`) reads neither and gives the built-in URL.
 */
export function resolveLoadUrl(phase: unknown, ...args: [override?: string | null]): string {
  const builtIn = builtInLoadUrl(phase);
  if (toAppPhase(phase) !== 'dev') return builtIn;
  const override = args.length === 0 ? readLoadUrlOverride() : args[0];
  if (typeof override !== 'string') return builtIn;
  return parseOverride(override) ?? builtIn;
}
