// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createScreen,
  trustUrl,
  type Context,
  type ObjectBindings,
  type ScreenOptions,
} from '../../src/platform/screen';

/**
 * What a test holds on to: the live state behind the context, the log lines so far, and the
 * element in the page that receives the instantiated markup.
 */
interface Fixture {
  state: Record<string, unknown>;
  logged: string[];
  host: HTMLElement;
  screen: ReturnType<typeof createScreen>;
  context: Context;
  /** Instantiates markup through a template and runs the first update. */
  show(markup: string, records?: object[]): HTMLElement;
  /**
   * Merges the changes into the state and lets the screen update afterwards, so assertions can
   * follow directly. A key given as undefined stays in the state with that value.
   */
  set(changes: Record<string, unknown>): void;
}

/**
 * The options are spread after the default log, so a test that passes its own log leaves the
 * logged array empty. The host replaces whatever the last test left in the body, but nothing in
 * the head.
 */
function fixture(options: Partial<ScreenOptions> = {}): Fixture {
  const logged: string[] = [];
  const screen = createScreen({ log: (m) => logged.push(m), ...options });
  const state: Record<string, unknown> = {};
  const host = document.createElement('div');
  document.body.replaceChildren(host);
  const context = screen.createContext(state);
  return {
    state,
    logged,
    host,
    screen,
    context,
    show(markup, records = []) {
      const template = document.createElement('template');
      template.innerHTML = markup;
      // Each record becomes a child of the one before, with the state at the root, so names in the
      // last record are found first. A test can thus hide a state value behind a record of the
      // page.
      let ctx = context;
      for (const record of records) ctx = ctx.child(record);
      // Instantiating binds and inserts the copy with its placeholders still blank; the update
      // that follows evaluates them for the first time.
      screen.instantiate(template, ctx, host);
      screen.update();
      return host;
    },
    set(changes) {
      screen.run(() => Object.assign(state, changes));
    },
  };
}

/**
 * The cast hides a null result, so a selector that matches nothing fails at the first use of the
 * element instead of here.
 */
const $ = (root: ParentNode, selector: string) => root.querySelector(selector) as HTMLElement;

describe('placeholders', () => {
  it.each([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['a text', 'abc', 'abc'],
    ['an integer', 7, '7'],
    ['a fraction', 0.1 + 0.2, '0.30000000000000004'],
    ['a large number', 1e21, '1e+21'],
    ['a flag', false, 'false'],
  ])('shows %s as text', (_, value, shown) => {
    const f = fixture();
    f.state.x = value;
    // The escaped angle brackets are plain text around the placeholder, so a blank value must give
    // exactly an empty pair, and stray spaces would show.
    expect(f.show('<p>&lt;[x]&gt;</p>').textContent).toBe(`<${shown}>`);
  });

  it('follows changes, in texts and in plain attributes, and never shows a raw placeholder', () => {
    const f = fixture();
    f.state.Result = '0';
    const template = document.createElement('template');
    template.innerHTML = '<p title="t-[Result]">= [Result] ([Vrel.Year])</p>';
    f.screen.instantiate(template, f.context, f.host);
    // Checked between instantiating and the first update: neither the text nor the title may show
    // a bracket in that gap.
    expect(f.host.innerHTML).not.toContain('[');
    f.screen.update();
    // Vrel does not exist yet. Reading Year from it counts as absent and gives a blank, not an
    // error.
    expect(f.host.textContent).toBe('= 0 ()');
    f.set({ Result: '17.78', Vrel: { Year: '2024' } });
    expect(f.host.textContent).toBe('= 17.78 (2024)');
    expect($(f.host, 'p').getAttribute('title')).toBe('t-17.78');
  });

  it('leaves off an attribute that is one placeholder alone while its value is absent', () => {
    const f = fixture();
    const p = $(f.show('<p data-verdict="[v]" title="v: [v]">x</p>'), 'p');
    // The first attribute is one placeholder alone, so an absent value removes it. The second has
    // fixed text around its placeholder, so it stays and the absent part turns blank.
    const seen = () => [p.getAttribute('data-verdict'), p.getAttribute('title')];
    expect(seen()).toEqual([null, 'v: ']);
    f.set({ v: 'good' });
    expect(seen()).toEqual(['good', 'v: good']);
    f.set({ v: null });
    expect(seen()).toEqual([null, 'v: ']);
    // The empty text is a value: the attribute is there, empty.
    f.set({ v: '' });
    expect(seen()).toEqual(['', 'v: ']);
  });

  it('reads brackets and quotes inside an expression', () => {
    const f = fixture();
    f.state.a = { b: 'x]', 'c]': 'y' };
    // The first placeholder ends at the bracket that closes a['b'] from outside; in the second,
    // the bracket inside the quoted key does not count. The results "x]" and "y" are joined, and
    // the bracket in the value is plain text.
    expect(f.show(`<p>[a['b']][a["c]"]]</p>`).textContent).toBe('x]y');
  });

  it('logs a broken expression, shows it empty and binds the rest', () => {
    const f = fixture();
    f.state.ok = 'fine';
    // The unfinished sum accounts for the single log line. The chain of missing names is no error:
    // it is absent and shows as a blank.
    expect(f.show('<p>[1 +]|[ok]|[nothing.at.all]</p>').textContent).toBe('|fine|');
    expect(f.logged).toHaveLength(1);
  });

  it('logs an evaluation error once while it lasts, not at every update', () => {
    const f = fixture();
    f.state.fail = () => {
      throw new Error('no value');
    };
    f.show('<p>[fail()]</p>');
    // With the update inside show this makes three failing evaluations of the same expression, and
    // one line in the log.
    f.screen.update();
    f.screen.update();
    expect(f.logged).toEqual(['no value']);
  });
});

