/**
 * Locates the browser to launch; a set CHROME_PATH that fails gives null from findChromium,
 * without trying the packaged one.
 */
export const NOT_FOUND_MESSAGE: string;
export function findInstalledChromium(): string | null;
export function unpackPackagedChromium(): string | null;
export function findChromium(): string | null;
