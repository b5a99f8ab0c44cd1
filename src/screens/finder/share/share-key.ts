// The share key: the summary of what is handed on, sent as text with the device's share sheet
// or copied; where neither works, or neither answers, the text is shown for copying by hand.
import { windowOf } from '../../../platform/dom';
import { button, element } from '../nodes';
import type { FinderSession, Say } from '../session';
import { waitingKey } from '../waiting-key';
import { shareText } from './share-text';
import { SHARE_TEXTS } from './share-texts';

/** Puts the text in a box of its own in `body`, selected, for the user to copy by hand. */
function showText(session: FinderSession, body: HTMLElement, text: string): void {
  let area = body.querySelector<HTMLTextAreaElement>('.finder-share-text');
  if (!area) {
    area = element(session.doc, 'textarea', 'finder-share-text', undefined, {
      readonly: '',
      rows: '6',
      'aria-label': SHARE_TEXTS.copyByHand,
    });
    body.append(area);
  }
  area.value = text;
  area.focus();
  area.select();
}

/** The key; `text()` is what it sends, made at the tap. */
export function shareKey(
  session: FinderSession,
  say: Say,
  body: HTMLElement,
  text: () => string,
): HTMLButtonElement {
  const key = button(session.doc, 'btn btn-default finder-share', SHARE_TEXTS.share);
  let sent = '';
  waitingKey(session, key, say, {
    busy: SHARE_TEXTS.sharing,
    start() {
      sent = text();
      return shareText(windowOf(session.doc)?.navigator ?? {}, sent);
    },
    answered(outcome, late) {
      if (outcome === 'shared') say(SHARE_TEXTS.shared);
      else if (outcome === 'copied') say(SHARE_TEXTS.copied);
      else if (late) return;
      else if (outcome === 'cancelled') say('');
      else {
        say(SHARE_TEXTS.copyByHand, 'problem');
        showText(session, body, sent);
      }
    },
    failed() {
      say(SHARE_TEXTS.copyByHand, 'problem');
      showText(session, body, sent);
    },
    gaveUp() {
      say(SHARE_TEXTS.gaveUp, 'problem');
      showText(session, body, sent);
    },
  });
  return key;
}
