// Headless Chromium as the browser tests and the benchmarks launch it: the flags keep it off
// the network, and sounds may start without a gesture.
import { chromium } from 'playwright-core';
import { findChromium, NOT_FOUND_MESSAGE } from './find-chromium.mjs';

/** @param {string[]} [extraArgs] */
export async function launchChromium(extraArgs = []) {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(NOT_FOUND_MESSAGE);
  }
  return chromium.launch({
    executablePath,
    headless: true,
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
