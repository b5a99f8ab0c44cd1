// The good-size finder's dialog, over Main through the runtime's dialog layer: the length and
// its slots, a picture of each ruler around it, the nearest good sizes as buttons that type
// them, the saved sizes, share and a short help. Everything is built node by node and every
// text goes in as text: saved labels are outside data.
import '../../styles/finder.css';
import type { CalculateFn, CalculatorApp, UnitCode } from '../../calculator';
import { findGoodSizes, measureEntry } from '../../calculator/good-size';
import { typeEntry } from '../../calculator/type-entry';
import { dismissOnBack, type DialogHandle } from '../../platform/dialog';
import { viewOf } from '../../platform/dom';
import { errorMessage, log } from '../../platform/log';
import type { PageHandle } from '../../runtime/types';
import { nowSection, suggestionsSection } from './advice-sections';
import { keepBandFontsWarm } from './font-keeper';
import { keyboardHelp } from './keyboard-help';
import { button, element } from './nodes';
import { savedSizesStore } from './saved-sizes';
import { savedSection } from './saved-section';
import { shareText, summaryText } from './share';
import { TEXTS } from './texts';
import type { View } from './view';

/** Documents with a finder open, or opening. */
const openFinders = new WeakSet<Document>();
let made = 0;

function header(view: View): HTMLElement {
  const { doc } = view;
  const head = element(doc, 'div', 'modal-header bg-primary');
  head.append(element(doc, 'h2', 'modal-title', TEXTS.title, { id: view.titleId }));
  return head;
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

function footer(view: View, say: (text: string) => void, body: HTMLElement): HTMLElement {
  const { doc } = view;
  const foot = element(doc, 'div', 'modal-footer');
  const share = button(doc, 'btn btn-default finder-share', TEXTS.share);
  const close = button(doc, 'btn btn-primary finder-close', TEXTS.close, {
    'aria-keyshortcuts': 'Escape',
  });
  share.addEventListener('click', () => {
    const text = summaryText(view.current, view.store.read());
    const navigator = viewOf(doc)?.navigator ?? {};
    // Called at once, inside the tap: sharing and copying both need the user's gesture.
    void shareText(navigator, text).then((outcome) => {
      if (view.ended()) return;
      if (outcome === 'shared') say(TEXTS.shared);
      else if (outcome === 'copied') say(TEXTS.copied);
      else if (outcome === 'failed') {
        say(TEXTS.copyByHand);
        let area = body.querySelector<HTMLTextAreaElement>('.finder-share-text');
        if (!area) {
          area = element(doc, 'textarea', 'finder-share-text', undefined, {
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
    });
  });
  close.addEventListener('click', () => view.close());
  foot.append(share, close);
  return foot;
}

function render(view: View, frame: HTMLElement): void {
  const { doc, advice } = view;
  frame.parentElement?.classList.add('finder-dialog');
  // All of it is Thai, title and buttons too; the page keeps its own language.
  frame.setAttribute('lang', 'th');
  const body = element(doc, 'div', 'modal-body finder');
  const line = status(doc);
  const say = (text: string): void => {
    // A new text, even the same words again, is announced: clear, then write.
    line.textContent = '';
    line.textContent = text;
  };
  if (advice.kind === 'advice') {
    body.append(nowSection(view, advice), suggestionsSection(view, advice));
  } else {
    body.append(
      element(
        doc,
        'p',
        'finder-ask',
        advice.kind === 'too-long' ? TEXTS.tooLong : TEXTS.askForLength,
      ),
    );
  }
  body.append(line);
  view.later(() => {
    line.before(savedSection(view, say), helpSection(doc));
    keepBandFontsWarm(doc);
  });
  frame.append(header(view), body, footer(view, say, body));
}

/** What the finder needs of the page that opens it. */
export interface FinderHost {
  readonly core: { readonly $App: CalculatorApp; readonly Calculate: CalculateFn };
  readonly page: PageHandle;
}

/**
 * Opens the finder over Main for the entry and unit Main shows. A press while it is open, or
 * still opening, does nothing.
 */
export function openFinder({ core, page }: FinderHost): void {
  const doc = page.document;
  if (openFinders.has(doc)) return;
  const app = core.$App;
  const entry = typeof app.Result === 'string' ? app.Result : '';
  const unit: UnitCode = app.Unit === 'c' || app.Unit === 'm' ? app.Unit : 'i';
  const advice = findGoodSizes(entry, unit);
  const measured = advice.kind === 'advice' ? measureEntry(entry, unit) : undefined;
  const win = viewOf(doc);
  let handle: DialogHandle | null = null;
  let release = (): void => undefined;
  let closed = false;
  const laterJobs: (() => void)[] = [];

  const view: View = {
    doc,
    entry,
    unit,
    advice,
    current: measured ? { length: entry, unit, S: measured.S, B: measured.B } : undefined,
    store: savedSizesStore(() => win?.localStorage, log),
    titleId: `finder-${++made}`,
    run: (fn) => page.run(fn),
    choose: (length, chosenUnit) =>
      page.run(() => {
        typeEntry(app, length, chosenUnit, core.Calculate);
        handle?.close(length);
      }),
    close: () => page.run(() => handle?.close()),
    ended: () => handle?.ended ?? true,
    later: (fn) => laterJobs.push(fn),
  };
  const drawLater = (): void => {
    if (closed) return;
    page.run(() => {
      for (const job of laterJobs.splice(0)) job();
    });
  };

  openFinders.add(doc);
  page
    .openDialog({
      name: 'FindGood',
      controllerName: 'FindGood',
      content: {
        render: (frame) => {
          render(view, frame);
          // The rest (ruler pictures, saved sizes, help) follows once that frame is drawn.
          if (win) win.requestAnimationFrame(() => win.setTimeout(drawLater, 0));
          else drawLater();
        },
      },
      controller: (_ctrl, dialog) => {
        handle = dialog;
      },
      size: 'sm',
      labelledBy: view.titleId,
      onResult: () => {
        closed = true;
        release();
        openFinders.delete(doc);
      },
    })
    .then(
      (opened) => {
        if (!opened) openFinders.delete(doc);
        else if (win) release = dismissOnBack(win, () => opened.dismiss());
      },
      (error: unknown) => {
        openFinders.delete(doc);
        log(errorMessage(error));
      },
    );
}
