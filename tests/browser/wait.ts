// Waits for a state of the page, never for a time: each is bounded, and a wait that runs out
// says what it waited for.
import type { Page } from 'playwright-core';

/** Long enough for a machine under load; a page that works answers in a fraction of it. */
export const STATE_TIMEOUT_MS = 10_000;

/** Waits until `predicate(arg)` holds in the page; fails naming `what`. */
export async function untilInPage<Arg>(
  page: Page,
  what: string,
  predicate: (arg: Arg) => unknown,
  arg: Arg,
  timeout = STATE_TIMEOUT_MS,
): Promise<void> {
  try {
    // The argument travels as JSON, so it reaches the page as it is given.
    const run = predicate as (arg: unknown) => unknown;
    const handle = await page.waitForFunction(run, arg as unknown, { timeout });
    await handle.dispose();
  } catch (error) {
    const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
    throw new Error(`Waited ${timeout} ms for ${what}, in vain (${reason})`);
  }
}

/** Waits until no animation or transition of the page runs: a box fading in stands where it ends. */
export async function untilAnimationsEnd(page: Page): Promise<void> {
  await untilInPage(
    page,
    'the page’s animations to end',
    () => document.getAnimations().every((animation) => animation.playState !== 'running'),
    null,
  );
}
