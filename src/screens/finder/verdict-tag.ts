import type { Verdict } from '../../calculator';
import type { TargetState } from '../../pieces';
import { element } from './nodes';
import { STATE_NAMES, verdictWord } from './texts';

/** A verdict as a word on a tag that is solid (good) or dashed (bad). */
export function verdictTag(doc: Document, prefix: string, verdict: Verdict): HTMLElement {
  return element(doc, 'span', 'finder-verdict', `${prefix}${verdictWord(verdict)}`, {
    'data-verdict': verdict,
  });
}

/** A side's state at its margin as its word on a tag: solid (safe), dotted (close), dashed (bad). */
export function stateTag(doc: Document, state: TargetState): HTMLElement {
  return element(doc, 'span', 'finder-state', STATE_NAMES[state], { 'data-state': state });
}
