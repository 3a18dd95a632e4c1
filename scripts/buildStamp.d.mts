/**
 * Types for the build stamp module. A build takes the fingerprint first, clears the stamp, and
 * writes that same fingerprint once it has succeeded.
 */
export declare const SOURCE_FOLDERS: readonly string[];
export declare const CONFIG_FILES: readonly string[];
export declare const BUILD_OUTPUTS: readonly string[];
export declare const STAMP_FILE: string;
export declare function inputFingerprint(root: string): string;
export declare function staleReason(root: string, fingerprint?: string): string | null;
export declare function clearStamp(root: string): void;
export declare function writeStamp(root: string, fingerprint: string): void;
