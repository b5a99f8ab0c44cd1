// The pictures' labels and the verdict tags keep what they worked out until what they read moves:
// a change of any of those fields, made by a key or by a handler, must still show.
import { describe, expect, it } from 'vitest';
import { DIGIT_KEY_IDS } from '../support/keypad-ids';
import { startFixture, useAppFixtures } from './support/app-fixture';

useAppFixtures();

/** Types an entry on the keypad of a freshly started app. */
function typed(entry: string) {
  const app = startFixture();
  app.settle();
  for (const digit of entry) app.click(DIGIT_KEY_IDS[digit]);
  app.settle();
  return app;
}

const alt = (app: ReturnType<typeof startFixture>, id: string) =>
  app.byId(id)?.getAttribute('alt') ?? '';
const verdictOf = (app: ReturnType<typeof startFixture>, ruler: 'S' | 'B') => {
  const tag = app.byId(`Verdict${ruler}`)!;
  return { verdict: tag.getAttribute('data-verdict'), hidden: tag.hidden, text: app.text(tag.id) };
};

describe("Main's labels and verdicts", () => {
  it("relabel a picture when its slot's meaning text changes while the slot stays", () => {
    const app = typed('5');
    const slot = app.$App.s2 as string;
    const field = `sTx${slot.slice(1)}`;
    expect(alt(app, 'Image3')).toContain(`: ${String(app.$App[field])} · `);
    app.act(`${field} = 'a new meaning'`);
    expect(alt(app, 'Image3')).toContain(': a new meaning · ');
    // The neighbours read other slots and stay as they were.
    expect(alt(app, 'Image2')).not.toContain('a new meaning');
  });

  it('follow a slot set by a handler, and the entry going back to no length', () => {
    const app = typed('5');
    const before = verdictOf(app, 'S');
    expect(before.hidden).toBe(false);
    // Slots 1 and 6 of S lie in sections of opposite verdicts.
    app.act("s2 = 's1'");
    const one = verdictOf(app, 'S');
    app.act("s2 = 's6'");
    const six = verdictOf(app, 'S');
    expect(one.verdict).not.toBe(six.verdict);
    expect([one.verdict, six.verdict].sort()).toEqual(['bad', 'good']);
    expect(alt(app, 'Image3')).toMatch(/^ไม้ S ช่องปัจจุบัน 6 /);
    app.act("Result = '0'");
    expect(verdictOf(app, 'S')).toEqual({ verdict: null, hidden: true, text: 'S' });
    app.act("Result = '5'");
    expect(verdictOf(app, 'S')).toEqual(six);
  });
});
