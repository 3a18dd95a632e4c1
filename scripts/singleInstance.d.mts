/** A second launch's arguments and the folder it was started in. */
export type SecondInstanceListener = (argv: string[], workingDirectory: string) => void;

/** The lock of the running application of a data folder. */
export interface InstanceLock {
  onSecondInstance(listener: SecondInstanceListener): () => void;
  release(): Promise<void>;
}

export const ALREADY_RUNNING_MESSAGE: string;
export function instanceSocketPath(userDataPath: string): string;
export function handToRunningInstance(
  socketPath: string,
  argv: string[],
  workingDirectory?: string,
): Promise<boolean>;
export function acquireInstanceLock(socketPath: string): Promise<InstanceLock | null>;
