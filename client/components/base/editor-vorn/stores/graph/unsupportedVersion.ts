import { PAGE_GRAPH_VERSION } from './types';

/** The message of the error for a snapshot newer than this client reads. */
export const UNSUPPORTED_PAGE_GRAPH_VERSION_MESSAGE =
  'This is an unsupported version. Requires an editor update.';
const ERROR_NAME = 'UnsupportedPageGraphVersionError';

/** A snapshot's version and the newest version this client reads. */
export interface PageGraphVersionInfo {
  snapshotVersion: number;
  supportedVersion: number;
}

/** A page snapshot is newer than this client reads. */
export class UnsupportedPageGraphVersionError extends Error {
  readonly snapshotVersion: number;
  readonly supportedVersion: number;

  constructor({ snapshotVersion, supportedVersion }: PageGraphVersionInfo) {
    super(UNSUPPORTED_PAGE_GRAPH_VERSION_MESSAGE);
    this.name = ERROR_NAME;
    this.snapshotVersion = snapshotVersion;
    this.supportedVersion = supportedVersion;
  }
}

/** The versions when the snapshot's `version` is a number above the supported one; else null. */
export function getUnsupportedPageGraphVersion(
  snapshot: { version?: unknown } | null | undefined,
  supportedVersion: number = PAGE_GRAPH_VERSION,
): PageGraphVersionInfo | null {
  const version = snapshot?.version;
  if (typeof version === 'number' && version > supportedVersion) {
    return { snapshotVersion: version, supportedVersion };
  }
  return null;
}

/** The same test under the name the editor and post screens use. */
export const getUnsupportedSnapshotVersion = getUnsupportedPageGraphVersion;

/** Null without a snapshot; a copy labelled with the supported version when it is too new. */
export function toViewerCompatibleSnapshot<T extends { version?: unknown }>(
  snapshot: T | null | undefined,
  supportedVersion: number = PAGE_GRAPH_VERSION,
): T | null {
  if (!snapshot) return null;
  if (!getUnsupportedPageGraphVersion(snapshot, supportedVersion)) return snapshot;
  return { ...snapshot, version: supportedVersion };
}

/** The snapshot a viewer builds from: with the flag, the viewer-compatible form. */
export function resolveViewerSnapshot<T extends { version?: unknown }>({
  snapshot,
  supportedVersion = PAGE_GRAPH_VERSION,
  useViewerCompatibleSnapshot = false,
}: {
  snapshot: T | null | undefined;
  supportedVersion?: number;
  useViewerCompatibleSnapshot?: boolean;
}): T | null {
  if (!snapshot) return null;
  return useViewerCompatibleSnapshot
    ? toViewerCompatibleSnapshot(snapshot, supportedVersion)
    : snapshot;
}

/** Whether an error is an `UnsupportedPageGraphVersionError`. */
export function isUnsupportedPageGraphVersionError(
  error: unknown,
): error is UnsupportedPageGraphVersionError {
  return error instanceof UnsupportedPageGraphVersionError;
}

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

/**
 * The versions named by any error or server answer that reports an unsupported snapshot: by
 * class, or by message or name in the error, its `info` or the `data` of its `info`.
 */
export function readUnsupportedPageGraphVersion(
  error: unknown,
  supportedVersion: number = PAGE_GRAPH_VERSION,
): PageGraphVersionInfo | null {
  if (isUnsupportedPageGraphVersionError(error)) {
    return { snapshotVersion: error.snapshotVersion, supportedVersion: error.supportedVersion };
  }
  const info = field(error, 'info');
  const data = field(info, 'data');
  const layers = [error, info, data];
  const messages = [
    field(error, 'message'),
    field(error, 'i18nErrorCode'),
    field(info, 'message'),
    field(data, 'message'),
  ];
  const recognised =
    messages.includes(UNSUPPORTED_PAGE_GRAPH_VERSION_MESSAGE) ||
    layers.some((layer) => field(layer, 'name') === ERROR_NAME);
  if (!recognised) return null;
  const firstNumber = (key: string) =>
    layers.map((layer) => field(layer, key)).find((value) => typeof value === 'number') as
      number | undefined;
  return {
    snapshotVersion: firstNumber('snapshotVersion') ?? supportedVersion + 1,
    supportedVersion: firstNumber('supportedVersion') ?? supportedVersion,
  };
}
