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
import { cardContent, chartText } from './card-content';
import { chartSection, type ChartSection } from './good-chart-section';
import { handOnSection } from './hand-on';
import { button, element } from './nodes';
import { savedSection } from './saved-section';
import { SHARE_DEADLINE_MS, shareText, summaryText } from './share';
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

/** Puts the summary in a box of its own, selected, for the user to copy by hand. */
function showText(session: FinderSession, body: HTMLElement, text: string): void {
  let area = body.querySelector<HTMLTextAreaElement>('.finder-share-text');
  if (!area) {
    area = element(session.doc, 'textarea', 'finder-share-text', undefined, {
      readonly: '',
      rows: '6',
      'aria-label': TEXTS.copyByHand,
    });
    body.append(area);
  }
  area.value = text;
  area.focus();
  area.select();
}

function footer(
  session: FinderSession,
  say: Say,
  body: HTMLElement,
  more: () => string | undefined,
): HTMLElement {
  const { doc } = session;
  const foot = element(doc, 'div', 'modal-footer');
  const share = button(doc, 'btn btn-default finder-share', TEXTS.share);
  const close = button(doc, 'btn btn-primary finder-close', TEXTS.close, {
    'aria-keyshortcuts': 'Escape',
  });
  const win = windowOf(doc);
  let busy = false;
  const idle = (): void => {
    busy = false;
    share.removeAttribute('aria-busy');
    share.removeAttribute('aria-disabled');
  };
  share.addEventListener('click', () => {
    if (busy) return;
    busy = true;
    // Not disabled: that would take the focus off it.
    share.setAttribute('aria-busy', 'true');
    share.setAttribute('aria-disabled', 'true');
    say(TEXTS.sharing);
    const text = [summaryText(session.current, factsOf(session.store.read())), more()]
      .filter(Boolean)
      .join('\n\n');
    // A share sheet or clipboard that never answers is given up after a few seconds; an answer
    // that still comes is said then.
    let gaveUp = false;
    const deadline = win?.setTimeout(() => {
      if (session.ended()) return;
      gaveUp = true;
      idle();
      say(TEXTS.shareGaveUp, 'problem');
      showText(session, body, text);
    }, SHARE_DEADLINE_MS);
    // Called at once, inside the tap: sharing and copying both need the user's gesture.
    void shareText(win?.navigator ?? {}, text).then((outcome) => {
      win?.clearTimeout(deadline);
      if (session.ended()) return;
      if (!gaveUp) idle();
      if (outcome === 'shared') say(TEXTS.shared);
      else if (outcome === 'copied') say(TEXTS.copied);
      else if (gaveUp) return;
      else if (outcome === 'cancelled') say('');
      else {
        say(TEXTS.copyByHand, 'problem');
        showText(session, body, text);
      }
    });
  });
  close.addEventListener('click', () => session.close());
  foot.append(share, close);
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
  let toleranceMm: number = session.choices.read().toleranceMm;
  let chart: ChartSection | undefined;
  const onTolerance = (mm: number): void => {
    toleranceMm = mm;
    chart?.setTolerance(mm);
  };
  const handOn = () =>
    cardContent(
      session.current,
      toleranceMm,
      chart?.shown(),
      new Date(),
      factsOf(session.store.read()),
    );
  body.append(...finderAnswer(session, body, onTolerance), line);
  session.later(() => {
    chart = chartSection(session, toleranceMm);
    line.before(
      chart.element,
      handOnSection(session, say, handOn),
      savedSection(session, say),
      helpSection(doc),
    );
    keepBandFontsWarm(doc);
  });
  const chartShared = (): string | undefined => {
    const shown = chart?.shown();
    return shown && chartText(shown);
  };
  // The heading stays as the key drew it; the rest takes the place of what showed meanwhile.
  shell.frame.replaceChildren(shell.header, body, footer(session, say, body, chartShared));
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
