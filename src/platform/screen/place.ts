/**
 * Where an expression is written, for the log: "on-click of #Button21", "text of #Headline1",
 * "src of <img> in #Container2". An element without an id is named by its tag and the nearest
 * holder that has one.
 */
export function placeOf(node: Node, attribute: string): string {
  const element = node.nodeType === 1 ? (node as Element) : node.parentElement;
  return element ? `${attribute} of ${nameOf(element)}` : attribute;
}

function nameOf(element: Element): string {
  const id = element.getAttribute('id');
  if (id) return `#${id}`;
  const holder = element.parentElement?.closest('[id]');
  const tag = `<${element.localName}>`;
  return holder ? `${tag} in #${holder.getAttribute('id') ?? ''}` : tag;
}

/** A log line that says where the expression it is about is written. */
export function locatedMessage(message: string, node: Node, attribute: string): string {
  return `${message} (${placeOf(node, attribute)})`;
}
