// Forms run in a happy-dom window made here, not in the happy-dom test environment: SubmitForm
// sends through the global fetch, which must stay Node's own to reach the real server below.
import { readFileSync } from 'node:fs';
import http, { type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Window } from 'happy-dom';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearLog, logLines } from '../../src/platform/log';
import type { Runtime } from '../../src/runtime/types';
import { startOnWindow } from '../support/app-page';

/**
 * Read once, then parsed into a new window for each test, so changed fields do not carry over.
 */
const FIXTURE = readFileSync(new URL('../fixtures/forms-page.html', import.meta.url), 'utf8');

interface Fixture {
  rt: Runtime;
  win: Window;
  /** The page controller record of the page shown. */
  ctrl: Record<string, unknown>;
  /** Evaluates an expression in the page's binding context, as a handler would. */
  page(expression: string): unknown;
  /**
   * The caller picks T and nothing checks it. An id that is not found gives null under that type,
   * and the test fails where the result is first used.
   */
  byId<T extends Element>(id: string): T;
}

/**
 * Resolves once Main is the current page, because `page` reads `rt.page!` without a check of its
 * own.
 */
async function startFixture(): Promise<Fixture> {
  const win = new Window({ url: 'http://localhost/' });
  win.document.body.innerHTML = FIXTURE;
  let ctrl: Record<string, unknown> = {};
  const rt = startOnWindow(win, {
    controllers: {
      Main_Ctrl: (record) => {
        ctrl = record;
        // The form "bound" sends this value as `page=7`.
        record.pageFlag = 7;
      },
      QR_Ctrl: () => {},
    },
  });
  await vi.waitFor(() => expect(rt.page?.id).toBe('Main'));
  return {
    rt,
    win,
    // A getter, so that a test gets the record of the latest Main_Ctrl run and not a copy of the
    // variable made at the start.
    get ctrl() {
      return ctrl;
    },
    page: (expression) => rt.page!.context.evaluate(expression),
    byId: <T extends Element>(id: string) => rt.document.getElementById(id) as unknown as T,
  };
}

let app: Fixture;

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The log outlives a single test, and several tests compare all of its lines, so a leftover line
  // would fail them. Clearing before the start keeps what the start itself logs.
  clearLog();
  app = await startFixture();
});

afterEach(async () => {
  await app.win.happyDOM.close();
  vi.restoreAllMocks();
});

