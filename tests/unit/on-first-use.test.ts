// Dialogs and the slider load on first use: what a page sees must be what it would see if
// their code had been there from the start.
import { describe, expect, it, vi } from 'vitest';
import { startFixture, useAppFixtures } from './support/app-fixture';

useAppFixtures();

/** Lets the dynamic import finish, then the deferred calls and updates it queued. */
async function loaded(app: ReturnType<typeof startFixture>): Promise<void> {
  await import('../../src/runtime/dialogs');
  for (let i = 0; i < 20; i++) {
    await vi.dynamicImportSettled();
    await new Promise<void>((resolve) => queueMicrotask(resolve));
  }
  app.settle();
}

describe('code loaded on first use', () => {
  it('opens a message box once the dialog code is there and reports the button', async () => {
    const app = startFixture();
    app.settle();
    const answers: unknown[] = [];
    app.$App.answer = (n: unknown) => answers.push(n);
    app.act("MessageBox('Title [Result]', 'Body', 'Yes|No', '', answer)");
    await loaded(app);
    const buttons = [...app.document.querySelectorAll('.modal-footer button')];
    expect(buttons.map((b) => b.textContent)).toEqual(['Yes', 'No']);
    expect(app.document.querySelector('.modal-title')?.textContent).toBe('Title 0');
    (buttons[1] as HTMLElement).click();
    expect(answers).toEqual([2]);
  });

  it('fails a button list that is not a text in the caller, and opens nothing', async () => {
    const app = startFixture();
    app.settle();
    app.act("MessageBox('T', 'M', 12, '', 0); Result = 'after'");
    await loaded(app);
    expect(app.log()).toContain('The button list must be a text.');
    expect(app.$App.Result).toBe('0');
    expect(app.document.querySelector('.modal')).toBeNull();
  });

  it('keeps two boxes of one handler in the order they were asked for', async () => {
    const app = startFixture();
    app.settle();
    app.act("AlertBox('first', 'a'); AlertBox('second', 'b')");
    await loaded(app);
    const titles = [...app.document.querySelectorAll('.modal-title')].map((t) => t.textContent);
    expect(titles).toEqual(['first', 'second']);
  });
});
