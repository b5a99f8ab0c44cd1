// The picture card: the content drawn on a canvas in the app's own fonts (every text by
// fillText, so none of it can be markup), made a PNG, and shared as a file where the browser can
// share files, else downloaded. A label is drawn isolated from the numbers beside it, so that
// one written right to left never turns "80.4 × 198.3" round.
import { bodyOf, windowOf } from '../../../platform/dom';
import type { TargetState } from '../../../pieces';
import { CHART_TEXTS } from '../chart/chart-texts';
import { element } from '../nodes';
import { STATE_NAMES, TEXTS, isolate } from '../texts';
import {
  headingText,
  pieceMeta,
  rulersWords,
  sideLengthWords,
  type CardContent,
  type CardPiece,
  type CardSide,
} from './card-content';

const WIDTH = 1080;
const PAD = 64;
/** Line height over font size: room for Thai marks above and below, never clipped. */
const LEADING = 1.5;
/** Rows of a chart the card holds; the rest are counted in a last line. */
export const CARD_CHART_ROWS = 40;

const SIZES = { title: 56, meta: 32, heading: 44, piece: 38, line: 34, row: 32, note: 30 } as const;
const COLOURS = {
  ink: '#1b1d1f',
  soft: '#4b4f53',
  rule: '#c9ccd0',
};
/** Each state's tag: its colour, and its border (solid, dotted, dashed) for print in grey. */
export const TAG_LOOKS: Readonly<Record<TargetState, { colour: string; dash: number[] }>> = {
  safe: { colour: '#1e6b34', dash: [] },
  close: { colour: '#8a4b00', dash: [3, 5] },
  bad: { colour: '#a1261b', dash: [10, 6] },
};
/** The app's Thai family first; the rest of the page's list after it. */
const FALLBACK_FAMILY = "'Quellin Noto Sans Thai', 'Quellin Noto Sans SC', Arial, sans-serif";

interface Line {
  readonly text: string;
  readonly size: number;
  readonly bold?: boolean;
  readonly colour?: string;
  /** Drawn after the text as a tag with the state's word. */
  readonly tag?: TargetState;
  readonly indent?: number;
  /** Space before it, in px. */
  readonly gap?: number;
}

/** What a side is, besides its state word: why, and where it may be cut when it is safe. */
const sideDetail = (side: CardSide): string =>
  [side.detail, side.safe?.words].filter(Boolean).join(' \u00b7 ');

/** A piece: its heading with its state, what it is judged at, then each side. */
function pieceLines(piece: CardPiece): Line[] {
  const [only] = piece.sides;
  const single = piece.sides.length === 1 && only;
  const heading = headingText(piece, isolate) + (single ? ` (${single.other})` : '');
  const lines: Line[] = [
    { text: heading, size: SIZES.piece, bold: true, tag: piece.state, gap: 28 },
    { text: pieceMeta(piece), size: SIZES.note, colour: COLOURS.soft },
  ];
  for (const side of piece.sides) {
    const indent = single ? 24 : 48;
    if (!single) {
      lines.push({
        text: sideLengthWords(side),
        size: SIZES.line,
        bold: true,
        tag: side.state,
        indent: 24,
        gap: 12,
      });
    }
    const detail = sideDetail(side);
    if (detail) lines.push({ text: detail, size: SIZES.row, indent });
    lines.push({ text: rulersWords(side), size: SIZES.note, colour: COLOURS.soft, indent });
  }
  return lines;
}

/** The card's lines, top to bottom. */
export function cardLines(content: CardContent): Line[] {
  const lines: Line[] = [
    { text: `Quellin \u00b7 ${content.title}`, size: SIZES.title, bold: true },
    { text: content.date, size: SIZES.meta, colour: COLOURS.soft },
  ];
  if (content.current) lines.push(...pieceLines(content.current));
  if (content.pieces.length > 0) {
    lines.push({ text: TEXTS.savedHeading, size: SIZES.heading, bold: true, gap: 40 });
  }
  for (const piece of content.pieces) lines.push(...pieceLines(piece));
  if (content.chart) {
    const { heading, rows } = content.chart;
    lines.push({ text: heading, size: SIZES.line, bold: true, gap: 40 });
    if (rows.length === 0) lines.push({ text: content.chart.none, size: SIZES.row });
    for (const row of rows.slice(0, CARD_CHART_ROWS)) {
      lines.push({ text: row, size: SIZES.row, indent: 24 });
    }
    if (rows.length > CARD_CHART_ROWS) {
      lines.push({
        text: `\u2026 ${CHART_TEXTS.more(rows.length - CARD_CHART_ROWS)}`,
        size: SIZES.row,
        colour: COLOURS.soft,
        indent: 24,
      });
    }
  }
  return lines;
}

/** An isolated label, whole: a line is never broken inside one. */
const ISOLATED = /(\u2068[^\u2069]*\u2069)/u;

/** The words of a text, between which a line may break; an isolated label is one of them. */
function wordsOf(text: string): string[] {
  const Segmenter = Intl.Segmenter as typeof Intl.Segmenter | undefined;
  const segmenter = Segmenter && new Segmenter('th', { granularity: 'word' });
  return text.split(ISOLATED).flatMap((part) => {
    if (part === '' || ISOLATED.test(part)) return part ? [part] : [];
    return segmenter ? [...segmenter.segment(part)].map((s) => s.segment) : part.split(/(?<=\s)/u);
  });
}

