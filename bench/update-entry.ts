// Bench-only page script: starts the real app, then times whole screen updates of the Main page.
// Nothing here is part of the app; the bench bundles it on its own and serves it beside dist/.
import { startApp } from '../src/app';

export interface UpdateTimings {
  /** Microseconds per update, one figure per batch. */
  idleUs: number[];
  changedUs: number[];
  /** Fields written per changed update, and the texts the display showed, as a check. */
  fieldsPerChange: number;
  displays: string[];
}

type Snapshot = Record<string, string | number | boolean | null | undefined>;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function until(test: () => boolean): Promise<void> {
  while (!test()) await new Promise((resolve) => setTimeout(resolve, 5));
}

/** The calculator's own fields of the state: every plain value except the runtime's record. */
function snapshot(state: Record<string, unknown>): Snapshot {
  const copy: Snapshot = {};
  for (const [key, value] of Object.entries(state)) {
    if (key === 'Vrel' || (typeof value === 'object' && value !== null)) continue;
    if (typeof value === 'function') continue;
    copy[key] = value as Snapshot[string];
  }
  return copy;
}

function microsPer(count: number, step: (i: number) => void): number {
  const start = performance.now();
  for (let i = 0; i < count; i++) step(i);
  return ((performance.now() - start) * 1000) / count;
}

async function measure(batches: number, idlePerBatch: number, changedPerBatch: number) {
  const rt = startApp(window);
  const display = () => document.getElementById('Headline1')?.textContent ?? '';
  await until(() => !document.body.hidden && display() === '0');
  const { screen, core } = rt;
  const state = rt.$App as unknown as Record<string, unknown>;
  const press = (digit: string) => screen.run(() => (core.NumClick as (d: string) => void)(digit));
  const clear = () =>
    screen.run(() => {
      (core.Clear as () => void)();
      state.Result = '0';
    });

  // Two states that differ in the entry, all six pictures and both meanings: "7" and "13" inches.
  press('7');
  const seven = snapshot(state);
  clear();
  press('1');
  press('3');
  const thirteen = snapshot(state);
  const states = [seven, thirteen];
  const fieldsPerChange = Object.keys(seven).filter((k) => seven[k] !== thirteen[k]).length;
  const displays: string[] = [];
  for (const s of states) {
    Object.assign(state, s);
    screen.update();
    displays.push(display());
  }
  Object.assign(state, seven);
  screen.update();

  const idleUs: number[] = [];
  const changedUs: number[] = [];
  const update = () => screen.update();
  // Starts from the state on screen, so that every update of a batch has something to write.
  const swap = (i: number) => Object.assign(state, states[(i + 1) & 1]);
  const swapAndUpdate = (i: number) => {
    swap(i);
    screen.update();
  };
  // Warm-up, so that the figures are of optimised code.
  microsPer(idlePerBatch, update);
  microsPer(changedPerBatch, swapAndUpdate);
  for (let b = 0; b < batches; b++) {
    await nextTask();
    idleUs.push(microsPer(idlePerBatch, update));
    await nextTask();
    const withSwap = microsPer(changedPerBatch, swapAndUpdate);
    const swapOnly = microsPer(changedPerBatch, swap);
    changedUs.push(withSwap - swapOnly);
    // Leave the state as the displayed one, so that the next idle batch really changes nothing.
    Object.assign(state, seven);
    screen.update();
  }
  return { idleUs, changedUs, fieldsPerChange, displays } satisfies UpdateTimings;
}

const params = new URLSearchParams(location.search);
(window as unknown as { benchUpdate: Promise<UpdateTimings> }).benchUpdate = measure(
  Number(params.get('batches') ?? 40),
  Number(params.get('idle') ?? 250),
  Number(params.get('changed') ?? 100),
);
