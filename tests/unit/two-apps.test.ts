// Two apps, or two screens, in one process: what one screen works out or registers is its own.
import { describe, expect, it } from 'vitest';
import { createScreen } from '../../src/platform/screen';
import { objectBindings } from '../../src/runtime/object-entries';
import { newTestWindow } from '../support/app-page';
import { startFixture, useAppFixtures } from './support/app-fixture';

useAppFixtures();

describe('two apps started in one process', () => {
  it('each has its own filters: one registered on one app is unknown to the other', () => {
    const a = startFixture();
    const b = startFixture();
    a.rt.screen.filters.register('shout', (input) => `${String(input)}!`);
    expect(a.act("'hi' | shout")).toBe('hi!');
    expect(() => b.rt.page!.context.evaluate("'hi' | shout")).toThrow(/Unknown filter 'shout'/);
    // The display filters are each app's own too, and work in both.
    expect(a.act('0 | checkmark')).toBe('\u2718');
    expect(b.act('1 | checkmark')).toBe('\u2713');
    expect(b.act("Calculate('2 | string')")).toBe(2);
  });

  it('each shows its own per-object entries, updates of the two taking turns', () => {
    const a = startFixture();
    const b = startFixture();
    const left = (app: typeof a) => app.byId('Headline4')!.style.left;
    a.act("Vrel['Headline4_style'] = {left: '5px'}");
    expect([left(a), left(b)]).toEqual(['5px', '']);
    b.act("Vrel['Headline4_style'] = {left: '7px'}");
    a.act("Vrel['Headline4_style'] = null");
    expect([left(a), left(b)]).toEqual(['', '7px']);
  });
});

describe('two screens over one state', () => {
  // Each screen's render passes are its own: an entry written between the passes of the two is
  // seen by the next pass of each, never hidden by what the other worked out before.
  it('see an entry written between their updates', () => {
    const state: Record<string, unknown> = { Vrel: {} };
    const document = newTestWindow().document as unknown as Document;
    const make = () => {
      const screen = createScreen({ log: () => undefined, objectBindings });
      const root = document.createElement('div');
      root.innerHTML = '<p id="Label4">x</p>';
      screen.bind(root, screen.createContext(state));
      return { screen, label: root.firstElementChild as HTMLElement };
    };
    const one = make();
    const two = make();
    one.screen.update();
    state.Vrel = { Label4_style: { color: 'red' } };
    two.screen.update();
    one.screen.update();
    expect([one.label.style.color, two.label.style.color]).toEqual(['red', 'red']);
  });
});
