// Text functions for sound paths.

/**
 * The last component of a path: the text after its last "/", or the whole path when it holds
 * none. Only "/" separates: packaged paths and URLs use it, and "\" is an ordinary character in
 * a URL path.
 */
export function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

// A scheme followed by "//" ("http://", "file://", "cdvfile://"), or one of the schemes whose
// addresses carry no "//" but are still complete in themselves.
const URL_PATTERN = /^(?:[a-z][a-z0-9+.-]*:\/\/|(?:data|blob):)/i;

/** True for a full URL; false for a path among the app's files ("media/s12.mp3", "/android_asset/..."). */
export function isUrl(path: string): boolean {
  return URL_PATTERN.test(path);
}