describe('syntax errors say where the expression is written', () => {
  // Columns count from 1. In "Button21_click())" sixteen characters come before the stray bracket,
  // so it is at column 17; an unexpected end is one past the length, which gives 4 for "n =".
  const at = (column: number, what: string, text: string) =>
    `Syntax error: ${what} at column ${column} of the expression "${text}"`;

  // The place is named by the id of the element, or else by its tag within the nearest ancestor
  // that has an id, or else by the tag alone. Where a good handler stands beside the broken one,
  // only the broken one is reported.
  it.each([
    [
      'a handler',
      '<button id="Button21" on-click="Button21_click())">in</button>',
      `${at(17, "unexpected ')'", 'Button21_click())')} (on-click of #Button21)`,
    ],
    [
      'a double-click handler beside a good click handler',
      '<button id="Button39" on-click="n = 1" on-dblclick="n =">C</button>',
      `${at(4, 'unexpected end', 'n =')} (on-dblclick of #Button39)`,
    ],
    [
      'a state binding',
      '<p id="Paragraph1" bind-hidden="a b">x</p>',
      `${at(3, "unexpected 'b'", 'a b')} (bind-hidden of #Paragraph1)`,
    ],
    [
      'a value binding',
      '<input id="Input1" bind-value="Name..x">',
      `${at(6, "unexpected '.'", 'Name..x')} (bind-value of #Input1)`,
    ],
    [
      'a text placeholder',
      '<h2 id="Headline1">= [Result +]</h2>',
      `${at(9, 'unexpected end', 'Result +')} (text of #Headline1)`,
    ],
    [
      'an address placeholder of an element without an id',
      '<div id="Container2"><span><img src="img/[s1)].jpg"></span></div>',
      `${at(3, "unexpected ')'", 's1)')} (src of <img> in #Container2)`,
    ],
    [
      'a class placeholder of an element alone',
      '<p class="a [(]">x</p>',
      `${at(2, 'unexpected end', '(')} (class of <p>)`,
    ],
  ])('in %s', (_, markup, line) => {
    const f = fixture();
    // No row clicks anything: handlers are parsed when they are bound, so a broken one is reported
    // as soon as the page is shown.
    f.show(markup);
    expect(f.logged).toEqual([line]);
  });

  it('keeps the message of an error raised by what the expression calls', () => {
    const f = fixture();
    f.state.Fail = () => {
      throw new Error('Invalid page.');
    };
    // The expression itself is sound, so the thrown message is logged as it is, without a column
    // or a place.
    $(f.show('<button id="Button40" on-click="Fail()">QR</button>'), 'button').click();
    expect(f.logged).toEqual(['Invalid page.']);
  });
});

