import { findChromium } from './find-chromium.mjs';

if (!findChromium()) {
  console.error(
    'Chromium not found: install it (sudo apt-get install -y chromium) or set CHROME_PATH to its executable.',
  );
  process.exit(1);
}
