// A page's pictures start to load as soon as the user heads for it (a pointer over or on the
// key that opens it, or focus on that key), so that the page shows whole when it opens.
import { createElement, listen, querySelector, unlisten } from '../platform/dom';

/** The events that tell that the user heads for a key. */
const HEADING = ['pointerover', 'pointerdown', 'focusin'] as const;

/** Per document, the pictures fetched ahead; kept, so that their loads run to the end. */
const fetched = new WeakMap<Document, HTMLImageElement[]>();

/** The fixed picture paths of a page template (those that wait for a value are left out). */
export function templatePictures(doc: Document, pageId: string): string[] {
  const template = querySelector<HTMLTemplateElement>(doc, `template[data-template="${pageId}"]`);
  const paths = [...(template?.content.querySelectorAll('img[src]') ?? [])]
    .map((image) => image.getAttribute('src') ?? '')
    .filter((path) => path !== '' && !path.includes('['));
  return [...new Set(paths)];
}

/**
 * Fetches the pictures of page `pageId` once the user heads for the key `keyId`. Returns the
 * function that stops waiting for it; once fetched, a document is not watched again.
 */
export function prefetchOnApproach(doc: Document, keyId: string, pageId: string): () => void {
  if (fetched.has(doc)) return () => undefined;
  const onApproach = (event: Event) => {
    const target = event.target as Partial<Element> | null;
    if (!target?.closest?.(`[id="${keyId}"]`)) return;
    stop();
    fetched.set(
      doc,
      templatePictures(doc, pageId).map((path) => {
        const image = createElement(doc, 'img');
        image.decoding = 'async';
        image.src = path;
        return image;
      }),
    );
  };
  const stop = () => {
    for (const type of HEADING) unlisten(doc, type, onApproach, true);
  };
  for (const type of HEADING) listen(doc, type, onApproach, true);
  return stop;
}