describe('picture sources', () => {
  it('sets src only once every placeholder has a value and reloads on change', () => {
    const f = fixture();
    // In an address the empty text counts as no value, unlike in an ordinary attribute. Otherwise
    // the browser would ask for "img/.jpg".
    f.state.s1 = '';
    const img = $(f.show('<img src="img/[s1].jpg" alt="slot">'), 'img');
    expect(img.hasAttribute('src')).toBe(false);
    f.set({ s1: null });
    expect(img.hasAttribute('src')).toBe(false);
    f.set({ s1: 's40' });
    expect(img.getAttribute('src')).toBe('img/s40.jpg');
    f.set({ s1: 's17' });
    expect(img.getAttribute('src')).toBe('img/s17.jpg');
    f.set({ s1: undefined });
    expect(img.hasAttribute('src')).toBe(false);
  });

  it("sets a template's source list the same way, each address judged as a picture's", () => {
    const f = fixture();
    f.state.s1 = '';
    const host = f.show(
      '<picture><source type="image/webp" srcset="img/[s1].webp"><img src="img/[s1].jpg"></picture>',
    );
    const source = $(host, 'source');
    expect(source.hasAttribute('srcset')).toBe(false);
    f.set({ s1: 's40' });
    expect(source.getAttribute('srcset')).toBe('img/s40.webp');
    expect($(host, 'img').getAttribute('src')).toBe('img/s40.jpg');
    f.set({ s1: undefined });
    expect(source.hasAttribute('srcset')).toBe(false);
    // An address that would run code is refused in any place of the list.
    const g = fixture();
    // One fixed address and one placeholder in the same list. While u has no value the whole
    // attribute stays off, the fixed part included.
    const list = $(g.show('<img srcset="img/a.webp 1x, [u] 2x">'), 'img');
    g.set({ u: 'javascript:alert(1)' });
    expect(list.hasAttribute('srcset')).toBe(false);
    expect(g.logged).toEqual([
      'Refused an unsafe address for the srcset attribute: img/a.webp 1x, javascript:alert(1) 2x',
    ]);
    // The refusal belongs to the value, not to the element: the next value is judged anew and the
    // full list is applied.
    g.set({ u: 'img/b.webp' });
    expect(list.getAttribute('srcset')).toBe('img/a.webp 1x, img/b.webp 2x');
  });

  it('binds template content before it is in the page, so nothing can load early', () => {
    const f = fixture();
    f.state.s1 = 's1';
    const template = document.createElement('template');
    template.innerHTML =
      '<picture><source srcset="img/[s1].webp"><img src="img/[s1].jpg"></picture>';
    const inserted: Array<string | null> = [];
    const insertBefore = f.host.insertBefore.bind(f.host);
    // Looks into the fragment at the moment it enters the page. The original is bound to the host
    // beforehand and still does the insertion. Were the content inserted by another way, the list
    // would stay empty and fail the comparison.
    f.host.insertBefore = <T extends Node>(node: T, child: Node | null): T => {
      const fragment = node as unknown as DocumentFragment;
      const img = fragment.querySelector('img');
      inserted.push(img ? img.getAttribute('src') : 'no picture');
      inserted.push(fragment.querySelector('source')?.getAttribute('srcset') ?? null);
      return insertBefore(node, child);
    };
    f.screen.instantiate(template, f.context, f.host);
    // Null although s1 has a value from the start: the addresses wait for the first update, which
    // comes after the insertion.
    expect(inserted).toEqual([null, null]);
    // The template keeps its raw placeholder, so that a later copy can be bound from it again.
    expect(template.content.querySelector('img')!.getAttribute('src')).toBe('img/[s1].jpg');
  });
});

describe("a template's copy for the page", () => {
  it("is the page's own, its pictures made there, its placeholder addresses never set", () => {
    const f = fixture();
    const template = document.createElement('template');
    template.innerHTML =
      '<div><img id="p" src="img/[s1].jpg" alt="[label]" class="pic"><a id="l" href="[u]">x</a>' +
      '<img id="q" src="img/logo.png"></div>';
    const templatePicture = template.content.querySelector('img')!;
    const set: string[] = [];
    // Taken before the spy replaces it, because the spy must still set the attribute. The spy is a
    // plain function, not an arrow, since it needs the element as its this.
    const setAttribute = Element.prototype.setAttribute;
    const spy = vi.spyOn(Element.prototype, 'setAttribute').mockImplementation(function (
      this: Element,
      name: string,
      value: string,
    ) {
      // Notes a raw placeholder written to an address on any element, even one overwritten a
      // moment later, which a look at the finished page would miss.
      if ((name === 'src' || name === 'href') && value.includes('[')) set.push(`${name}=${value}`);
      setAttribute.call(this, name, value);
    });
    const made = vi.spyOn(document, 'createElement');
    f.screen.instantiate(template, f.context, f.host);
    spy.mockRestore();
    // Only the two pictures are made through the page's createElement; the div and the link come
    // into the copy by another way.
    expect(made.mock.calls.map(([name]) => name)).toEqual(['img', 'img']);
    made.mockRestore();
    const picture = f.host.querySelector('#p')!;
    // By the HTML standard a template's content belongs to a separate, inert document, so the
    // owner tells a picture made for the page from one taken out of the template.
    expect(picture.ownerDocument).toBe(document);
    expect(picture).not.toBe(templatePicture);
    // The fixed attributes come along; the placeholder address waits for its value.
    expect(picture.getAttribute('class')).toBe('pic');
    expect(picture.hasAttribute('src')).toBe(false);
    expect(f.host.querySelector('#q')!.getAttribute('src')).toBe('img/logo.png');
    expect(set).toEqual([]);
    f.set({ s1: 's40', label: 'slot 40', u: 'https://example.org/' });
    expect(picture.getAttribute('src')).toBe('img/s40.jpg');
    expect(picture.getAttribute('alt')).toBe('slot 40');
    expect(f.host.querySelector('#l')!.getAttribute('href')).toBe('https://example.org/');
    // The template itself is untouched.
    expect(templatePicture.getAttribute('src')).toBe('img/[s1].jpg');
  });
});

