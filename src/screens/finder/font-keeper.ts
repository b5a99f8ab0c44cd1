// Keeps the fonts of the ruler bands' end labels alive between opens. Their SVG text is shaped
// with a font scaled to the band's drawn size, which nothing on Main uses: once the dialog is
// gone, a garbage collection drops it, and the next open asked the system's font service for
// every family of the font list again, in the frame that draws the bands. A hidden copy of the
// dialog's frame, as wide as the dialog, holds one such label for as long as the page lives.
import { bodyOf, createElement, createElementNS } from '../../platform/dom';
import { bandText } from './ruler-band';
import { UNIT_WORDS } from './texts';

const SVG = 'http://www.w3.org/2000/svg';
/** Every character a band's end label can hold. */
const LABEL_CHARACTERS = `0123456789. ${Object.values(UNIT_WORDS).join(' ')}`;

const kept = new WeakSet<Document>();

export function keepBandFontsWarm(doc: Document): void {
  const body = bodyOf(doc);
  if (kept.has(doc) || !body) return;
  kept.add(doc);
  const keeper = createElement(doc, 'div');
  keeper.className = 'finder-font-keeper';
  keeper.setAttribute('aria-hidden', 'true');
  keeper.setAttribute('inert', '');
  // The same boxes as the dialog's, so that the band is as wide and its font scaled alike.
  const box = createElement(doc, 'div');
  box.className = 'modal-dialog modal-sm finder-dialog';
  const frame = createElement(doc, 'div');
  frame.className = 'modal-content';
  frame.setAttribute('lang', 'th');
  const content = createElement(doc, 'div');
  content.className = 'modal-body finder';
  // Sized as a band is, but no band: the dialog's own are the only ones to find.
  const svg = createElementNS(doc, SVG, 'svg');
  svg.setAttribute('viewBox', bandText.viewBox);
  const text = createElementNS(doc, SVG, 'text');
  text.setAttribute('class', 'band-end');
  text.setAttribute('y', String(bandText.baseline));
  text.textContent = LABEL_CHARACTERS;
  svg.append(text);
  content.append(svg);
  frame.append(content);
  box.append(frame);
  keeper.append(box);
  body.append(keeper);
}
