import { listen, ownerDocumentOf } from '../dom';

/**
 * A form in bound content (a template, inserted markup, a dialog) never submits itself: a
 * submit button, Enter in a field or `requestSubmit()` would load another page in place of the
 * app, or the app again from its start, and lose what the user typed (a form whose address the
 * sanitizer dropped submits to the page itself). Submission goes through the app's own
 * operations or nowhere. One listener per document, ahead of every other.
 */
const guarded = new WeakSet<Document>();

export function keepFormsInPage(node: Node): void {
  const doc = node.nodeType === 9 ? (node as Document) : ownerDocumentOf(node);
  if (!doc || guarded.has(doc)) return;
  guarded.add(doc);
  listen(doc, 'submit', (event) => event.preventDefault(), true);
}
