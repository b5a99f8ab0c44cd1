// The parts a slider is built of: the track (a box with its filled part, or a picture) and the
// thumb that shows the slider's own content. The presentation attributes are copied as written,
// so a placeholder in them becomes a placeholder of the part.
import { createElement, ownerDocumentOf } from '../../platform/dom';
import { ATTRIBUTES, type Context, type Screen } from '../../platform/screen';

export interface Presentation {
  trackimage: string;
  trackheight: string;
  kind: string;
  thumbimage: string;
  thumbwidth: string;
  id: string;
}

export interface SliderParts {
  track: HTMLElement;
  /** The filled part; a picture track has none. */
  fill: HTMLElement | null;
  thumb: HTMLButtonElement;
}

/** Custom properties that the kit's thumb rule reads, so that a style map may override them. */
export const THUMB_WIDTH = '--zavio-thumb-width';
export const THUMB_IMAGE = '--zavio-thumb-image';

export function readPresentation(element: Element): Presentation {
  const text = (name: string): string => element.getAttribute(name) ?? '';
  return {
    trackimage: text('trackimage'),
    trackheight: text('trackheight'),
    kind: text('kind'),
    thumbimage: text('thumbimage'),
    thumbwidth: text('thumbwidth'),
    id: text('id'),
  };
}

/** A picture address as a CSS image; quotes and backslashes escaped so it stays one string. */
function cssUrl(url: string): string {
  return `url("${url.replace(/[\\"]/g, '\\$&').replace(/[\n\r\f]/g, '')}")`;
}

/** Where a part's placeholders are bound. */
interface PartBinding {
  readonly context: Context;
  readonly screen: Screen;
}

type MakePart = <K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
) => HTMLElementTagNameMap[K];

/** A style property from an attribute text; with placeholders it follows the state. */
function styleFrom(
  part: HTMLElement,
  property: string,
  text: string,
  binding: PartBinding,
  format: (value: string) => string = (value) => value,
): void {
  const apply = (value: string): void => {
    if (value === '') part.style.removeProperty(property);
    else part.style.setProperty(property, format(value));
  };
  if (!text.includes('[')) apply(text);
  else
    binding.screen.watch(
      binding.context,
      (ctx) => binding.screen.interpolate(text, ctx),
      (value) => apply(`${value}`),
    );
}

/** The track: a picture, or a box with its filled part. */
function makeTrack(
  make: MakePart,
  look: Presentation,
  binding: PartBinding,
): Pick<SliderParts, 'track' | 'fill'> {
  let track: HTMLElement;
  let fill: HTMLElement | null = null;
  if (look.trackimage) {
    const picture = make('img', 'track-img');
    picture.setAttribute('src', look.trackimage);
    picture.setAttribute('alt', '');
    track = picture;
  } else {
    track = make('div', 'track');
    fill = make('div', look.kind ? `track-left track-left-${look.kind}` : 'track-left');
    track.append(fill);
  }
  if (look.trackheight) styleFrom(track, 'height', look.trackheight, binding);
  return { track, fill };
}

/** The thumb, which takes over the style map of the slider's id. */
function makeThumb(make: MakePart, look: Presentation, binding: PartBinding): HTMLButtonElement {
  let thumbClass = 'thumb';
  if (look.thumbimage) thumbClass += ' thumb-img';
  if (look.kind) thumbClass += ` thumb-${look.kind}`;
  const thumb = make('button', thumbClass);
  thumb.setAttribute('type', 'button');
  if (look.thumbwidth) styleFrom(thumb, THUMB_WIDTH, look.thumbwidth, binding);
  if (look.thumbimage) styleFrom(thumb, THUMB_IMAGE, look.thumbimage, binding, cssUrl);
  // The object style operations on the slider's id act on the thumb.
  const styleMap =
    look.id && !look.id.includes('[') ? binding.screen.objectBindings(look.id)?.style : '';
  // The thumb's binding attribute takes the map's expression as text.
  if (styleMap) {
    thumb.setAttribute(ATTRIBUTES.style, typeof styleMap === 'string' ? styleMap : styleMap.text);
  }
  return thumb;
}

/**
 * Builds the parts into `element` in place of its content, which moves into the thumb. The parts
 * are made and bound in an inert document, so that a picture whose address still holds a
 * placeholder loads nothing.
 */
export function buildParts(
  element: Element,
  look: Presentation,
  context: Context,
  screen: Screen,
): SliderParts {
  const template = createElement(ownerDocumentOf(element), 'template') as HTMLTemplateElement;
  const inert = template.content.ownerDocument;
  const make: MakePart = (tag, className) => {
    const made = inert.createElement(tag);
    made.setAttribute('class', className);
    return made;
  };
  const { track, fill } = makeTrack(make, look, { context, screen });
  const thumb = makeThumb(make, look, { context, screen });
  thumb.append(...Array.from(element.childNodes));

  screen.bind(track, context);
  screen.bind(thumb, context);
  element.classList.add('zavio-slider');
  element.replaceChildren(track, thumb);
  return { track, fill, thumb };
}
