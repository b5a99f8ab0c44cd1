// The published sandbox escapes, tried in every place where the app evaluates text: placeholders,
// handlers, Calculate, WatchVar, object content (SetObjectHTML) and the texts of dialog boxes;
// and the addresses that expressions put into src and href.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { isTrustedUrl, trustUrl } from '../../src/platform/screen';
import type { PageController } from '../../src/runtime/core';
import { logged, openAppPage, useAppPages, type AppPage } from '../support/app-page';
import { EXPRESSION_PAYLOADS, MARK, MARKUP_PAYLOADS, POLLUTION } from '../support/sandbox-payloads';

const PAGE = readFileSync(new URL('../fixtures/safety-page.html', import.meta.url), 'utf8');

useAppPages();

// What the fixture page's handlers pass on: an expression or a markup text.
let probe = { expression: '', markup: '' };

const Main_Ctrl: PageController = (ctrl, core) => {
  const app = core.$App as unknown as Record<string, unknown>;
  app.Taps ??= 0;
  ctrl.Button2_click = () => {
    app.Calculated = core.Calculate(probe.expression, 5);
  };
  ctrl.Button3_click = () =>
    core.WatchVar(probe.expression, (value: unknown) => {
      app.Watched = value;
    });
  ctrl.Button4_click = () => core.SetObjectHTML('Container1', probe.markup);
  ctrl.Button5_click = () => core.AlertBox(probe.markup, probe.markup);
  ctrl.Button6_click = () => core.MessageBox(probe.markup, probe.markup, `OK|${probe.markup}`);
};
const QR_Ctrl: PageController = () => undefined;

function open(options: { expression?: string; markup?: string; scripts?: boolean } = {}): AppPage {
  probe = { expression: options.expression ?? '', markup: options.markup ?? '' };
  const expression = options.expression;
  return openAppPage({
    body: PAGE,
    scripts: options.scripts,
    controllers: { Main_Ctrl, QR_Ctrl },
    prepare(document) {
      if (expression === undefined) return;
      const main = document.querySelector<HTMLTemplateElement>('template[data-template="Main"]');
      const content = main!.content;
      content.querySelector('#Paragraph1')!.textContent = `[${expression}]`;
      content.querySelector('#Button1')!.setAttribute('on-click', expression);
    },
  });
}

const PROTOTYPES: Record<string, object> = {
  Object: Object.prototype,
  Array: Array.prototype,
  Function: Function.prototype,
  String: String.prototype,
  Number: Number.prototype,
  Boolean: Boolean.prototype,
};

type Shape = Map<PropertyKey, PropertyDescriptor>;
const shapeOf = (object: object): Shape =>
  new Map(
    Reflect.ownKeys(object).map((key) => [key, Object.getOwnPropertyDescriptor(object, key)!]),
  );
const SHAPES = new Map(Object.entries(PROTOTYPES).map(([name, proto]) => [name, shapeOf(proto)]));

/** Prototype members added, removed or replaced since the file loaded. */
function prototypeChanges(): string[] {
  const changes: string[] = [];
  for (const [name, proto] of Object.entries(PROTOTYPES)) {
    const was = SHAPES.get(name)!;
    const now = shapeOf(proto);
    for (const key of new Set([...was.keys(), ...now.keys()])) {
      const a = was.get(key);
      const b = now.get(key);
      const same =
        a && b && Object.is(a.value, b.value) && Object.is(a.get, b.get) && Object.is(a.set, b.set);
      if (!same) changes.push(`${name}.prototype.${String(key)}`);
    }
  }
  return changes;
}

/** Nothing reached the global objects, a prototype or the shape of the app's own records. */
function expectUntouched(page: AppPage, where: string): void {
  expect((globalThis as Record<string, unknown>)[MARK], where).toBeUndefined();
  expect((page.win as unknown as Record<string, unknown>)[MARK], where).toBeUndefined();
  expect(({} as Record<string, unknown>)[POLLUTION], where).toBeUndefined();
  expect(prototypeChanges(), where).toEqual([]);
  expect(Object.getPrototypeOf(page.$App), where).toBe(Object.prototype);
  expect(Object.getPrototypeOf(page.rt.Vrel), where).toBe(Object.prototype);
  expect(Object.getPrototypeOf(page.rt.Vrel.$Audio), where).toBeNull();
}

// One escape must not spoil the tests after it.
afterEach(() => {
  delete (globalThis as Record<string, unknown>)[MARK];
  for (const proto of Object.values(PROTOTYPES))
    delete (proto as Record<string, unknown>)[POLLUTION];
});

