// Hand it on: the length (and the chart, when it is open) as a picture card or a printed sheet.
// The card is made and shared in the tap, as a share sheet needs; what became of it is said.
import { errorMessage, log } from '../../platform/log';
import type { CardContent } from './card-content';
import { CHART_TEXTS } from './chart-texts';
import { button, element } from './nodes';
import { keepPrintSheet } from './print-sheet';
import { handOnCard } from './share-card';
import type { Say, FinderSession } from './session';

export function handOnSection(
  session: FinderSession,
  say: Say,
  content: () => CardContent,
): HTMLElement {
  const { doc } = session;
  const section = element(doc, 'div', 'finder-hand-on', undefined, {
    role: 'group',
    'aria-label': CHART_TEXTS.handOnLabel,
  });
  const card = button(doc, 'btn btn-default finder-card', CHART_TEXTS.card);
  const print = button(doc, 'btn btn-default finder-print', CHART_TEXTS.print);
  const sheet = keepPrintSheet(doc, content);
  session.onEnd(() => sheet.end());

  let busy = false;
  card.addEventListener('click', () => {
    if (busy) return;
    busy = true;
    card.setAttribute('aria-busy', 'true');
    const now = new Date();
    handOnCard(doc, content(), now).then(
      (outcome) =>
        session.run(() => {
          busy = false;
          card.removeAttribute('aria-busy');
          if (session.ended()) return;
          say(
            outcome === 'shared'
              ? CHART_TEXTS.cardShared
              : outcome === 'downloaded'
                ? CHART_TEXTS.cardMade
                : '',
          );
        }),
      (error: unknown) =>
        session.run(() => {
          busy = false;
          card.removeAttribute('aria-busy');
          log(`The picture card was not made: ${errorMessage(error)}`);
          if (!session.ended()) say(CHART_TEXTS.cardFailed, 'problem');
        }),
    );
  });
  print.addEventListener('click', () => session.run(() => sheet.print()));
  section.append(card, print);
  return section;
}