describe('URL safety', () => {
  // Capitals, a leading space and a tab inside the scheme are in the list because browsers ignore
  // them when they read an address, so a plain comparison of the start of the text would miss
  // them.
  it.each([
    ['href', 'javascript:alert(1)'],
    ['href', ' JavaScript:alert(1)'],
    ['href', 'java\tscript:alert(1)'],
    ['href', 'vbscript:x'],
    ['href', 'data:text/html,<b>'],
    ['src', 'data:text/html,<b>'],
  ])('refuses %s %j with one log line', (attribute, url) => {
    const f = fixture();
    f.state.u = url;
    const a = $(f.show(`<a ${attribute}="[u]">x</a>`), 'a');
    // A second update with the same value must neither set the attribute nor add another log line.
    f.screen.update();
    expect(a.hasAttribute(attribute)).toBe(false);
    expect(f.logged).toHaveLength(1);
  });

  it('allows ordinary addresses, data pictures as src, and trusted values', () => {
    const f = fixture();
    f.state.page = 'https://example.org/a';
    f.state.pic = 'data:image/png;base64,AAAA';
    f.state.code = trustUrl('javascript:void 0');
    const root = f.show('<a href="[page]">a</a><img src="[pic]"><a id="t" href="[code]">t</a>');
    expect($(root, 'a').getAttribute('href')).toBe('https://example.org/a');
    expect($(root, 'img').getAttribute('src')).toBe('data:image/png;base64,AAAA');
    expect($(root, '#t').getAttribute('href')).toBe('javascript:void 0');
    expect(f.logged).toEqual([]);
  });

  it('judges an address again when the text that trust let through comes without the mark', () => {
    const f = fixture();
    f.state.code = trustUrl('javascript:void 0');
    const a = $(f.show('<a href="[code]">x</a>'), 'a');
    expect(a.getAttribute('href')).toBe('javascript:void 0');
    // The characters are the same as before and only the mark is gone. Comparing texts alone would
    // see no change and leave the address in place, so the mark has to count as part of the value.
    f.set({ code: 'javascript:void 0' });
    expect(a.hasAttribute('href')).toBe(false);
    expect(f.logged).toHaveLength(1);
    f.set({ code: trustUrl('javascript:void 0') });
    expect(a.getAttribute('href')).toBe('javascript:void 0');
  });

  it('does not let trust cover fixed text around the value', () => {
    const f = fixture();
    // The mark is on "alert(1)" alone, while the finished attribute also has the fixed scheme
    // before it. The mark counts when the value is the entire address, so this one is judged like
    // any other.
    f.state.code = trustUrl('alert(1)');
    const a = $(f.show('<a href="javascript:[code]">x</a>'), 'a');
    expect(a.hasAttribute('href')).toBe(false);
  });
});

describe('class tokens', () => {
  it('gives exactly "app-viewport" without a page effect, and the effect tokens with one', () => {
    const f = fixture();
    f.state.Vrel = {};
    // There is no space before the placeholder: the effect value brings its own. A blank value
    // then leaves exactly "app-viewport", with no trailing space.
    const view = $(f.show('<div class="app-viewport[Vrel._pageEffect]"></div>'), 'div');
    expect(view.className).toBe('app-viewport');
    f.set({ Vrel: { _pageEffect: ' animate enter-fadeIn exit-fadeOut' } });
    expect([...view.classList]).toEqual([
      'app-viewport',
      'animate',
      'enter-fadeIn',
      'exit-fadeOut',
    ]);
    f.set({ Vrel: { _pageEffect: '' } });
    expect(view.className).toBe('app-viewport');
  });

  it('adds and removes only its own tokens', () => {
    const f = fixture();
    f.state.fx = 'animate enter-a';
    const el = $(f.show('<div class="box [fx]"></div>'), 'div');
    el.classList.add('mine');
    f.set({ fx: 'animate exit-b' });
    // "animate" is in both values and keeps its place, "enter-a" goes, and "exit-b" is added at
    // the end, behind the class that came from outside.
    expect([...el.classList]).toEqual(['box', 'animate', 'mine', 'exit-b']);
    f.set({ fx: null });
    expect([...el.classList]).toEqual(['box', 'mine']);
  });
});

describe('style maps', () => {
  it('sets properties over the stylesheet and removes one that leaves the map', () => {
    const f = fixture();
    const style = document.createElement('style');
    // Gives the box a width and a left of its own, so the test can see the stylesheet's value
    // return once the inline one is removed.
    style.textContent = '#box { width: 10px; left: 1px; }';
    document.head.append(style);
    f.state.map = { width: '50%', left: '3px', backgroundColor: 'red' };
    const box = $(f.show('<div id="box" bind-style="map"></div>'), 'div');
    expect(box.style.getPropertyValue('width')).toBe('50%');
    expect(box.style.getPropertyValue('background-color')).toBe('red');
    // The same colour under its CSS name: both spellings mean one property, so it stays set. Width
    // is missing from the new map and falls back to the 10px of the stylesheet.
    f.set({ map: { left: '3px', 'background-color': 'red' } });
    expect(box.style.getPropertyValue('width')).toBe('');
    expect(getComputedStyle(box).width).toBe('10px');
    expect(box.style.getPropertyValue('left')).toBe('3px');
    // The map changed in place is seen too.
    f.screen.run(() => delete (f.state.map as Record<string, string>).left);
    expect(box.style.getPropertyValue('left')).toBe('');
    f.set({ map: undefined });
    expect(box.style.length).toBe(0);
    // The fixture clears the body but not the head, so this rule would otherwise reach into later
    // tests.
    style.remove();
  });
});

