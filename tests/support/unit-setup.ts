// Set-up of every unit test file: happy-dom answers `nodeName` the way browsers do, so that
// DOMPurify can read it.
import { Window } from 'happy-dom';

// Browsers define `nodeName` once, on Node.prototype; happy-dom defines it per node class and
// leaves Node.prototype's getter answering "". DOMPurify reads that one getter directly, so it
// must answer for every kind of node, as in a browser.
function answerNodeNameOnNode(): void {
  const probe = new Window();
  let base: object | null = probe.Node.prototype;
  while (base && !Object.getOwnPropertyDescriptor(base, 'nodeName')) {
    base = Object.getPrototypeOf(base) as object | null;
  }
  void probe.happyDOM.close();
  if (!base || (base as { __browserNodeName?: true }).__browserNodeName) return;
  const root = base;
  Object.defineProperty(root, 'nodeName', {
    configurable: true,
    get(this: object): string {
      for (let p = Object.getPrototypeOf(this) as object | null; p && p !== root;) {
        const getter = Object.getOwnPropertyDescriptor(p, 'nodeName')?.get;
        if (getter) return getter.call(this) as string;
        p = Object.getPrototypeOf(p) as object | null;
      }
      return '';
    },
  });
  Object.defineProperty(root, '__browserNodeName', { value: true });
}

answerNodeNameOnNode();
