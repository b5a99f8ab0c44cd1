// The printed sheet: what is handed on, laid out for A4 or Letter as a carpenter works from it,
// a table for each piece with a row for each side (its length in both units, its state at the
// piece's margin with its slot on each ruler that counts, the range it may be cut at). It is put in
// the page beside the app while the finder is open; the print stylesheet shows it alone on
// paper and never on screen, so a print from the browser's menu gives the same clean sheet as
// the finder's key.
import '../../../styles/finder-print.css';
import { bodyOf, createTextNode, windowOf } from '../../../platform/dom';
import { pieceMeta, type CardContent, type CardPiece, type CardSide } from '../card/card-content';
import { button, element } from '../nodes';
import type { FinderSession } from '../session';
import { SIDE_TEXTS, TEXTS, UNIT_WORDS } from '../texts';
import { stateTag } from '../verdict-tag';
import { PRINT_TEXTS } from './print-texts';

/** The piece's name, its label set apart in a `bdi` (outside data, only text), and its sizes. */
function headingOf(doc: Document, piece: CardPiece): HTMLElement {
  const heading = element(doc, 'h3', 'sheet-piece-heading');
  const parts: Node[] = [];
  if (piece.name) parts.push(createTextNode(doc, piece.name));
  if (piece.label) parts.push(element(doc, 'bdi', 'sheet-label', piece.label));
  parts.push(element(doc, 'strong', 'sheet-sizes', piece.sizes));
  parts.forEach((part, i) => heading.append(...(i > 0 ? [createTextNode(doc, ' ')] : []), part));
  heading.append(createTextNode(doc, ' '), stateTag(doc, piece.state));
  return heading;
}

/** The columns: the side, its size, its state with its slot on each ruler that counts, its range. */
function headRow(doc: Document, piece: CardPiece): HTMLElement {
  const row = element(doc, 'tr');
  const names = [
    PRINT_TEXTS.side,
    PRINT_TEXTS.size,
    PRINT_TEXTS.state(piece.margin),
    `${PRINT_TEXTS.cut} (${UNIT_WORDS[piece.unit]})`,
  ];
  for (const name of names) row.append(element(doc, 'th', undefined, name, { scope: 'col' }));
  const head = element(doc, 'thead');
  head.append(row);
  return head;
}

/** A side's row, carrying what it says for whatever reads the sheet. */
function sideRow(doc: Document, piece: CardPiece, side: CardSide): HTMLElement {
  const row = element(doc, 'tr', 'sheet-row', undefined, {
    'data-sheet-row': '',
    'data-side': side.side,
    'data-state': side.state,
    'data-margin-mm': String(piece.marginMm),
    'data-rulers': piece.rulers,
    ...(side.safe ? { 'data-safe-from': side.safe.from, 'data-safe-to': side.safe.to } : {}),
  });
  const size = element(doc, 'td', 'sheet-size');
  size.append(
    element(doc, 'strong', 'sheet-length', side.length),
    element(doc, 'span', 'sheet-other', side.other),
  );
  const state = element(doc, 'td', 'sheet-state');
  state.append(stateTag(doc, side.state));
  if (side.detail) state.append(createTextNode(doc, ` ${side.detail}`));
  for (const ruler of side.rulers) {
    const slot = element(doc, 'span', 'sheet-slot', `${ruler.name} ${ruler.slot}`);
    // With two rulers that count, each says its own state beside the state of both.
    if (side.rulers.length > 1) slot.append(createTextNode(doc, ' '), stateTag(doc, ruler.state));
    state.append(slot);
  }
  const cut = side.safe
    ? element(doc, 'td', 'sheet-cut', `${side.safe.from}\u2013${side.safe.to}`)
    : element(doc, 'td', 'sheet-cut none', SIDE_TEXTS.noCut);
  row.append(element(doc, 'th', 'sheet-side', side.name, { scope: 'row' }), size, state, cut);
  return row;
}

function pieceBlock(doc: Document, piece: CardPiece, current: boolean): HTMLElement {
  const block = element(doc, 'section', 'sheet-piece', undefined, {
    [current ? 'data-sheet-current' : 'data-sheet-piece']: '',
    'data-state': piece.state,
  });
  const table = element(doc, 'table', 'sheet-table');
  const body = element(doc, 'tbody');
  for (const side of piece.sides) body.append(sideRow(doc, piece, side));
  table.append(headRow(doc, piece), body);
  block.append(
    headingOf(doc, piece),
    element(doc, 'p', 'sheet-piece-meta', pieceMeta(piece)),
    table,
  );
  return block;
}

export function sheetOf(doc: Document, content: CardContent): HTMLElement {
  const sheet = element(doc, 'article', 'finder-print-sheet', undefined, {
    lang: 'th',
    'data-print-sheet': '',
  });
  sheet.append(
    element(doc, 'h1', 'sheet-title', `Quellin \u00b7 ${content.title}`),
    element(doc, 'p', 'sheet-meta', content.date),
  );
  if (content.current || content.pieces.length > 0) {
    sheet.append(element(doc, 'p', 'sheet-how', PRINT_TEXTS.how));
  }
  if (content.current) sheet.append(pieceBlock(doc, content.current, true));
  if (content.pieces.length > 0) {
    const block = element(doc, 'section', 'sheet-pieces');
    block.append(element(doc, 'h2', 'sheet-pieces-heading', TEXTS.savedHeading));
    for (const piece of content.pieces) block.append(pieceBlock(doc, piece, false));
    sheet.append(block);
  }
  if (content.chart) {
    const block = element(doc, 'section', 'sheet-chart');
    block.append(element(doc, 'h2', 'sheet-chart-heading', content.chart.heading));
    if (content.chart.rows.length === 0) {
      block.append(element(doc, 'p', undefined, content.chart.none));
    }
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

/** The print key: the sheet kept for the finder's life, made again and printed at each press. */
export function printKey(session: FinderSession, content: () => CardContent): HTMLButtonElement {
  const key = button(session.doc, 'btn btn-default finder-print', PRINT_TEXTS.print);
  const sheet = keepPrintSheet(session.doc, content);
  session.onEnd(() => sheet.end());
  key.addEventListener('click', () => session.run(() => sheet.print()));
  return key;
}