describe('hidden and disabled', () => {
  // The outcome follows JavaScript truthiness, which is why the text "0" sets the attributes and
  // the number 0 does not.
  const cases: Array<[string, unknown, boolean]> = [
    ['absent', undefined, false],
    ['null', null, false],
    ['false', false, false],
    ['0', 0, false],
    ['NaN', NaN, false],
    ['empty text', '', false],
    ['text "0"', '0', true],
    ['true', true, true],
    ['1', 1, true],
    ['a record', {}, true],
  ];

  it.each(cases)('%s sets hidden and disabled: %s', (_, value, set) => {
    const f = fixture();
    f.state.v = value;
    const root = f.show('<p bind-hidden="v">p</p><button bind-disabled="v">b</button>');
    const button = $(root, 'button');
    expect($(root, 'p').hasAttribute('hidden')).toBe(set);
    expect(button.hasAttribute('disabled')).toBe(set);
    // The attribute is either "true" or gone; it is never written as "false".
    expect(button.getAttribute('aria-disabled')).toBe(set ? 'true' : null);
    expect(button.classList.contains('disabled')).toBe(set);
  });

  it('takes no clicks while disabled, for buttons and other kinds, and clicks again after', () => {
    const f = fixture();
    let clicks = 0;
    f.state.off = true;
    f.state.hit = () => clicks++;
    // A paragraph has no native disabled state, so the browser would deliver its click; the screen
    // has to hold it back itself.
    const root = f.show(
      '<button on-click="hit()" bind-disabled="off">b</button><p on-click="hit()" bind-disabled="off">p</p>',
    );
    $(root, 'button').click();
    $(root, 'p').click();
    expect(clicks).toBe(0);
    f.set({ off: undefined });
    $(root, 'p').click();
    expect(clicks).toBe(1);
  });
});

describe('per-object bindings', () => {
  // Turns an id into the expressions to bind for it, or null for an id that gets none, such as
  // "Other" below. The strings are evaluated against the state, so Vrel must be found there.
  function objectBindings(id: string): ObjectBindings | null {
    if (!/^(Button|Image)\d+$/.test(id)) return null;
    return {
      effect: `Vrel['${id}_effect']`,
      style: `Vrel['${id}_style']`,
      hidden: `Vrel['${id}_hidden']`,
      disabled: `Vrel['${id}_disabled']`,
    };
  }

  it('applies the entries to every id the host accepts, after the own classes', () => {
    const f = fixture({ objectBindings });
    const Vrel: Record<string, unknown> = {};
    f.state.Vrel = Vrel;
    const root = f.show(
      '<button id="Button21" class="btn btn-info">7</button><img id="Image2"><p id="Other"></p>',
    );
    // None of these entries existed when the markup was bound. They are found at the update after
    // this block, because the expressions are evaluated again each time.
    f.screen.run(() => {
      Vrel.Button21_effect = 'animate enter-bounce';
      Vrel.Button21_disabled = 'yes';
      Vrel.Image2_hidden = true;
      Vrel.Image2_style = { left: '5px' };
    });
    const button = $(root, '#Button21');
    // The order is the element's own classes, then the effect tokens, then the class that comes
    // with being disabled.
    expect(button.className).toBe('btn btn-info animate enter-bounce disabled');
    expect(button.hasAttribute('disabled')).toBe(true);
    expect($(root, '#Image2').hasAttribute('hidden')).toBe(true);
    expect($(root, '#Image2').style.getPropertyValue('left')).toBe('5px');
  });

  it('gives back what an entry did once it is blank again, and takes a set text "0"', () => {
    const f = fixture({ objectBindings });
    const Vrel: Record<string, unknown> = {};
    f.state.Vrel = Vrel;
    const root = f.show('<button id="Button21" class="btn">7</button>');
    const button = $(root, '#Button21');
    f.screen.run(() => {
      Vrel.Button21_effect = 'animate exit-fadeOut';
      Vrel.Button21_style = { color: 'red' };
      Vrel.Button21_disabled = '0';
    });
    expect(button.className).toBe('btn animate exit-fadeOut disabled');
    expect(button.style.getPropertyValue('color')).toBe('red');
    // Three ways of being blank: an empty text, a deleted entry and the number 0. Each must undo
    // what its entry did, while the text "0" above did disable the button.
    f.screen.run(() => {
      Vrel.Button21_effect = '';
      delete Vrel.Button21_style;
      Vrel.Button21_disabled = 0;
    });
    expect(button.className).toBe('btn');
    expect(button.style.getPropertyValue('color')).toBe('');
    expect(button.hasAttribute('disabled')).toBe(false);
  });

  it('takes the entries as they were left when a page is shown again', () => {
    const f = fixture({ objectBindings });
    f.state.Vrel = { Image2_hidden: true };
    const first = f.screen.createContext(f.state).child({});
    const template = document.createElement('template');
    template.innerHTML = '<img id="Image2">';
    f.screen.instantiate(template, first, f.host);
    // Ends the bindings of the first copy. The entry lives in the state and not in the page
    // context, so the second copy finds it unchanged.
    first.end();
    f.host.replaceChildren();
    f.screen.instantiate(template, f.context.child({}), f.host);
    f.screen.update();
    expect($(f.host, '#Image2').hasAttribute('hidden')).toBe(true);
  });
});