// A space is dropped anywhere in an address, as browsers drop tabs and line breaks.
const scriptAddress = (value: string): boolean =>
  // eslint-disable-next-line no-control-regex
  /^(javascript|vbscript|data:text\/html)/.test(
    value.replace(/[\u0000-\u0020]/g, '').toLowerCase(),
  );

/** What in a tree could run code: script elements, native handlers, frame documents, code URLs. */
function codeIn(root: ParentNode): string[] {
  const found: string[] = [];
  for (const element of Array.from(root.querySelectorAll('*'))) {
    const tag = element.localName;
    if (tag === 'script') found.push('<script>');
    for (const { name, value } of Array.from(element.attributes)) {
      const lower = name.toLowerCase();
      const handler = lower.startsWith('on') && !lower.startsWith('on-');
      if (handler || lower === 'srcdoc' || scriptAddress(value)) found.push(`<${tag} ${name}>`);
    }
    if (tag === 'template') found.push(...codeIn((element as HTMLTemplateElement).content));
  }
  return found;
}

/** Taps everything in a tree, buttons last (they may close what holds them). */
function tapAll(page: AppPage, root: ParentNode): void {
  const elements = Array.from(root.querySelectorAll<HTMLElement>('*'));
  const buttons = elements.filter((element) => element.localName === 'button');
  for (const element of [...elements.filter((e) => !buttons.includes(e)), ...buttons]) {
    // Pictures and drawings have no click(); a tap is a click event all the same.
    element.dispatchEvent(new page.win.MouseEvent('click', { bubbles: true }) as unknown as Event);
  }
  page.settle();
}

describe('expressions in every place that evaluates them', () => {
  it.each(EXPRESSION_PAYLOADS)('%s reaches no global, prototype or code', (payload) => {
    const page = open({ expression: payload });
    expect(page.byId('Paragraph1'), 'the page is shown').not.toBeNull();
    expect(page.text('Paragraph1'), 'placeholder').toBe('');
    expect(logged(), 'placeholder').not.toEqual([]);
    expectUntouched(page, 'placeholder');

    // Each place evaluates the payload and refuses it with an error of its own, logged.
    for (const [button, where] of [
      ['Button1', 'handler'],
      ['Button2', 'Calculate'],
      ['Button3', 'WatchVar'],
    ]) {
      const before = logged().length;
      page.click(button);
      page.settle();
      expect(logged().length, where).toBeGreaterThan(before);
      expectUntouched(page, where);
    }
    expect(typeof page.$App.Calculated, 'Calculate').not.toBe('function');
    expect(page.$App.Watched, 'WatchVar').toBeUndefined();

    // The page goes on working.
    page.click('Button7');
    expect(page.text('Paragraph2')).toBe('1');
  });
});

describe('markup in object content and dialog boxes', () => {
  it.each(MARKUP_PAYLOADS)('%s runs nothing', (markup) => {
    const page = open({ markup, scripts: true });
    // A submission would navigate the test window away; the form's address is checked instead.
    page.document.addEventListener('submit', (event) => event.preventDefault(), true);

    page.click('Button4');
    page.settle();
    const content = page.byId('Container1')!;
    expect(codeIn(content), 'SetObjectHTML').toEqual([]);
    tapAll(page, content);
    expectUntouched(page, 'SetObjectHTML');

    for (const [button, what] of [
      ['Button5', 'AlertBox'],
      ['Button6', 'MessageBox'],
    ]) {
      page.click(button);
      page.settle();
      const boxes = page.document.querySelectorAll('.modal');
      expect(boxes, what).toHaveLength(1);
      expect(codeIn(boxes[0]), what).toEqual([]);
      tapAll(page, boxes[0]);
      expectUntouched(page, what);
      // The box's own button closes it.
      page.document.querySelector<HTMLElement>('.modal .modal-footer button')?.click();
      page.settle();
    }
  });

  it('would see a payload that ran: this test window runs inline code', () => {
    const page = open({ scripts: true });
    page.byId('Container1')!.innerHTML = `<button onclick="globalThis.${MARK} = 1">x</button>`;
    tapAll(page, page.byId('Container1')!);
    expect((page.win as unknown as Record<string, unknown>)[MARK]).toBe(1);
  });
});

