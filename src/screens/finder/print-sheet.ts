// The printed sheet: the content handed on, laid out for A4 or Letter, put in the page beside
// the app while the finder is open. The print stylesheet shows it alone on paper and never on
// screen, so a print from the browser's menu gives the same clean sheet as the finder's key.
import '../../styles/finder-print.css';
import type { Verdict } from '../../calculator';
import { bodyOf, createTextNode, windowOf } from '../../platform/dom';
import { verdictWords, type CardContent } from './card-content';
import { CHART_TEXTS } from './chart-texts';
import { element } from './nodes';
import { verdictTag } from './verdict-tag';
import { TEXTS } from './texts';

/** A line that names a ruler or a piece in bold, then shows its verdict's tag. */
function taggedLine(doc: Document, className: string, name: string, verdict: Verdict): HTMLElement {
  const line = element(doc, 'p', className);
  line.append(
    element(doc, 'strong', undefined, name),
    createTextNode(doc, ' '),
    verdictTag(doc, '', verdict),
  );
  return line;
}

export function sheetOf(doc: Document, content: CardContent): HTMLElement {
  const sheet = element(doc, 'article', 'finder-print-sheet', undefined, { lang: 'th' });
  sheet.append(
    element(doc, 'h1', 'sheet-title', `Quellin · ${content.title}`),
    element(doc, 'p', 'sheet-meta', `${content.date} · ${content.tolerance}`),
  );
  for (const dimension of content.dimensions) {
    const block = element(doc, 'section', 'sheet-dimension');
    block.append(element(doc, 'h2', 'sheet-length', `${dimension.label} ${dimension.length}`));
    for (const v of dimension.verdicts) {
      const line = taggedLine(doc, 'sheet-verdict', v.rulerName, v.verdict);
      line.append(createTextNode(doc, ` ${verdictWords(v)}`));
      block.append(line);
    }
    sheet.append(block);
  }
  if (content.pieces.length > 0) {
    const block = element(doc, 'section', 'sheet-pieces');
    block.append(element(doc, 'h2', 'sheet-pieces-heading', TEXTS.savedHeading));
    for (const piece of content.pieces) {
      block.append(taggedLine(doc, 'sheet-piece', piece.heading, piece.verdict));
      for (const line of piece.lines) block.append(element(doc, 'p', 'sheet-piece-line', line));
    }
    sheet.append(block);
  }
  if (content.chart) {
    const block = element(doc, 'section', 'sheet-chart');
    block.append(element(doc, 'h2', 'sheet-chart-heading', content.chart.heading));
    if (content.chart.rows.length === 0)
      block.append(element(doc, 'p', undefined, CHART_TEXTS.none));
    const list = element(doc, 'ol', 'sheet-chart-rows');
    for (const row of content.chart.rows) list.append(element(doc, 'li', undefined, row));
    block.append(list);
    sheet.append(block);
  }
  return sheet;
}

/**
 * Keeps the sheet of `content()` in the page for as long as the finder is open, made again
 * before every print; `print()` opens the browser's print. Returns the end of it.
 */
export function keepPrintSheet(
  doc: Document,
  content: () => CardContent,
): { print(): void; end(): void } {
  const win = windowOf(doc);
  let sheet: HTMLElement | undefined;
  const refresh = (): void => {
    const next = sheetOf(doc, content());
    if (sheet) sheet.replaceWith(next);
    else bodyOf(doc).append(next);
    sheet = next;
  };
  win?.addEventListener('beforeprint', refresh);
  return {
    print() {
      refresh();
      win?.print();
    },
    end() {
      win?.removeEventListener('beforeprint', refresh);
      sheet?.remove();
      sheet = undefined;
    },
  };
}
