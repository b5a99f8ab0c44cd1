// Scripts that run in each benchmarked document before its own (playwright addInitScript).

/**
 * Start-up: resolves `window.benchStartup` with the time (ms since navigation start) of the first
 * animation frame after the Main page is bound and shown, the display reads "0" and the six slot
 * pictures are loaded and decoded.
 */
export function startupProbe() {
  let resolveReady;
  const ready = new Promise((resolve) => (resolveReady = resolve));
  Object.defineProperty(window, 'benchStartup', { value: ready });
  let waiting = false;
  const check = () => {
    if (waiting || !document.body || document.body.hidden) return;
    if (!document.getElementById('Main')) return;
    if (document.getElementById('Headline1')?.textContent?.trim() !== '0') return;
    const pictures = Array.from(document.querySelectorAll('#Container2 img'));
    if (pictures.length !== 6) return;
    if (!pictures.every((img) => img.complete && img.naturalWidth > 0)) return;
    waiting = true;
    const boundAt = performance.now();
    Promise.all(pictures.map((img) => img.decode())).then(
      () =>
        requestAnimationFrame(() => {
          const frame = performance.now();
          observer.disconnect();
          removeEventListener('load', check, true);
          const nav = performance.getEntriesByType('navigation')[0];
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
}

/**
 * Key press: for each pointer press, the time of `pointerdown` (first listener, capture phase),
 * of `click` before and after the page's own handlers, of the display's change, and of the first
 * animation frame after that change. `benchKey.result()` gives the latest press's times.
 */
export function keyPressProbe() {
  let display = null;
  let observer = null;
  let current = null;
  const onMutation = () => {
    const sample = current;
    if (!sample || !Number.isNaN(sample.changed)) return;
    if (display.textContent === sample.before) return;
    sample.changed = performance.now();
    requestAnimationFrame(() => {
      sample.frame = performance.now();
      sample.resolve();
    });
  };
  const watchDisplay = () => {
    const found = document.getElementById('Headline1');
    if (found === display) return;
    observer?.disconnect();
    display = found;
    observer = new MutationObserver(onMutation);
    observer.observe(display, { subtree: true, childList: true, characterData: true });
  };
  addEventListener(
    'pointerdown',
    (event) => {
      watchDisplay();
      let resolve;
      const done = new Promise((r) => (resolve = r));
      current = {
        down: performance.now(),
        downStamp: event.timeStamp,
        before: display.textContent,
        click: NaN,
        handled: NaN,
        changed: NaN,
        frame: NaN,
        resolve,
        done,
      };
    },
    true,
  );
  addEventListener('click', () => current && (current.click = performance.now()), true);
  addEventListener('click', () => current && (current.handled = performance.now()), false);
  Object.defineProperty(window, 'benchKey', {
    value: {
      async result(timeoutMs) {
        const sample = current;
        if (!sample) return null;
        const timeout = new Promise((resolve) => setTimeout(resolve, timeoutMs));
        await Promise.race([sample.done, timeout]);
        const { down, downStamp, click, handled, changed, frame, before } = sample;
        return {
          down,
          downStamp,
          click,
          handled,
          changed,
          frame,
          before,
          after: display.textContent,
        };
      },
    },
  });
}
