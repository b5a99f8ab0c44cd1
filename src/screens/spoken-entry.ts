// What a listener hears after a key press on Main: the entry with its unit and, once there is a
// length, each ruler's verdict with its slot's meaning, in Thai: "80 เซนติเมตร · ไม้ S ดี: …
// · ไม้ B ร้าย: …". It is said once per press, in the frame that shows the press, whatever
// number of updates the press took (Escape runs three handlers, each followed by one).
import {
  RULERS,
  VERDICT_WORDS,
  shownVerdict,
  type CalculatorApp,
  type UnitCode,
} from '../calculator';
import { getElementById, windowOf } from '../platform/dom';
import { textOrEmpty } from '../platform/records';
import type { PageHandle } from '../runtime/types';

/** Each unit as it is spoken in full (the key shows "ซม."). */
export const SPOKEN_UNITS: Readonly<Record<UnitCode, string>> = {
  i: 'นิ้ว',
  c: 'เซนติเมตร',
  m: 'เมตร',
};

/** The id of Main's live region, which only a screen reader shows. */
export const SPOKEN_ENTRY_ID = 'SpokenEntry';

/** A slot's meaning as it is said after its verdict: ": " and the text, or nothing for none. */
export function saidMeaning(meaning: unknown): string {
  const text = textOrEmpty(meaning);
  return text === '' ? '' : `: ${text}`;
}

export function spokenEntry(app: CalculatorApp): string {
  const unit = SPOKEN_UNITS[app.Unit as UnitCode] ?? '';
  const entry = textOrEmpty(app.Result);
  const parts = [`${entry} ${unit}`.trim()];
  for (const ruler of [RULERS.S, RULERS.B]) {
    const verdict = shownVerdict(app, ruler);
    if (!verdict) continue;
    parts.push(`ไม้ ${ruler.name} ${VERDICT_WORDS[verdict]}${saidMeaning(app[ruler.meaning])}`);
  }
  return parts.join(' · ');
}

/** A no-break space: unheard, it makes the same words a new text, so they are said again. */
const AGAIN = '\u00a0';

/**
 * Gives the function a key's handler calls after its work: the live region is written once, in
 * the next frame, from the state the press left. Stops with the page.
 */
export function speakOnPress(page: PageHandle, app: CalculatorApp): () => void {
  const win = windowOf(page.document);
  let pending = 0;
  let last = '';
  const speak = () => {
    pending = 0;
    const region = getElementById(page.document, SPOKEN_ENTRY_ID);
    if (!region) return;
    const words = spokenEntry(app);
    // The same words again (a key that changed nothing) are still an answer to the press.
    last = words === last.replace(AGAIN, '') && !last.endsWith(AGAIN) ? words + AGAIN : words;
    region.textContent = last;
  };
  page.onLeave(() => {
    if (pending && win) win.cancelAnimationFrame(pending);
    pending = 0;
  });
  return () => {
    if (pending) return;
    if (win) pending = win.requestAnimationFrame(speak);
    else speak();
  };
}
