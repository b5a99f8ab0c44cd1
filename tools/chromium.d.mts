/*
 * Launches headless Chromium, rejecting when findChromium returns null; extraArgs follow the
 * built-in flags.
 */
import type { Browser } from 'playwright-core';
export function launchChromium(extraArgs?: string[]): Promise<Browser>;