describe('clicks', () => {
  // Whether two taps make a double click depends on the time between them, so the steps move a
  // fake clock instead of waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The handlers just note their names, so the order of calls can be compared as one text. The
  // second button and the headline serve as other targets between two clicks on C.
  function clickFixture() {
    const f = fixture();
    const calls: string[] = [];
    const ctrl = {
      Button39_click: () => calls.push('click'),
      Button39_dblclick: () => calls.push('dblclick'),
      Button35_click: () => calls.push('3'),
    };
    const root = f.show(
      '<button on-click="Button39_click()" on-dblclick="Button39_dblclick()">C</button>' +
        '<button id="three" on-click="Button35_click()">3</button><h2>Title</h2>',
      [ctrl],
    );
    return { f, calls, button: $(root, 'button'), other: $(root, '#three'), title: $(root, 'h2') };
  }

  // The detail is the browser's own count: 1 for a single click, 2 for the second of a pair, and 0
  // for a click that came from a key or from assistive technology.
  const click = (target: HTMLElement, detail: number, type = 'click') =>
    target.dispatchEvent(new MouseEvent(type, { bubbles: true, detail }));
  const press = (target: Element, key: string) =>
    target.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, key }));

  // Steps: "C1" a click on C with that detail, "31" a click on the key 3, "h1" a click on a
  // headline without a binding, "k:<key>@C|3|body" a key press there, "+<ms>" time passing.
  it.each([
    ['a double click as the browser sends it', 'C1 C2', 'click click dblclick'],
    ['a slow double click the browser counts', 'C1 +700 C2', 'click click dblclick'],
    ['a triple click', 'C1 C2 C3', 'click click dblclick click'],
    ['two quick taps the browser does not count', 'C1 +200 C1', 'click click dblclick'],
    ['two slow taps', 'C1 +800 C1', 'click click'],
    ['another key clicked between, fast', 'C1 +50 31 +50 C1', 'click 3 click'],
    ['another key clicked between, counted as a second', 'C1 31 C2', 'click 3 click'],
    ['a tap on an object without a binding between', 'C1 h1 C1', 'click click'],
    ['a key typed between', 'C1 +50 k:3@body +50 C1', 'click click'],
    ['a key typed between, counted as a second', 'C1 k:3@body C2', 'click click'],
    ['a pair after a broken one', 'C1 31 C1 +100 C1', 'click 3 click click dblclick'],
    // Browsers send no double click for the keyboard: each activation is a press of its own.
    ['Enter pressed twice on C', 'k:Enter@C C0 +100 k:Enter@C C0', 'click click'],
    ['Enter on C, then a tap on C', 'k:Enter@C C0 +100 C1', 'click click'],
    ['a tap on C, then Enter on C', 'C1 +100 k:Enter@C C0', 'click click'],
    ['two taps from assistive technology', 'C0 +100 C0', 'click click dblclick'],
    ['Enter on another key between', 'C1 k:Enter@3 30 C1', 'click 3 click'],
    ['Enter that activates nothing between', 'C1 k:Enter@body C1', 'click click'],
  ])('%s: %s', (_name, steps, expected) => {
    const { calls, button, other, title } = clickFixture();
    // The first character of a step picks the target and the rest is the detail: "C2" is C with 2,
    // "31" is the key 3 with 1, and "30" the same key with 0.
    const targets: Record<string, HTMLElement> = { C: button, 3: other, h: title };
    // A second click on C adds a dblclick after its click if the browser counted 2 or it follows
    // soon enough: 200 ms does, 800 ms does not. A click elsewhere or a key press between the two
    // breaks the pair, and after a finished pair the next click starts afresh.
    for (const step of steps.split(' ')) {
      if (step.startsWith('+')) vi.advanceTimersByTime(Number(step.slice(1)));
      else if (step.startsWith('k:')) {
        // "k:Enter@3" loses its first two characters and splits into the key "Enter" and the
        // target "3"; "body" is the one target that is not in the table.
        const [key, at] = step.slice(2).split('@');
        press(at === 'body' ? document.body : targets[at], key);
      } else click(targets[step[0]], Number(step.slice(1)));
    }
    expect(calls.join(' ')).toBe(expected);
  });

  it('logs a handler error and updates the screen all the same', () => {
    const f = fixture();
    f.state.Result = '0';
    const ctrl = {
      go: () => {
        // The change comes before the throw, so the "7" on the screen proves that the update runs
        // after a failed handler too.
        f.state.Result = '7';
        throw new Error('Invalid page.');
      },
    };
    const root = f.show('<p on-click="go()">[Result]</p>', [ctrl]);
    $(root, 'p').click();
    expect(f.logged).toEqual(['Invalid page.']);
    expect(root.textContent).toBe('7');
  });

  it('does nothing for a tap on an element without a click binding', () => {
    const f = fixture();
    const update = vi.spyOn(f.screen, 'update');
    const root = f.show('<h2>Title</h2>');
    // show has already called update, so that call is cleared and the check counts from the tap
    // on.
    update.mockClear();
    $(root, 'h2').click();
    expect(update).not.toHaveBeenCalled();
  });
});

