// Scripts that run in each benchmarked document before its own (playwright addInitScript).
// They are serialised into the page: each must be self-contained.

/**
 * Start-up: resolves `window.benchStartup` with the time (ms since navigation start) of the first
 * animation frame after the Main page is bound and shown, the display reads "0" and the six slot
 * pictures are loaded and decoded.
 */
export function startupProbe() {
  /** @type {(sample: import('../globals').StartupSample) => void} */
  let resolveReady = () => {};
  /** @type {Promise<import('../globals').StartupSample>} */
  const ready = new Promise((resolve) => (resolveReady = resolve));
  Object.defineProperty(window, 'benchStartup', { value: ready });
  // When the app's own page has taken over from the drawing in the built page (at once where
  // there is none): the page answers taps from then on.
  /** @type {(at: number) => void} */
  let resolveLive = () => {};
  Object.defineProperty(window, 'benchLive', {
    value: new Promise((resolve) => (resolveLive = resolve)),
  });
  const liveObserver = new MutationObserver(() => {
    if (document.querySelector('[data-stand-in]') || !document.querySelector('#view > #Main'))
      return;
    if (document.body.hidden) return;
    liveObserver.disconnect();
    resolveLive(performance.now());
  });
  liveObserver.observe(document, { subtree: true, childList: true, attributes: true });
  let waiting = false;
  let done = false;
  const check = () => {
    if (waiting || !document.body || document.body.hidden) return;
    if (!document.getElementById('Main')) return;
    if (document.getElementById('Headline1')?.textContent?.trim() !== '0') return;
    const pictures = Array.from(document.querySelectorAll('#Container2 img'), (element) =>
      element instanceof HTMLImageElement ? element : null,
    ).filter((img) => img !== null);
    if (pictures.length !== 6) return;
    if (!pictures.every((img) => img.complete && img.naturalWidth > 0)) return;
    waiting = true;
    const boundAt = performance.now();
    Promise.all(pictures.map((img) => img.decode())).then(
      () =>
        requestAnimationFrame(() => {
          const frame = performance.now();
          done = true;
          observer.disconnect();
          removeEventListener('load', check, true);
          const [nav] = /** @type {PerformanceNavigationTiming[]} */ (
            performance.getEntriesByType('navigation')
          );
          resolveReady({
            frame,
            boundAt,
            responseEnd: nav?.responseEnd ?? NaN,
            domContentLoaded: nav?.domContentLoadedEventEnd ?? NaN,
          });
        }),
      () => (waiting = false),
    );
  };
  const observer = new MutationObserver(check);
  observer.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  // Picture loads do not bubble, but they pass the window in the capture phase.
  addEventListener('load', check, true);
  // And at every frame until then: a page whose document holds the whole first screen from the
  // start changes nothing more, and its pictures' load events may all come before it is shown.
  const everyFrame = () => {
    if (done) return;
    check();
    requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
}

/**
 * Key press, for each click: when the first click listener (capture, on the window) and the last
 * (bubble, on the window, after the page's own) ran; when the first animation frame after the
 * display changed began; and when that frame's rendering (style, layout, paint) was over, seen
 * by a message posted from the frame callback, which runs as the next task. After the frame it
 * notes what the slot pictures and meanings show, so the bench can check that both pages made
 * the same writes. `benchKey.result()` gives the latest click's sample.
 */
export function keyPressProbe() {
  /** @typedef {import('../globals').KeySample & { resolve: () => void, done: Promise<void> }} Pending */
  /** @type {Element | null} */
  let display = null;
  /** @type {MutationObserver | null} */
  let observer = null;
  /** @type {Pending | null} */
  let current = null;
  const channel = new MessageChannel();
  /** @type {(() => void) | null} */
  let afterFrame = null;
  channel.port1.onmessage = () => afterFrame?.();

  const shown = () => {
    const text = (/** @type {string} */ id) => document.getElementById(id)?.textContent ?? '';
    const pictures = Array.from(
      document.querySelectorAll('#Container2 img'),
      (img) =>
        `${img.parentElement?.querySelector('source')?.getAttribute('srcset')}|` +
        `${img.getAttribute('src')}|${img.getAttribute('alt')}`,
    );
    const verdicts = ['VerdictS', 'Headline2', 'VerdictB', 'Headline3'].map((id) => {
      const element = document.getElementById(id);
      return `${element?.getAttribute('data-verdict')}|${element?.hidden}`;
    });
    return [
      text('Headline1'),
      ...pictures,
      text('Headline2'),
      text('Headline3'),
      text('VerdictS').trim(),
      text('VerdictB').trim(),
      text('SpokenEntry'),
      ...verdicts,
    ].join('\n');
  };
  const onMutation = () => {
    const sample = current;
    if (!sample || !Number.isNaN(sample.changed) || !display) return;
    if (display.textContent === sample.before) return;
    sample.changed = performance.now();
    requestAnimationFrame(() => {
      sample.frame = performance.now();
      afterFrame = () => {
        afterFrame = null;
        sample.rendered = performance.now();
        sample.shown = shown();
        sample.resolve();
      };
      channel.port2.postMessage(0);
    });
  };
  const watchDisplay = () => {
    const found = document.getElementById('Headline1');
    if (found === display || !found) return;
    observer?.disconnect();
    display = found;
    observer = new MutationObserver(onMutation);
    observer.observe(display, { subtree: true, childList: true, characterData: true });
  };
  addEventListener(
    'click',
    () => {
      watchDisplay();
      /** @type {() => void} */
      let resolve = () => {};
      /** @type {Promise<void>} */
      const done = new Promise((r) => (resolve = r));
      current = {
        click: performance.now(),
        handled: NaN,
        changed: NaN,
        frame: NaN,
        rendered: NaN,
        before: display?.textContent ?? '',
        shown: '',
        resolve,
        done,
      };
    },
    true,
  );
  addEventListener('click', () => current && (current.handled = performance.now()), false);
  Object.defineProperty(window, 'benchKey', {
    value: {
      /** @param {number} timeoutMs */
      async result(timeoutMs) {
        const sample = current;
        if (!sample) return null;
        const timeout = new Promise((resolve) => setTimeout(resolve, timeoutMs));
        await Promise.race([sample.done, timeout]);
        const { resolve, done, ...times } = sample;
        return times;
      },
    },
  });
}

/**
 * The page clock as the page sees it: whether the document is cross-origin isolated, and the
 * smallest step `performance.now()` makes (5 us when isolated, 100 us otherwise in Chromium).
 * Runs in the page through `page.evaluate`.
 */
export function clockProbe() {
  let step = Infinity;
  let last = performance.now();
  const until = last + 50;
  for (let steps = 0; steps < 2000;) {
    const now = performance.now();
    if (now > until) break;
    if (now !== last) {
      step = Math.min(step, now - last);
      last = now;
      steps++;
    }
  }
  return { crossOriginIsolated: self.crossOriginIsolated, resolutionMs: step };
}
