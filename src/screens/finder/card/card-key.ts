// The card key: the picture card made and shared in the tap, as a share sheet needs, and what
// became of it said; a share sheet that never answers is given up, and the key works again.
import { errorMessage, log } from '../../../platform/log';
import { button } from '../nodes';
import type { FinderSession, Say } from '../session';
import { waitingKey } from '../waiting-key';
import type { CardContent } from './card-content';
import { handOnCard } from './card-drawing';
import { CARD_TEXTS } from './card-texts';

export function cardKey(
  session: FinderSession,
  say: Say,
  content: () => CardContent,
): HTMLButtonElement {
  const key = button(session.doc, 'btn btn-default finder-card', CARD_TEXTS.card);
  waitingKey(session, key, say, {
    busy: CARD_TEXTS.making,
    start: () => handOnCard(session.doc, content(), new Date()),
    answered(outcome, late) {
      if (outcome === 'shared') say(CARD_TEXTS.shared);
      else if (outcome === 'downloaded') say(CARD_TEXTS.made);
      else if (!late) say('');
    },
    failed(error) {
      log(`The picture card was not made: ${errorMessage(error)}`);
      say(CARD_TEXTS.failed, 'problem');
    },
    gaveUp: () => say(CARD_TEXTS.gaveUp, 'problem'),
  });
  return key;
}
