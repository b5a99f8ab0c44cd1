// Keeps the fonts of the ruler bands' end labels alive between opens. Their SVG text is shaped
// with a font scaled to the band's drawn size, which nothing on Main uses: once the dialog is
// gone, a garbage collection drops it, and the next open asked the system's font service for
// every family of the font list again, in the frame that draws the bands. A hidden copy of the
// dialog's frame, as wide as the dialog, holds one such label for as long as the page lives.
import { bodyOf } from '../../platform/dom';
import { element } from './nodes';
import { bandText, svgElement } from './ruler-band';
import { UNIT_WORDS } from './texts';

/** Every character a band's end label can hold. */
const LABEL_CHARACTERS = `0123456789. ${Object.values(UNIT_WORDS).join(' ')}`;

const kept = new WeakSet<Document>();

export function keepBandFontsWarm(doc: Document): void {
  const body = bodyOf(doc);
  if (kept.has(doc) || !body) return;
  kept.add(doc);
  const keeper = element(doc, 'div', 'finder-font-keeper', undefined, {
    'aria-hidden': 'true',
    inert: '',
  });
  // The same boxes as the dialog's, so that the band is as wide and its font scaled alike.
  const box = element(doc, 'div', 'modal-dialog modal-sm finder-dialog');
  const frame = element(doc, 'div', 'modal-content', undefined, { lang: 'th' });
  const content = element(doc, 'div', 'modal-body finder');
  // Sized as a band is, but no band: the dialog's own are the only ones to find.
  const svg = svgElement(doc, 'svg', { viewBox: bandText.viewBox });
  const text = svgElement(doc, 'text', { class: 'band-end', y: bandText.baseline });
  text.textContent = LABEL_CHARACTERS;
  svg.append(text);
  content.append(svg);
  frame.append(content);
  box.append(frame);
  keeper.append(box);
  body.append(keeper);
}
