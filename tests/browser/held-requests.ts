// Requests held back until the test lets them go, as a slow network would hold them.
import type { Page, Route } from 'playwright-core';

export interface HeldRequests {
  /** Lets the held requests go on, and every later one at once. */
  release(): void;
  /** Whether one has been asked for and is held. */
  asked(): boolean;
}

export async function holdRequests(page: Page, pattern: RegExp): Promise<HeldRequests> {
  const held: Route[] = [];
  let released = false;
  await page.route(pattern, (route) => {
    if (released) void route.continue();
    else held.push(route);
  });
  return {
    release() {
      released = true;
      for (const route of held.splice(0)) void route.continue();
    },
    asked: () => held.length > 0,
  };
}
