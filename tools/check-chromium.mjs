// Runs before the browser tests: finds the browser, unpacking the packaged one once, so the
// parallel test files all start from a whole binary.
import { findChromium, NOT_FOUND_MESSAGE } from './find-chromium.mjs';

const executable = findChromium();
if (!executable) {
  console.error(NOT_FOUND_MESSAGE);
  process.exit(1);
}
console.log(`Browser tests drive ${executable}`);