describe('two-way value', () => {
  it('shows the model and writes input back, followed by an update', () => {
    const f = fixture();
    f.state.form = { name: 'Ann', agree: true, size: 'm' };
    const root = f.show(
      '<input bind-value="form.name"><span>[form.name]</span>' +
        '<input type="checkbox" bind-value="form.agree">' +
        '<select bind-value="form.size"><option value="s">S</option><option value="[\'m\']">M</option></select>',
    );
    const input = $(root, 'input') as HTMLInputElement;
    const box = $(root, 'input[type=checkbox]') as HTMLInputElement;
    const select = $(root, 'select') as HTMLSelectElement;
    expect(input.value).toBe('Ann');
    expect(box.checked).toBe(true);
    // The value of the second option is itself a placeholder that evaluates to "m", so the select
    // can show M only if its options are bound before its own value is applied.
    expect(select.value).toBe('m');
    input.value = 'Bo';
    input.dispatchEvent(new Event('input'));
    // Written into the existing form record through the path form.name. The span beside it follows
    // without any update asked for by the test.
    expect((f.state.form as { name: string }).name).toBe('Bo');
    expect($(root, 'span').textContent).toBe('Bo');
    box.checked = false;
    box.dispatchEvent(new Event('change'));
    expect((f.state.form as { agree: boolean }).agree).toBe(false);
    // Replaces the whole form, so the bindings have to read the path anew. The number 1 ticks the
    // box just as true did.
    f.set({ form: { name: 'Cy', agree: 1, size: 's' } });
    expect([input.value, box.checked, select.value]).toEqual(['Cy', true, 's']);
  });
});

describe('page elements', () => {
  it('runs set-up with the context, lets it bind its content and end with the context', () => {
    const f = fixture();
    const events: string[] = [];
    f.state.label = 'in thumb';
    f.state.level = 40;
    // Defined before the template is instantiated, since set-up runs while the copy is being
    // bound.
    f.screen.defineElement('slider', {
      setup(element, context, screen) {
        const thumb = document.createElement('div');
        thumb.className = 'thumb';
        // Appending moves the existing children into the thumb rather than copying them, so the
        // label exists once, in its new place.
        thumb.append(...element.childNodes);
        element.append(thumb);
        // Binds what set-up has just rearranged, in the same context as the element, so that the
        // label placeholder inside the thumb is filled.
        screen.bind(thumb, context);
        // Evaluated once during set-up, whereas the watch below reports at the update. That is why
        // the list holds "max 100" before "value 40".
        events.push(`max ${context.evaluate(element.getAttribute('max')!)}`);
        screen.watch(context, element.getAttribute('value')!, (v) => events.push(`value ${v}`));
        context.onEnd(() => events.push('end'));
      },
    });
    // Puts top into a child record, so "max 100" also proves that set-up receives the context of
    // the page and not the root one.
    const page = f.screen.createContext(f.state).child({ top: 100 });
    const template = document.createElement('template');
    template.innerHTML = '<slider max="top" value="level"><b>[label]</b></slider>';
    f.screen.instantiate(template, page, f.host);
    f.screen.update();
    expect($(f.host, '.thumb b').textContent).toBe('in thumb');
    expect(events).toEqual(['max 100', 'value 40']);
    page.end();
    // Both values change after the page has ended. Neither the watch nor the label may react, so
    // the events stop at "end" and the old text remains.
    f.set({ level: 41, label: 'gone' });
    expect(events).toEqual(['max 100', 'value 40', 'end']);
    expect($(f.host, '.thumb b').textContent).toBe('in thumb');
  });

  it('gives a page element its classes and its id its effect and hidden bindings', () => {
    const f = fixture({
      // Two of the four entries are enough: an object without style or disabled expressions simply
      // gets no such binding.
      objectBindings: (id) => ({ effect: `${id}_effect`, hidden: `${id}_hidden` }),
    });
    f.screen.defineElement('slider', {
      setup(element) {
        // Added by set-up and not by a binding, so it has to survive when the placeholder class
        // changes from "s-wide" to "s-narrow".
        element.classList.add('zavio-slider');
      },
    });
    f.state.kind = 'wide';
    const root = f.show('<slider id="Slider1" class="s-[kind]" min="0"></slider>');
    const slider = $(root, '#Slider1');
    expect([...slider.classList].sort()).toEqual(['s-wide', 'zavio-slider']);
    f.set({ Slider1_effect: 'animate enter-fadeIn', kind: 'narrow', Slider1_hidden: true });
    expect([...slider.classList].sort()).toEqual([
      'animate',
      'enter-fadeIn',
      's-narrow',
      'zavio-slider',
    ]);
    expect(slider.hidden).toBe(true);
    expect(slider.getAttribute('min')).toBe('0');
  });

  it('logs a failing set-up and binds the rest of the page', () => {
    const f = fixture();
    f.state.x = 'still bound';
    f.screen.defineElement('timer', {
      setup() {
        // Set-up fails while the page is being bound. The message is logged once as it is, and the
        // paragraph after the element must still get its text.
        throw new Error('A timer named "T1" does not exist.');
      },
    });
    const root = f.show('<timer id="T1" autostart="1"></timer><p>[x]</p>');
    expect(f.logged).toEqual(['A timer named "T1" does not exist.']);
    expect($(root, 'p').textContent).toBe('still bound');
  });
});

