// What a placeholder, a watch expression or a filter may not do from inside a screen update:
// show, send or navigate (refused, logged once), or schedule work update after update (ended,
// logged once). Either way the rest of the screen goes on working.
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import type { PageController } from '../../src/runtime/core';
import { logged, openAppPage, useAppPages, type AppPage } from '../support/app-page';

const PAGE = readFileSync(new URL('../fixtures/safety-page.html', import.meta.url), 'utf8');

useAppPages();

const Main_Ctrl: PageController = (ctrl, core) => {
  const app = core.$App as unknown as Record<string, unknown>;
  app.Taps ??= 0;
  // Button3 sets up a watch of the expression in Watched.
  ctrl.Button3_click = () => core.WatchVar(app.Watched as string, () => undefined);
  core.TimerDefine('T1', () => undefined);
};

/** The app with `placeholder` as the text of Paragraph1. */
function open(placeholder: string): AppPage {
  return openAppPage({
    body: PAGE,
    controllers: { Main_Ctrl, QR_Ctrl: () => undefined },
    prepare(document) {
      const main = document.querySelector<HTMLTemplateElement>('template[data-template="Main"]');
      main!.content.querySelector('#Paragraph1')!.textContent = placeholder;
    },
  });
}

/** Ten events, each followed by an update, as taps on the counting button give them. */
function tapTenTimes(page: AppPage): void {
  for (let i = 0; i < 10; i++) {
    page.click('Button7');
    page.settle();
  }
}

const refusal = (name: string) =>
  `${name} cannot run inside a screen update: call it from a handler, a deferred call or a timer.`;

describe('an operation that shows, sends or navigates, called from inside an update', () => {
  it.each([
    ['AlertBox', `[AlertBox('Title', 'Message')]`],
    ['MessageBox', `[MessageBox('Title', 'Message', 'Yes|No')]`],
    ['OpenDialog', `[OpenDialog('QR')]`],
    ['SetObjectHTML', `[SetObjectHTML('Container1', '<b>[Taps]</b>')]`],
    ['ShowObject', `[ShowObject('Button7', 'fadeIn')]`],
    ['HideObject', `[HideObject('Button7')]`],
    ['SubmitForm', `[SubmitForm('Form1', 'https://quellin.app/', 'POST')]`],
    ['GotoPage', `[GotoPage('QR')]`],
    ['GotoNextPage', `[GotoNextPage()]`],
    ['WatchVar', `[WatchVar('Taps', NumClick)]`],
    ['PlaySound', `[PlaySound('media/s1.mp3', false)]`],
    // A filter's arguments are evaluated in the update too.
    ['AlertBox', `[Taps | default:AlertBox('Title', 'Message')]`],
  ])('%s in %s is refused with one log line', (name, placeholder) => {
    const page = open(placeholder);
    tapTenTimes(page);
    expect(logged()).toEqual([refusal(name)]);
    expect(page.document.querySelector('.modal')).toBeNull();
    expect(page.byId('Container1')!.innerHTML).toBe('');
    expect(page.byId('QR')).toBeNull();
    expect(page.rt.Vrel.Button7_hidden).toBeUndefined();
    // The screen goes on.
    expect(page.text('Paragraph2')).toBe('10');
  });

  it('is refused in a watch expression too, which goes on being watched', () => {
    const page = open('[Taps]');
    page.$App.Watched = `Taps + (Taps > 3 ? AlertBox('Title', 'Message') : 0)`;
    page.click('Button3');
    tapTenTimes(page);
    expect(logged()).toEqual([refusal('AlertBox')]);
    expect(page.document.querySelector('.modal')).toBeNull();
    expect(page.text('Paragraph1')).toBe('10');
  });

  it('runs from a watch function, which runs once for each change', () => {
    const page = open('[Taps]');
    const core = page.rt.core;
    page.rt.screen.run(() =>
      core.WatchVar('Taps', (value: unknown) => core.ShowObject('Button7', `fade${value}`)),
    );
    tapTenTimes(page);
    expect(logged()).toEqual([]);
    expect(page.rt.Vrel.Button7_effect).toBe('animate enter-fade10');
  });
});

describe('a binding whose scheduled work keeps the screen updating', () => {
  const RESTART = `[TimerStop('T1') || TimerStart('T1', 100)]`;
  it.each([
    ['a deferred call', '[Refresh()]', () => undefined],
    ['a restarted timer', RESTART, () => vi.advanceTimersByTime(1000)],
  ])('through %s is ended, and the screen goes on', (_, placeholder, wait) => {
    const page = open(placeholder);
    wait();
    page.settle();
    expect(logged()).toEqual([
      `Stopped a binding of ${placeholder}: it scheduled work at every screen update.`,
    ]);
    tapTenTimes(page);
    vi.advanceTimersByTime(1000);
    expect(logged()).toHaveLength(1);
    expect(page.text('Paragraph2')).toBe('10');
  });

  it('through two bindings that take turns is ended for both', () => {
    // Each update is the doing of one of them only: the other's deferred call is still queued.
    const page = openAppPage({
      body: PAGE,
      controllers: { Main_Ctrl, QR_Ctrl: () => undefined },
      prepare(document) {
        const main = document.querySelector<HTMLTemplateElement>('template[data-template="Main"]');
        const paragraph = main!.content.querySelector('#Paragraph1')!;
        paragraph.textContent = '[Refresh()]';
        paragraph.setAttribute('title', '[Refresh() || Taps]');
      },
    });
    page.settle();
    expect(logged()).toEqual([
      'Stopped a binding of [Refresh() || Taps]: it scheduled work at every screen update.',
      'Stopped a binding of [Refresh()]: it scheduled work at every screen update.',
    ]);
    expect(vi.getTimerCount()).toBe(0);
    tapTenTimes(page);
    expect(logged()).toHaveLength(2);
    expect(page.text('Paragraph2')).toBe('10');
  });

  it('in a watch expression is ended too, and nothing is left waiting', () => {
    const page = open('[Taps]');
    page.$App.Watched = 'Refresh()';
    page.click('Button3');
    page.settle();
    expect(logged()).toEqual([
      'Stopped the watch of "Refresh()": it scheduled work at every screen update.',
    ]);
    expect(vi.getTimerCount()).toBe(0);
    tapTenTimes(page);
    expect(page.text('Paragraph1')).toBe('10');
  });

  it.each([
    ['once', `[TimerStart('T1', 100)]`],
    // Taps bring these updates about, not the binding's own work.
    ['at updates that others bring about', RESTART],
  ])('is not ended for scheduling work %s', (_, placeholder) => {
    const page = open(placeholder);
    tapTenTimes(page);
    expect(logged()).toEqual([]);
    expect(page.rt.Vrel.$Timers.T1.promise).toBeDefined();
  });
});
