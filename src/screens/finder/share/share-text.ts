// The share text: what is handed on (card-content.ts) as plain text, a line each, and its
// sending through the Web Share API where the browser has it, else to the clipboard.
import {
  headingText,
  pieceMeta,
  rulersWords,
  sideLengthWords,
  stateLine,
  type CardContent,
  type CardPiece,
} from '../card/card-content';
import { TEXTS, isolate } from '../texts';

/** A piece: its heading with its state, then a line for each side. */
function pieceLines(piece: CardPiece, bullet: string): string[] {
  return [
    `${bullet}${headingText(piece, isolate)} (${piece.stateName}) \u00b7 ${pieceMeta(piece)}`,
    ...piece.sides.map(
      (side) => `  ${sideLengthWords(side)}: ${stateLine(side)} \u00b7 ${rulersWords(side)}`,
    ),
  ];
}

/** The content as plain text, one line each: what share sends. */
export function contentText(content: CardContent): string {
  const lines = [`Quellin \u00b7 ${content.title}`, content.date];
  if (content.current) lines.push(...pieceLines(content.current, ''));
  if (content.pieces.length > 0) lines.push(`${TEXTS.savedHeading}:`);
  for (const piece of content.pieces) lines.push(...pieceLines(piece, '- '));
  if (content.chart) {
    lines.push(`${content.chart.heading}:`);
    if (content.chart.rows.length === 0) lines.push(`  ${content.chart.none}`);
    for (const row of content.chart.rows) lines.push(`- ${row}`);
  }
  return lines.join('\n');
}

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

interface Sharing {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

/**
 * Sends the text with the device's share sheet, or copies it. Closing the share sheet is the
 * user's choice, not a failure: nothing else is tried then.
 */
export async function shareText(navigator: Sharing, text: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: 'Quellin', text });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'cancelled';
      // Refused (no user gesture, nothing to share to): the clipboard still works.
    }
  }
  try {
    if (typeof navigator.clipboard?.writeText !== 'function') return 'failed';
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}