describe('SerializeForm', () => {
  it.each([
    ['basic', 'a=x%20y&b=false'],
    [
      'kinds',
      'h=secret%20id&p=p%26w%3D1&num=12.5&plain=untyped&t=line%201%0Aline%202&one=b%26%3D&empty=',
    ],
    ['lists', 'n=3,1&odd=c%20d,a%2Cb'],
    ['radios', 'set=q%20r'],
    // A field group is never sent, but the fields it holds are controls of the form.
    ['never', 'inner=in'],
    ['nothing', ''],
  ])('form "%s" gives %j', (id, body) => {
    // In a list the comma between chosen options stays bare and one inside a value becomes %2C:
    // `c%20d,a%2Cb` is two values, "c d" and "a,b". A form with nothing to send gives the empty
    // text.
    expect(app.page(`SerializeForm('${id}')`)).toBe(body);
  });

  it('writes names as they stand and encodes values outside the unreserved marks', () => {
    // Half a surrogate pair has no UTF-8 form, and encodeURIComponent throws on it. The value must
    // go out with U+FFFD in its place, which is %EF%BF%BD.
    app.byId<HTMLInputElement>('marks').querySelector<HTMLInputElement>('[name="lone"]')!.value =
      'a\uD800b';
    expect(app.page("SerializeForm('marks')")).toBe(
      "full name=-_.!~*'()%20%2B%2F%3F%26%3D%C3%A9%E2%82%AC%F0%9F%98%80%25%2C&lone=a%EF%BF%BDb",
    );
  });

  it('follows what the user changes: a ticked box, a chosen radio, chosen options', () => {
    const form = app.byId<HTMLFormElement>('basic');
    // An unticked box is sent as `b=false`, unlike in a browser's own submission, which leaves it
    // out. Ticking therefore changes the value and not the set of names.
    form.querySelector<HTMLInputElement>('[name="b"]')!.checked = true;
    expect(app.page("SerializeForm('basic')")).toBe('a=x%20y&b=true');

    const radios = app.byId<HTMLFormElement>('radios');
    radios.querySelector<HTMLInputElement>('[name="unset"][value="q"]')!.checked = true;
    expect(app.page("SerializeForm('radios')")).toBe('unset=q&set=q%20r');

    const lists = app.byId<HTMLFormElement>('lists');
    // A list with no chosen option is left out altogether, so `n` disappears from the result,
    // while `none` appears once it has a choice.
    for (const option of Array.from(lists.querySelector<HTMLSelectElement>('[name="n"]')!.options))
      option.selected = false;
    lists.querySelector<HTMLSelectElement>('[name="none"]')!.options[0].selected = true;
    expect(app.page("SerializeForm('lists')")).toBe('none=x&odd=c%20d,a%2Cb');
  });

  it.each([
    ['an element that is no form', 'notForm'],
    ['an id that no element has', 'nowhere'],
    ['a blank id', ''],
  ])('gives the absent value for %s', (_case, id) => {
    // Compared inside the expression, to tell undefined from the empty text that the form
    // "nothing" gives.
    expect(app.page(`SerializeForm('${id}') === undefined`)).toBe(true);
  });

  describe('a check box bound to a model field', () => {
    it.each([
      [true, 'true'],
      [false, 'false'],
      [3, '3'],
      [0.5, '0.5'],
      ['yes please', 'yes%20please'],
      ['', ''],
      [undefined, 'false'],
      [null, 'false'],
    ])('holding %j sends %j, never its own value', (value, sent) => {
      // No screen update is asked for between setting the field and reading the form: the value is
      // expected from the model, not from the state of the box. Undefined and null count as false,
      // but the empty text is sent as it is.
      app.rt.$App.flag = value;
      expect(app.page("SerializeForm('bound')")).toBe(`model=${sent}&page=7`);
    });

    it('sends the field that a tick wrote through the binding, read in the page context', () => {
      const box = app
        .byId<HTMLFormElement>('bound')
        .querySelector<HTMLInputElement>('[name="model"]')!;
      // A click toggles the box, so it must first stand at the field's state: from unticked, the
      // click writes true.
      app.rt.screen.update();
      expect(box.checked).toBe(false);
      box.click();
      expect(app.rt.$App.flag).toBe(true);
      app.ctrl.pageFlag = 'from the page';
      expect(app.page("SerializeForm('bound')")).toBe('model=true&page=from%20the%20page');
    });
  });
});

interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

