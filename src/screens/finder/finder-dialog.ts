// The good-size finder's dialog, over Main through the runtime's dialog layer: what the size is
// for and the margin it needs, the safe sizes nearest to the length as buttons that type them,
// a picture of each ruler around it, the saved sizes, share and a short help. Everything is
// built node by node and every text goes in as text: saved labels are outside data.
import '../../styles/finder.css';
import type { CalculateFn, CalculatorApp, UnitCode } from '../../calculator';
import { withinReach } from '../../calculator/good-size';
import { measureEntry, shownLength } from '../../calculator/reading';
import { typeEntry } from '../../calculator/type-entry';
import type { DialogHandle } from '../../platform/dialog';
import { windowOf } from '../../platform/dom';
import { log } from '../../platform/log';
import type { Context } from '../../platform/screen';
import type { PageHandle } from '../../runtime/types';
import { finderAnswer } from './finder-answer';
import {
  draftOf,
  finderChoicesOf,
  factsMemo,
  pieceFacts,
  piecesOf,
  type FinderChoices,
  type Piece,
} from '../../pieces';
import { keepBandFontsWarm } from './font-keeper';
import { keyboardHelp } from './keyboard-help';
import { cardContent } from './card/card-content';
import { chartSection, type ChartSection } from './chart/chart-section';
import { handOnSection } from './hand-on';
import { button, element } from './nodes';
import { savedSection } from './saved-section';
import { shareKey } from './share/share-key';
import { contentText } from './share/share-text';
import { TEXTS } from './texts';
import type { Say, FinderSession } from './session';

/** The saved pieces' facts, each at the margin it was saved at. */
function factsOf(pieces: readonly Piece[]) {
  const memo = factsMemo();
  return pieces.map((piece) => pieceFacts(piece, memo));
}

function status(doc: Document): HTMLElement {
  return element(doc, 'p', 'finder-status', '', { role: 'status', 'aria-live': 'polite' });
}

function helpSection(doc: Document): HTMLElement {
  const details = element(doc, 'details', 'finder-help');
  details.append(element(doc, 'summary', undefined, TEXTS.helpHeading));
  for (const text of TEXTS.help) details.append(element(doc, 'p', undefined, text));
  details.append(keyboardHelp(doc));
  return details;
}

function footer(
  session: FinderSession,
  say: Say,
  body: HTMLElement,
  text: () => string,
): HTMLElement {
  const { doc } = session;
  const foot = element(doc, 'div', 'modal-footer');
  const close = button(doc, 'btn btn-primary finder-close', TEXTS.close, {
    'aria-keyshortcuts': 'Escape',
  });
  close.addEventListener('click', () => session.close());
  foot.append(shareKey(session, say, body, text), close);
  return foot;
}

function render(session: FinderSession, shell: FinderShell): void {
  const { doc } = session;
  const body = element(doc, 'div', 'modal-body finder');
  const line = status(doc);
  const say: Say = (text, tone) => {
    // A new text, even the same words again, is announced: clear, then write.
    line.textContent = '';
    if (tone) line.dataset.tone = tone;
    else delete line.dataset.tone;
    line.textContent = text;
  };
  let choices = session.choices.read();
  session.onChoices((chosen) => (choices = chosen));
  let chart: ChartSection | undefined;
  const onTolerance = (mm: number): void => chart?.setTolerance(mm);
  // What is handed on is what the finder shows now: the margin and rulers in force, the chart
  // as it is drawn, the pieces as stored.
  const handOn = () => {
    const shown = chart?.shown();
    return cardContent({
      ...(session.current ? { current: session.current } : {}),
      rulers: choices.rulers,
      toleranceMm: choices.toleranceMm,
      ...(shown ? { chart: shown } : {}),
      pieces: factsOf(session.store.read()),
      date: new Date(),
    });
  };
  body.append(...finderAnswer(session, body, onTolerance), line);
  session.later(() => {
    chart = chartSection(session, choices.toleranceMm);
    line.before(
      chart.element,
      handOnSection(session, say, handOn),
      savedSection(session, say),
      helpSection(doc),
    );
    keepBandFontsWarm(doc);
  });
  // The heading stays as the key drew it; the rest takes the place of what showed meanwhile.
  shell.frame.replaceChildren(
    shell.header,
    body,
    footer(session, say, body, () => contentText(handOn())),
  );
}

/** What the finder needs of the page that opens it. */
export interface FinderHost {
  readonly core: { readonly $App: CalculatorApp; readonly Calculate: CalculateFn };
  readonly page: PageHandle;
}

/** The dialog the finder's key opened, and Main's entry and unit at that press. */
export interface FinderShell {
  /** The dialog's content frame. */
  readonly frame: HTMLElement;
  /** Its heading, labelled `titleId`, which stays. */
  readonly header: HTMLElement;
  readonly titleId: string;
  readonly handle: DialogHandle;
  /** The dialog's context: it ends with the dialog. */
  readonly context: Context;
  readonly entry: string;
  readonly unit: UnitCode;
}

/** Fills the dialog that the finder's key opened with the finder for the entry of that press. */
export function fillFinder({ core, page }: FinderHost, shell: FinderShell): void {
  const doc = page.document;
  const { entry, unit, handle } = shell;
  const app = core.$App;
  // Main has read the length already: the finder takes that reading, not one of its own, as
  // long as Main still shows the entry of the press.
  const shown = shownLength(app);
  const reading =
    shown && shown.length === entry && shown.unit === unit ? shown : measureEntry(entry, unit);
  const win = windowOf(doc);
  const laterJobs: (() => void)[] = [];
  const choiceListeners: ((choices: FinderChoices) => void)[] = [];

  const session: FinderSession = {
    doc,
    entry,
    unit,
    reading,
    current: reading && withinReach(reading) ? reading : undefined,
    store: piecesOf(win, log),
    choices: finderChoicesOf(win, log),
    draft: draftOf(win, log),
    choicesChanged: (choices) => {
      for (const listener of choiceListeners) listener(choices);
    },
    onChoices: (fn) => void choiceListeners.push(fn),
    titleId: shell.titleId,
    run: (fn) => page.run(fn),
    choose: (length, chosenUnit) =>
      page.run(() => {
        typeEntry(app, length, chosenUnit, core.Calculate);
        handle.close(length);
      }),
    close: () => page.run(() => handle.close()),
    ended: () => handle.ended,
    later: (fn) => laterJobs.push(fn),
    onEnd: (fn) => void shell.context.onEnd(fn),
  };
  const drawLater = (): void => {
    if (handle.ended) return;
    page.run(() => {
      for (const job of laterJobs.splice(0)) job();
    });
  };

  render(session, shell);
  // The rest (ruler pictures, saved sizes, help) follows once that frame is drawn.
  if (win) win.requestAnimationFrame(() => win.setTimeout(drawLater, 0));
  else drawLater();
}