/** Splits a text into pieces that fit `width`, between words (Thai words too, where known). */
function wrap(ctx: CanvasRenderingContext2D, text: string, width: number): string[] {
  if (ctx.measureText(text).width <= width) return [text];
  const out: string[] = [];
  let line = '';
  for (const word of wordsOf(text)) {
    const next = line + word;
    if (line && ctx.measureText(next).width > width) {
      out.push(line.trimEnd());
      line = word.trimStart();
    } else line = next;
  }
  if (line) out.push(line);
  return out;
}

const fontOf = (line: Line, family: string): string =>
  `${line.bold ? 700 : 400} ${line.size}px ${family}`;

function familyOf(doc: Document): string {
  const body = bodyOf(doc);
  const win = windowOf(doc);
  const family = body && win ? win.getComputedStyle(body).fontFamily : '';
  return family || FALLBACK_FAMILY;
}

/** Waits for the app's fonts in the weights the card uses, so the canvas draws in them. */
async function fontsReady(doc: Document, family: string, content: CardContent): Promise<void> {
  const fonts = doc.fonts as FontFaceSet | undefined;
  if (!fonts) return;
  const sample = `${content.title} ${content.date} ${Object.values(STATE_NAMES).join('')}`;
  try {
    await Promise.all([
      fonts.load(`400 32px ${family}`, sample),
      fonts.load(`700 32px ${family}`, sample),
    ]);
  } catch {
    // A font that does not come is drawn in the fallback: the card is still made.
  }
}

/** Draws the content on a new canvas; each text through fillText, never as markup. */
export function drawCard(
  doc: Document,
  content: CardContent,
  family = familyOf(doc),
): HTMLCanvasElement {
  const canvas = element(doc, 'canvas');
  const measure = canvas.getContext('2d');
  if (!measure) throw new Error('The browser gives no canvas to draw the card on.');
  const inner = WIDTH - 2 * PAD;
  // First the layout, to know the height; then the drawing.
  // The tag goes after the last piece of its line.
  const placed: { line: Line; text: string; y: number; last: boolean }[] = [];
  let y = PAD;
  for (const line of cardLines(content)) {
    measure.font = fontOf(line, family);
    y += line.gap ?? 0;
    const indent = line.indent ?? 0;
    const tagRoom = line.tag ? measure.measureText(` ${STATE_NAMES[line.tag]}  `).width + 24 : 0;
    const pieces = wrap(measure, line.text, inner - indent - tagRoom);
    pieces.forEach((text, i) => {
      placed.push({ line, text, y, last: i === pieces.length - 1 });
      y += line.size * LEADING;
    });
  }
  canvas.width = WIDTH;
  canvas.height = Math.ceil(y + PAD);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.strokeStyle = COLOURS.rule;
  ctx.lineWidth = 4;
  ctx.strokeRect(2, 2, canvas.width - 4, canvas.height - 4);
  ctx.textBaseline = 'middle';
  for (const { line, text, y: top, last } of placed) {
    ctx.font = fontOf(line, family);
    const middle = top + (line.size * LEADING) / 2;
    const x = PAD + (line.indent ?? 0);
    ctx.fillStyle = line.colour ?? COLOURS.ink;
    ctx.fillText(text, x, middle);
    if (line.tag && last) {
      const word = STATE_NAMES[line.tag];
      const { colour, dash } = TAG_LOOKS[line.tag];
      const tagX = x + ctx.measureText(text).width + 20;
      const tagWidth = ctx.measureText(word).width + 28;
      ctx.setLineDash(dash);
      ctx.strokeStyle = colour;
      ctx.lineWidth = 3;
      ctx.strokeRect(tagX, top + 4, tagWidth, line.size * LEADING - 8);
      ctx.setLineDash([]);
      ctx.fillStyle = colour;
      ctx.fillText(word, tagX + 14, middle);
    }
  }
  return canvas;
}

const pngOf = (canvas: HTMLCanvasElement): Promise<Blob> =>
  new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The card could not be made a PNG.'))),
      'image/png',
    ),
  );

export type CardOutcome = 'shared' | 'downloaded' | 'cancelled';

interface FileSharing {
  canShare?: (data: { files: File[] }) => boolean;
  share?: (data: { files: File[]; title?: string }) => Promise<void>;
}

/** "quellin-2026-05-16.png" */
export const cardFileName = (date: Date): string =>
  `quellin-${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}.png`;

function download(doc: Document, blob: Blob, name: string): void {
  const win = windowOf(doc);
  const url = win ? win.URL.createObjectURL(blob) : '';
  const link = element(doc, 'a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  bodyOf(doc)?.append(link);
  link.click();
  link.remove();
  // The download has taken the file by then; the address is let go.
  win?.setTimeout(() => win.URL.revokeObjectURL(url), 60_000);
}

/**
 * Makes the card and hands it on: the share sheet with the PNG as a file where the browser
 * shares files, else a download. Throws when the browser cannot draw or encode it.
 */
export async function handOnCard(
  doc: Document,
  content: CardContent,
  date: Date,
): Promise<CardOutcome> {
  const family = familyOf(doc);
  await fontsReady(doc, family, content);
  const blob = await pngOf(drawCard(doc, content, family));
  const name = cardFileName(date);
  const nav = (windowOf(doc)?.navigator ?? {}) as FileSharing;
  const FileType = windowOf(doc)?.File;
  if (FileType && typeof nav.canShare === 'function' && typeof nav.share === 'function') {
    const file = new FileType([blob], name, { type: 'image/png' });
    if (nav.canShare({ files: [file] })) {
      try {
        await nav.share({ files: [file], title: `Quellin · ${content.title}` });
        return 'shared';
      } catch (error) {
        if (error instanceof Error && error.name === 'AbortError') return 'cancelled';
        // Refused (the gesture has run out, say): the download still works.
      }
    }
  }
  download(doc, blob, name);
  return 'downloaded';
}