describe('SubmitForm', () => {
  const received: Received[] = [];
  let server: http.Server;
  let base = '';
  let closedPort = 0;

  beforeAll(async () => {
    server = http.createServer((request, response) => {
      let body = '';
      // Decodes across chunks, so a character split between two of them still arrives whole.
      request.setEncoding('utf8');
      request.on('data', (chunk: string) => (body += chunk));
      request.on('end', () => {
        const url = request.url ?? '';
        // Recorded before the answer is written, so once an outcome is in, its request is already
        // in the list.
        received.push({ method: request.method ?? '', url, headers: request.headers, body });
        // The path picks the answer: /status/404 gives 404, and a path without a status gives 200.
        const status = Number(/\/status\/(\d+)/.exec(url)?.[1] ?? 200);
        response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
        response.end(`answer ${status} ✓`);
      });
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // A port that was just freed answers nothing: the request gets no response at all.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    closedPort = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
  });

  afterAll(async () => {
    // Connections that fetch keeps open for reuse could hold up close(), so they are ended first.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  beforeEach(() => {
    // Emptied in place, because the server's handler adds to this same array.
    received.length = 0;
  });

  type Outcome = [kind: 'success' | 'failure', data: unknown, status: unknown];

  /** Sets what the page's Send button passes, clicks it and gives the outcomes so far. */
  function submit(fields: Record<string, unknown>): Outcome[] {
    // Each call has its own list, but the callbacks sit on the shared controller record and the
    // next call replaces them. An outcome reaches the right list only if SubmitForm takes its
    // callbacks at the click.
    const outcomes: Outcome[] = [];
    // `fields` is spread last, so a test can take a default away by passing undefined, as with
    // `onFailure`.
    Object.assign(app.ctrl, {
      target: 'basic',
      url: `${base}/status/200`,
      method: 'POST',
      check: undefined,
      onSuccess: (data: unknown, status: unknown) => outcomes.push(['success', data, status]),
      onFailure: (data: unknown, status: unknown) => outcomes.push(['failure', data, status]),
      ...fields,
    });
    // The handler runs within the click. The result of a check, or an error it logs, can be tested
    // as soon as `submit` returns.
    app.byId<HTMLButtonElement>('send').click();
    return outcomes;
  }

  // Passes at the first moment the count is right, so it does not notice an extra outcome that
  // comes later.
  async function settled(outcomes: Outcome[], count = 1): Promise<void> {
    await vi.waitFor(() => expect(outcomes).toHaveLength(count));
  }

  it('posts the form body with the form content type and hands the answer to on success', async () => {
    const outcomes = submit({});
    expect(outcomes).toEqual([]); // returns at once; the answer comes later
    await settled(outcomes);
    expect(outcomes).toEqual([['success', 'answer 200 ✓', 200]]);
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({
      method: 'POST',
      url: '/status/200',
      body: 'a=x%20y&b=false',
    });
    expect(received[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  it.each([
    [201, 'success'],
    [299, 'success'],
    [404, 'failure'],
    [500, 'failure'],
  ])('status %i reaches on %s with the response text', async (status, kind) => {
    const outcomes = submit({ url: `${base}/status/${status}` });
    await settled(outcomes);
    expect(outcomes).toEqual([[kind, `answer ${status} ✓`, status]]);
  });

  it('reports no response at all to on failure with status 0 and the error text', async () => {
    const outcomes = submit({ url: `http://127.0.0.1:${closedPort}/` });
    await settled(outcomes);
    const [[kind, data, status]] = outcomes;
    expect([kind, status]).toEqual(['failure', 0]);
    // The wording of a network error depends on the client, so only a text that is not empty is
    // asked for.
    expect(typeof data).toBe('string');
    expect(data).not.toBe('');
  });

  it('passes an unusable URL to the client and reports its refusal to on failure', async () => {
    const outcomes = submit({ url: 'not a url at all' });
    await settled(outcomes);
    expect([outcomes[0][0], outcomes[0][2]]).toEqual(['failure', 0]);
  });

  it('lets a failure pass unreported when on failure is left out', async () => {
    const quiet = submit({ url: `${base}/status/404`, onFailure: undefined });
    const loud = submit({});
    await settled(loud);
    // The second submission being answered does not prove that the first one arrived, hence the
    // wait for both requests. The quiet one keeps its success callback, so a 404 taken for a
    // success would show in `quiet`.
    await vi.waitFor(() => expect(received).toHaveLength(2));
    expect(quiet).toEqual([]);
    expect(logLines()).toEqual([]);
  });

  it.each(['POST', 'PUT', 'DELETE'])('sends the body with %s', async (method) => {
    const outcomes = submit({ method });
    await settled(outcomes);
    expect(received[0]).toMatchObject({ method, body: 'a=x%20y&b=false' });
  });

  it.each(['GET', 'HEAD', 'get'])(
    'sends %s without a body and leaves the URL as it was given',
    async (method) => {
      // fetch refuses a GET or HEAD request that has a body, so the form's fields must not be
      // passed on. They do not move into the query either: `keep=1` stays alone.
      const outcomes = submit({ method, url: `${base}/status/200?keep=1` });
      await settled(outcomes);
      expect(received[0]).toMatchObject({
        method: method.toUpperCase(),
        url: '/status/200?keep=1',
        body: '',
      });
      expect(received[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
      // Only the kind is compared, since an answer to HEAD carries no text.
      expect(outcomes[0][0]).toBe('success');
    },
  );

  it('still sends, without a body, when the id names an element that is no form', async () => {
    const outcomes = submit({ target: 'notForm' });
    await settled(outcomes);
    expect(received[0]).toMatchObject({ method: 'POST', body: '' });
    // A client may leave the header out or send 0 for an empty body, and both are accepted.
    expect(received[0].headers['content-length'] ?? '0').toBe('0');
  });

  it('sends an empty body for a form with nothing to send', async () => {
    const outcomes = submit({ target: 'nothing' });
    await settled(outcomes);
    expect(received[0].body).toBe('');
  });

  describe('check and missing parts', () => {
    it.each([
      ['returns nothing', () => undefined, false],
      ['returns false', () => false, false],
      ['returns 0', () => 0, false],
      ['returns the empty text', () => '', false],
      ['returns true', () => true, true],
      ['returns the text "0"', () => '0', true],
    ])('a check that %s: sent %s', async (_case, result, sent) => {
      // The result counts by JavaScript truthiness: 0 and '' stop the submission, while the text
      // '0' lets it through.
      const check = vi.fn(result);
      const first = submit({ check });
      expect(check).toHaveBeenCalledTimes(1);
      expect(check).toHaveBeenCalledWith();
      // A plain submission after it shows that the first one had its chance to arrive.
      const after = submit({});
      await settled(after);
      await vi.waitFor(() => expect(received).toHaveLength(sent ? 2 : 1));
      if (sent) await settled(first);
      expect(first).toEqual(sent ? [['success', 'answer 200 ✓', 200]] : []);
    });

    it('stops with a logged error when the check raises one', async () => {
      const first = submit({
        check: () => {
          throw new Error('Check failed.');
        },
      });
      expect(logLines()).toEqual(['Check failed.']);
      const after = submit({});
      await settled(after);
      expect(received).toHaveLength(1);
      expect(first).toEqual([]);
    });

    it.each([
      ['the URL is empty', { url: '' }],
      ['the method is missing', { method: undefined }],
      ['the form id is missing', { target: null }],
    ])('sends nothing and calls nothing when %s, but runs the check', async (_case, fields) => {
      // The check returns true, so what stops the sending is the missing part. It also shows the
      // order: the check runs even when the submission cannot go ahead.
      const check = vi.fn(() => true);
      const first = submit({ ...fields, check });
      expect(check).toHaveBeenCalledTimes(1);
      const after = submit({});
      await settled(after);
      expect(received).toHaveLength(1);
      expect(first).toEqual([]);
      expect(logLines()).toEqual([]);
    });
  });

  it('logs a failing callback and still updates the screen after it', async () => {
    const answered = vi.fn();
    submit({
      onSuccess: (data: string, status: number) => {
        // Written before the throw, so the text is on the page only if the screen is updated in
        // spite of the error.
        app.ctrl.answer = `${status}: ${data}`;
        answered();
        throw new Error('Callback failed.');
      },
    });
    await vi.waitFor(() => expect(answered).toHaveBeenCalled());
    expect(logLines()).toEqual(['Callback failed.']);
    expect(app.byId('answer').textContent).toBe('200: answer 200 ✓');
  });

  it('answers several submissions under way at once, each exactly once', async () => {
    // The three clicks happen before any answer can come in, each replacing the callbacks of the
    // one before.
    const outcomes = [200, 404, 201].map((status) => submit({ url: `${base}/status/${status}` }));
    for (const outcome of outcomes) await settled(outcome);
    // Leaves time for a repeated callback to show up, which `settled` alone would miss.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(outcomes).toEqual([
      [['success', 'answer 200 ✓', 200]],
      [['failure', 'answer 404 ✓', 404]],
      [['success', 'answer 201 ✓', 201]],
    ]);
  });
});