describe('addresses from expressions', () => {
  const SVG_PAGE = `data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>`;
  it.each([
    // element, attribute, fields, the address applied (null: refused)
    ['Link1', 'href', { Link: 'javascript:alert(1)' }, null],
    ['Link1', 'href', { Link: 'JavaScript:alert(1)' }, null],
    ['Link1', 'href', { Link: ' \tjava\nscript:alert(1)' }, null],
    ['Link1', 'href', { Link: 'vbscript:msgbox(1)' }, null],
    ['Link1', 'href', { Link: 'data:text/html,<script>alert(1)</script>' }, null],
    ['Link3', 'href', { Link: 'javascript:alert(1)' }, null],
    ['Link2', 'href', { LinkStart: 'java', LinkEnd: 'script:alert(1)' }, null],
    ['Image1', 'src', { Picture: 'javascript:alert(1)' }, null],
    ['Frame1', 'src', { Frame: 'javascript:alert(1)' }, null],
    ['Frame1', 'src', { Frame: 'data:text/html,<script>alert(1)</script>' }, null],
    // A picture's document in a frame runs its script: it is no picture there.
    ['Frame1', 'src', { Frame: SVG_PAGE }, null],
    ['Link1', 'href', { Link: 'https://quellin.app/' }, 'https://quellin.app/'],
    ['Link1', 'href', { Link: 'media/s1.mp3' }, 'media/s1.mp3'],
    ['Image1', 'src', { Picture: 'img/s1.jpg' }, 'img/s1.jpg'],
    [
      'Image1',
      'src',
      { Picture: 'data:image/png;base64,iVBORw0KGgo=' },
      'data:image/png;base64,iVBORw0KGgo=',
    ],
    // Trust covers one whole value, not a part of an address.
    ['Link1', 'href', { Link: trustUrl('javascript:void(0)') }, 'javascript:void(0)'],
    ['Link2', 'href', { LinkStart: trustUrl('javascript:'), LinkEnd: 'void(0)' }, null],
  ] as const)('%s %s from %o gives %s', (id, attribute, fields, applied) => {
    const page = open();
    page.rt.screen.run(() => Object.assign(page.$App, fields));
    expect(page.byId(id)!.getAttribute(attribute)).toBe(applied);
    // A safe address afterwards is applied: the refusal lasts only as long as the value.
    page.rt.screen.run(() =>
      Object.assign(page.$App, {
        Link: 'a.html',
        LinkStart: 'b',
        LinkEnd: '.html',
        Picture: 'c.png',
      }),
    );
    if (id !== 'Frame1') expect(page.byId(id)!.getAttribute(attribute)).toMatch(/\.(html|png)$/);
  });
});

describe('trust is for the app’s own templates', () => {
  const CODE = `'javascript:void(0)'`;
  // Each row: markup that tries to mark an address as trusted, directly or through an operation
  // that evaluates a text of its own. The template's own "[Link]" must never receive it.
  it.each([
    ['a placeholder', `<a id="Link9" href="[Code | trustUrl]">x</a>`],
    ['an SVG link', `<svg><a id="Link9" href="[Code | trustUrl]"><text>x</text></a></svg>`],
    ['a handler', `<b id="Tap9" on-click="Link = (${CODE} | trustUrl)">x</b>`],
    [
      'Calculate',
      `<b id="Tap9" on-click="Calculate(&quot;Link = (${CODE} | trustUrl)&quot;)">x</b>`,
    ],
    [
      'WatchVar',
      `<b id="Tap9" on-click="WatchVar(&quot;Link = (${CODE} | trustUrl)&quot;, NumClick)">x</b>`,
    ],
  ])('%s in markup cannot grant it', (_, markup) => {
    const page = open({ markup });
    page.rt.screen.run(() => Object.assign(page.$App, { Code: 'javascript:void(0)' }));
    for (const [button, where] of [
      ['Button4', 'SetObjectHTML'],
      ['Button5', 'AlertBox'],
    ] as const) {
      page.click(button);
      page.settle();
      for (const element of page.document.querySelectorAll<HTMLElement>('#Link9, #Tap9')) {
        expect(element.getAttribute('href'), where).toBeNull();
        element.dispatchEvent(new page.win.MouseEvent('click') as unknown as Event);
      }
      page.rt.screen.update();
      expect(isTrustedUrl(page.$App.Link), where).toBe(false);
      expect(page.byId('Link1')!.hasAttribute('href'), where).toBe(false);
    }
    expect(logged().join('\n')).toMatch(/unsafe address|is for the app's own templates/);
  });

  it('stays with the app’s templates and their handlers', () => {
    const page = open({ markup: `<b id="Tap9" on-click="Link = Code">x</b>` });
    page.rt.screen.run(() => Object.assign(page.$App, { Code: 'javascript:void(0)' }));
    page.rt.screen.run(() => page.rt.coreContext.evaluate(`Link = (Code | trustUrl)`));
    expect(page.byId('Link1')!.getAttribute('href')).toBe('javascript:void(0)');
    // Markup may still hand the app a plain value; only its mark is out of reach.
    page.click('Button4');
    page.byId('Tap9')!.click();
    expect(page.byId('Link1')!.hasAttribute('href')).toBe(false);
  });
});
