import type { Verdict } from '../../calculator';
import { element } from './nodes';
import { verdictWord } from './texts';

/** A verdict as a word on a tag that is solid (good) or dashed (bad). */
export function verdictTag(doc: Document, prefix: string, verdict: Verdict): HTMLElement {
  return element(doc, 'span', 'finder-verdict', `${prefix}${verdictWord(verdict)}`, {
    'data-verdict': verdict,
  });
}
