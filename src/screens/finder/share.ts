// Share: a plain-text summary of the length and the saved sizes, sent through the Web Share API
// where the browser has it, else put on the clipboard.
import { RULERS, type RulerName } from '../../calculator';
import type { LengthReading, SlotReading } from '../../calculator/good-size';
import type { PieceFacts } from '../../pieces';
import { DIMENSION_NAMES, KIND_NAMES } from './piece-texts';
import { RULER_NAMES, TEXTS, lengthWords, verdictWord } from './texts';

/** The length the finder was opened for, as Main read it. */
export type Current = LengthReading;

const slotLine = (name: RulerName, reading: SlotReading): string => {
  const meaning = RULERS[name].slots[reading.slot - 1]?.text ?? '';
  return `${RULER_NAMES[name]}: ${TEXTS.slot} ${reading.slot} ${meaning} (${verdictWord(reading.verdict)})`;
};

/** A piece on one line: a single length as it is, each dimension of a larger piece by name. */
const savedLine = (piece: PieceFacts): string => {
  const kind = piece.kind === 'other' ? '' : KIND_NAMES[piece.kind];
  const name = [kind, piece.label].filter(Boolean).join(' ');
  const dims = piece.sides.map((side) => {
    const { S, B } = side.slots;
    const words = `${lengthWords(side.length, piece.unit)}: S ${verdictWord(S.verdict)}, B ${verdictWord(B.verdict)}`;
    return piece.sides.length === 1 ? words : `${DIMENSION_NAMES[side.side]} ${words}`;
  });
  return `- ${name ? `${name} ` : ''}${dims.join(' · ')}`;
};

/** The summary: the length with both slots, then the saved sizes; plain text, one per line. */
export function summaryText(current: Current | undefined, saved: readonly PieceFacts[]): string {
  const lines = [`Quellin · ${TEXTS.title}`];
  if (current) {
    lines.push(`${TEXTS.now}: ${lengthWords(current.length, current.unit)}`);
    lines.push(slotLine('S', current.S), slotLine('B', current.B));
  }
  if (saved.length > 0) {
    lines.push(`${TEXTS.savedHeading}:`, ...saved.map(savedLine));
  }
  return lines.join('\n');
}

/** How long a share or copy may take before the finder stops waiting for it. */
export const SHARE_DEADLINE_MS = 5000;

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
