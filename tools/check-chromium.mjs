// Runs before the browser tests: finds the browser, unpacking the packaged one once, so the
// parallel test files all start from a whole binary; starts it once, and says which build runs.
import { launchChromium } from './chromium.mjs';
import { describeChromium, NOT_FOUND_MESSAGE } from './find-chromium.mjs';

const chosen = describeChromium();
if (!chosen) {
  console.error(NOT_FOUND_MESSAGE);
  process.exit(1);
}
try {
  const browser = await launchChromium();
  console.log(
    `Browser tests drive Chromium ${browser.version()} (${chosen.source}): ${chosen.executable}`,
  );
  await browser.close();
} catch (error) {
  const message = error instanceof Error ? error.message : String(error);
  console.error(`Chromium does not start (${chosen.executable}): ${message.split('\n')[0]}`);
  process.exit(1);
}
