/**
 * Types for `chromium.mjs`, so that the TypeScript scripts can import it.
 */
export declare const chromiumFlags: readonly string[];
export declare function ownLaunchFlags(): readonly string[];
export declare function findChromium(): string | undefined;
