// The picture card: the content drawn on a canvas in the app's own fonts (every text by
// fillText, so none of it can be markup), made a PNG, and shared as a file where the browser can
// share files, else downloaded.
import { bodyOf, windowOf } from '../../platform/dom';
import { TEXTS, verdictWord } from './texts';
import { verdictWords, type CardContent } from './card-content';
import { CHART_TEXTS } from './chart-texts';
import { element } from './nodes';

const WIDTH = 1080;
const PAD = 64;
/** Line height over font size: room for Thai marks above and below, never clipped. */
const LEADING = 1.5;
/** Rows of a chart the card holds; the rest are counted in a last line. */
export const CARD_CHART_ROWS = 40;

const SIZES = { title: 56, meta: 32, length: 44, line: 32, row: 30 } as const;
const COLOURS = {
  ink: '#1b1d1f',
  soft: '#4b4f53',
  good: '#1e6b34',
  bad: '#a1261b',
  rule: '#c9ccd0',
};
/** The app's Thai family first; the rest of the page's list after it. */
const FALLBACK_FAMILY = "'Quellin Noto Sans Thai', 'Quellin Noto Sans SC', Arial, sans-serif";

interface Line {
  readonly text: string;
  readonly size: number;
  readonly bold?: boolean;
  readonly colour?: string;
  /** Drawn as a tag: solid for good, dashed for bad. */
  readonly tag?: 'good' | 'bad';
  readonly indent?: number;
  /** Space before it, in px. */
  readonly gap?: number;
}

/** The card's lines, top to bottom. */
export function cardLines(content: CardContent): Line[] {
  const lines: Line[] = [
    { text: `Quellin · ${content.title}`, size: SIZES.title, bold: true },
    { text: `${content.date} · ${content.tolerance}`, size: SIZES.meta, colour: COLOURS.soft },
  ];
  for (const dimension of content.dimensions) {
    lines.push({
      text: `${dimension.label} ${dimension.length}`,
      size: SIZES.length,
      bold: true,
      gap: 24,
    });
    for (const v of dimension.verdicts) {
      lines.push({ text: v.rulerName, size: SIZES.line, bold: true, tag: v.verdict, gap: 8 });
      lines.push({ text: verdictWords(v), size: SIZES.line, indent: 24 });
    }
  }
  if (content.pieces.length > 0) {
    lines.push({ text: TEXTS.savedHeading, size: SIZES.length, bold: true, gap: 32 });
  }
  for (const piece of content.pieces) {
    lines.push({ text: piece.heading, size: SIZES.line, bold: true, tag: piece.verdict, gap: 16 });
    for (const text of piece.lines) lines.push({ text, size: SIZES.row, indent: 24 });
  }
  if (content.chart) {
    const { heading, rows } = content.chart;
    lines.push({ text: heading, size: SIZES.line, bold: true, gap: 24 });
    if (rows.length === 0) lines.push({ text: CHART_TEXTS.none, size: SIZES.row });
    for (const row of rows.slice(0, CARD_CHART_ROWS)) {
      lines.push({ text: row, size: SIZES.row, indent: 24 });
    }
    if (rows.length > CARD_CHART_ROWS) {
      lines.push({
        text: `… ${CHART_TEXTS.more(rows.length - CARD_CHART_ROWS)}`,
        size: SIZES.row,
        colour: COLOURS.soft,
        indent: 24,
      });
    }
  }
  return lines;
}

/** Splits a text into pieces that fit `width`, between words (Thai words too, where known). */
function wrap(ctx: CanvasRenderingContext2D, text: string, width: number): string[] {
  if (ctx.measureText(text).width <= width) return [text];
  const Segmenter = Intl.Segmenter as typeof Intl.Segmenter | undefined;
  const words = Segmenter
    ? [...new Segmenter('th', { granularity: 'word' }).segment(text)].map((s) => s.segment)
    : text.split(/(?<=\s)/);
  const out: string[] = [];
  let line = '';
  for (const word of words) {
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
  const sample = `${content.title} ${content.tolerance} ${verdictWord('good')}${verdictWord('bad')}`;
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
  const placed: { line: Line; text: string; y: number }[] = [];
  let y = PAD;
  for (const line of cardLines(content)) {
    measure.font = fontOf(line, family);
    y += line.gap ?? 0;
    const indent = line.indent ?? 0;
    const tagRoom = line.tag ? measure.measureText(` ${verdictWord(line.tag)}  `).width + 24 : 0;
    for (const text of wrap(measure, line.text, inner - indent - tagRoom)) {
      placed.push({ line, text, y });
      y += line.size * LEADING;
    }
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
  for (const { line, text, y: top } of placed) {
    ctx.font = fontOf(line, family);
    const middle = top + (line.size * LEADING) / 2;
    const x = PAD + (line.indent ?? 0);
    ctx.fillStyle = line.colour ?? COLOURS.ink;
    ctx.fillText(text, x, middle);
    if (line.tag) {
      const word = verdictWord(line.tag);
      const tagX = x + ctx.measureText(text).width + 20;
      const tagWidth = ctx.measureText(word).width + 28;
      const colour = line.tag === 'good' ? COLOURS.good : COLOURS.bad;
      ctx.setLineDash(line.tag === 'good' ? [] : [8, 6]);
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
