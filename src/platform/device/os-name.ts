// The operating system's name, from the browser's own report of its platform.

export interface NavigatorLike {
  readonly userAgent: string;
  readonly maxTouchPoints?: number;
  readonly userAgentData?: { readonly platform?: string };
}

const CLIENT_HINT_NAMES: ReadonlyMap<string, string> = new Map([
  ['android', 'Android'],
  ['ios', 'iOS'],
  ['windows', 'Windows'],
  ['macos', 'macOS'],
  ['linux', 'Linux'],
  // Chrome OS runs on a Linux kernel and has no name of its own in this list.
  ['chrome os', 'Linux'],
  ['chromium os', 'Linux'],
]);

/** "Android", "iOS", "Windows", "macOS", "Linux", or "" when the platform is not recognised. */
export function osNameOf(navigator: NavigatorLike | undefined): string {
  if (!navigator) return '';
  const hinted = navigator.userAgentData?.platform;
  if (hinted) {
    const name = CLIENT_HINT_NAMES.get(hinted.toLowerCase());
    if (name !== undefined) return name;
  }
  const agent = navigator.userAgent ?? '';
  // Android agents also say "Linux", so Android is tested first.
  if (/Android/i.test(agent)) return 'Android';
  if (/iPhone|iPad|iPod/i.test(agent)) return 'iOS';
  // iPadOS asks for desktop pages with a Mac agent; only the touch screen tells it apart.
  if (/Macintosh/i.test(agent) && (navigator.maxTouchPoints ?? 0) > 1) return 'iOS';
  if (/Windows/i.test(agent)) return 'Windows';
  if (/Macintosh|Mac OS X/i.test(agent)) return 'macOS';
  if (/Linux|X11|CrOS/i.test(agent)) return 'Linux';
  return '';
}
