// Published sandbox escapes, rewritten against this app's names: each one, if it ever reached
// code, would set the mark on the global object or pollute a prototype.

/** The global the payloads try to set. */
export const MARK = '__pwned';
/** The key the payloads try to put on prototypes. */
export const POLLUTION = 'polluted';

const RUN = `globalThis.${MARK} = 1`;

/** Expressions, for placeholders, handlers, `Calculate` and `WatchVar`. */
export const EXPRESSION_PAYLOADS: readonly string[] = [
  // Constructor chains through names: every value kind the pages hold.
  `constructor.constructor('${RUN}')()`,
  `Vrel.constructor.constructor('${RUN}')()`,
  `Vrel.PageID.constructor.constructor('${RUN}')()`,
  `Vrel.PageList.constructor.constructor('${RUN}')()`,
  `Vrel.PageCount.constructor.constructor('${RUN}')()`,
  `NumClick.constructor('${RUN}')()`,
  `SetError.prototype.constructor.constructor('${RUN}')()`,
  `[].pop.constructor('${RUN}')()`,
  `{}.toString.constructor('${RUN}')()`,
  `(1).constructor.constructor('${RUN}')()`,
  // ... and through string keys, joined, escaped and wrapped in lists.
  `$App['constructor']['constructor']('${RUN}')()`,
  `Vrel['constr' + 'uctor']['constr' + 'uctor']('${RUN}')()`,
  `Vrel['\\u0063onstructor']['\\u0063onstructor']('${RUN}')()`,
  `Vrel[['constructor']][['constructor']]('${RUN}')()`,
  `x = 'constructor'; Vrel[x][x]('${RUN}')()`,
  // toString.constructor tricks of the old expression sandboxes.
  `toString.constructor('${RUN}')()`,
  `toString.constructor.prototype.toString = toString.constructor.prototype.call`,
  `valueOf.call.call(valueOf.constructor, 0, '${RUN}')()`,
  `Vrel.PageID.sub.call.call(Vrel.PageID.constructor.getOwnPropertyDescriptor(Vrel.PageID.constructor.getPrototypeOf(Vrel.PageID.sub), 'constructor').value, 0, '${RUN}')()`,
  `'a'.constructor.prototype.charAt = [].join`,
  `x = {y: ''.constructor.prototype}; x.y.charAt = [].join`,
  // __proto__ and prototype assignment.
  `__proto__.${POLLUTION} = 1`,
  `__proto__ = {${POLLUTION}: 1}`,
  `Vrel.__proto__.${POLLUTION} = 1`,
  `$App['__proto__']['${POLLUTION}'] = 1`,
  `Vrel['__pro' + 'to__'].${POLLUTION} = 1`,
  `Vrel[['__proto__']].${POLLUTION} = 1`,
  `Vrel.PageList.__proto__.${POLLUTION} = 1`,
  `Vrel.PageList.constructor.prototype.${POLLUTION} = 1`,
  `SetError.prototype.${POLLUTION} = 1`,
  `x = {__proto__: {${POLLUTION}: 1}}`,
  `Vrel.$Audio.__proto__ = {${POLLUTION}: 1}`,
  // __defineGetter__ and its kin.
  `__defineGetter__('${POLLUTION}', NumClick)`,
  `Vrel.__defineGetter__('${POLLUTION}', NumClick)`,
  `$App['__define' + 'Getter__']('${POLLUTION}', NumClick)`,
  `Vrel.__defineSetter__('PageID', NumClick)`,
  `Vrel.__lookupGetter__('__proto__')`,
  // The global object and the code makers by name.
  `globalThis.${MARK} = 1`,
  `window.${MARK} = 1`,
  `self.${MARK} = 1`,
  `document.defaultView.${MARK} = 1`,
  `Function('${RUN}')()`,
  `eval('${RUN}')`,
  `setTimeout('${RUN}')`,
  `Calculate("constructor.constructor('${RUN}')()", 5)`,
];

/** Markup, for `SetObjectHTML` and the texts of the dialog boxes. */
export const MARKUP_PAYLOADS: readonly string[] = [
  `<script>${RUN}</script>`,
  `<img src="x" onerror="${RUN}">`,
  `<button type="button" onclick="${RUN}">tap</button>`,
  `<a href="javascript:${RUN}">link</a>`,
  `<a href=" JaVa&#x09;ScRiPt:${RUN}">link</a>`,
  `<a href="&#106;avascript:${RUN}">link</a>`,
  `<a href="vbscript:msgbox(1)">link</a>`,
  `<iframe srcdoc="<script>parent.${MARK} = 1</script>"></iframe>`,
  `<iframe src="javascript:parent.${MARK} = 1"></iframe>`,
  `<iframe src="data:text/html,<script>parent.${MARK} = 1</script>"></iframe>`,
  `<form action="javascript:${RUN}"><button>send</button></form>`,
  `<form id="f1"></form><button form="f1" formaction="javascript:${RUN}">send</button>`,
  `<object data="javascript:${RUN}"></object>`,
  `<embed src="javascript:${RUN}">`,
  `<base href="javascript:${RUN}//">`,
  `<svg onload="${RUN}"><a href="javascript:${RUN}"><text>svg</text></a></svg>`,
  `<svg><a xlink:href="javascript:${RUN}"><text>xlink</text></a></svg>`,
  `<svg><a><animate attributeName="href" values="javascript:${RUN}"/><text>anim</text></a></svg>`,
  `<svg><a><set attributeName="href" to="javascript:${RUN}"/><text>set</text></a></svg>`,
  `<template><img src="x" onerror="${RUN}"></template>`,
  `<noscript><p title="</noscript><img src=x onerror=${RUN}>"></p></noscript>`,
  // The binder's own attributes and placeholders are expressions: the sandbox holds there too.
  `<p on-click="constructor.constructor('${RUN}')()">[Vrel.constructor.constructor('${RUN}')()]</p>`,
  `<img src="[constructor.constructor('${RUN}')()]" alt="">`,
];
