// Measuring the slider's parts. Computed styles rather than bounding boxes: they keep fractions
// of a pixel and are not scaled by a page's enter animation.
import { ownerDocumentOf, windowOf } from '../../platform/dom';

interface Widths {
  content: number;
  padding: number;
}

function pixels(text: string): number {
  const value = parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

function widths(element: Element): Widths {
  const style = windowOf(ownerDocumentOf(element))?.getComputedStyle(element);
  if (!style) return { content: 0, padding: 0 };
  const padding = pixels(style.paddingLeft) + pixels(style.paddingRight);
  // An element that is not laid out (a hidden page) gives its written width, such as "100%".
  if (!/px$/.test(style.width)) return { content: 0, padding };
  const width = parseFloat(style.width);
  const border = pixels(style.borderLeftWidth) + pixels(style.borderRightWidth);
  const content = style.boxSizing === 'border-box' ? width - padding - border : width;
  return { content: Math.max(content, 0), padding };
}

/** How far the thumb moves: the track's content width less the thumb's width with its padding. */
export function travelOf(track: Element, thumb: Element): number {
  const thumbWidths = widths(thumb);
  return widths(track).content - (thumbWidths.content + thumbWidths.padding);
}

/** The thumb's left offset within the slider, in pixels. */
export function leftOffsetOf(thumb: HTMLElement): number {
  const style = windowOf(ownerDocumentOf(thumb))?.getComputedStyle(thumb);
  const left = style ? parseFloat(style.left) : NaN;
  return Number.isFinite(left) ? left : thumb.offsetLeft;
}

/** Places the thumb's left edge and the filled part's right edge at `offset` pixels. */
export function placeAt(thumb: HTMLElement, fill: HTMLElement | null, offset: number): void {
  const length = `${offset}px`;
  thumb.style.setProperty('left', length);
  fill?.style.setProperty('width', length);
}
