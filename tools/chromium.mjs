// Headless Chromium as the browser tests and the benchmarks launch it: the flags keep it off
// the network, and sounds may start without a gesture.
import { chromium } from 'playwright-core';
import { findChromium, NOT_FOUND_MESSAGE } from './find-chromium.mjs';

/**
 * @param {string[]} [extraArgs]
 * @param {{ env?: Record<string, string> }} [options] variables added to the browser's environment
 */
export async function launchChromium(extraArgs = [], { env } = {}) {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(NOT_FOUND_MESSAGE);
  }
  return chromium.launch({
    executablePath,
    headless: true,
    ...(env ? { env: { ...process.env, ...env } } : {}),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
      ...extraArgs,
    ],
  });
}