describe('bindMarkup', () => {
  it('replaces content, binds it in the given context and ends the old bindings', () => {
    const f = fixture();
    f.state.v = 'app';
    let oldCalls = 0;
    // This v hides the one in the state for the markup of the page, so the shown text tells in
    // which context a binding was evaluated.
    const page = { v: 'page', old: () => oldCalls++ };
    const root = f.show(
      '<div id="Paragraph1" class="p [v]"><span on-click="old()">[v]</span></div>',
      [page],
    );
    const target = $(root, '#Paragraph1');
    const oldSpan = $(target, 'span');
    // Bound in the root context, not in that of the page, so the new content shows "app" while the
    // class of the element around it still comes from the page record.
    f.screen.bindMarkup(target, '<b on-click="v = \'clicked\'">[v]</b>', f.context);
    f.screen.update();
    expect(target.innerHTML).toBe('<b on-click="v = \'clicked\'">app</b>');
    // The element's own binding stays, in its own context.
    expect(target.className).toBe('p page');
    // The span has been replaced, but the test still holds it; a click on it must no longer reach
    // the old handler.
    oldSpan.click();
    expect(oldCalls).toBe(0);
    // The handler assigns to v in its own context, the state, and the update after the click shows
    // the new value in the same element.
    $(target, 'b').click();
    expect(target.textContent).toBe('clicked');
  });

  it('drops scripts, native event attributes and code addresses', () => {
    const f = fixture();
    // Would turn true if the script or the error handler of the picture ran.
    (window as unknown as Record<string, unknown>).ran = false;
    const root = f.show('<div id="x"></div>');
    f.screen.bindMarkup(
      $(root, '#x'),
      '<script>window.ran = true</script><img src="a.png" onerror="window.ran = true">' +
        '<a href="javascript:alert(1)" onclick="x()">a</a><svg><script>1</script></svg>',
      f.context,
    );
    const target = $(root, '#x');
    expect(target.querySelector('script')).toBeNull();
    expect(target.querySelector('img')!.getAttributeNames()).toEqual(['src']);
    // The link loses both attributes, the code address and the native handler, while the picture
    // above keeps its ordinary src.
    expect(target.querySelector('a')!.getAttributeNames()).toEqual([]);
    expect((window as unknown as Record<string, unknown>).ran).toBe(false);
  });

  it('is owned by the page: its bindings end when the page context ends', () => {
    const f = fixture();
    f.state.v = 'one';
    const page = f.screen.createContext(f.state).child({});
    const template = document.createElement('template');
    template.innerHTML = '<div id="x"></div>';
    f.screen.instantiate(template, page, f.host);
    // The context given here is the root, which does not end in this test. The new bindings belong
    // all the same to the page that holds the target, so ending the page must stop them.
    f.screen.bindMarkup($(f.host, '#x'), '<i>[v]</i>', f.context);
    f.screen.update();
    page.end();
    // Comes after the end of the page, so the text has to stay at "one" even though the context it
    // was evaluated in is still alive.
    f.set({ v: 'two' });
    expect($(f.host, 'i').textContent).toBe('one');
  });
});
