/**
 * Typed surface of the cluster script; `stop` is synchronous, returning no promise.
 */
export declare function findBinaries(): string | null;
export declare function install(): boolean;
export declare function startCluster(): Promise<{ url: string; stop: () => void }>;
