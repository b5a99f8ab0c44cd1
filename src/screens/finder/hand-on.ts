// Hand it on: the picture card and the printed sheet of what the finder shows, side by side.
import { cardKey } from './card/card-key';
import type { CardContent } from './card/card-content';
import { element } from './nodes';
import { printKey } from './print/print-sheet';
import type { FinderSession, Say } from './session';

/** The group's name, for a screen reader. */
const HAND_ON_LABEL = 'ส่งต่อให้ช่าง';

export function handOnSection(
  session: FinderSession,
  say: Say,
  content: () => CardContent,
): HTMLElement {
  const section = element(session.doc, 'div', 'finder-hand-on', undefined, {
    role: 'group',
    'aria-label': HAND_ON_LABEL,
  });
  section.append(cardKey(session, say, content), printKey(session, content));
  return section;
}
