// The built page's Content-Security-Policy: what it says, that the page keeps to it, and that
// Chromium enforces it (and reports a breach, which every browser test counts as a failure).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { policyWithStyles, styleHashSource } from '../../vite.config';
import { DIST, openApp, useAppSession } from './harness';
import { untilInPage } from './wait';

const session = useAppSession();

function builtPage(): Document {
  const win = new Window({ url: 'http://localhost/' });
  const parser = new win.DOMParser();
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  return parser.parseFromString(html, 'text/html') as unknown as Document;
}

/** The hash sources of the page's style elements, in their order. */
function styleHashes(document: Document): string[] {
  return Array.from(document.querySelectorAll('style'), (style) =>
    styleHashSource(style.textContent ?? ''),
  );
}

/** The policy of the built page's meta element. */
function builtPolicy(): string {
  const meta = builtPage().querySelector('meta[http-equiv="Content-Security-Policy"]');
  return meta?.getAttribute('content') ?? '';
}

/** Directive name to its sources, from a policy text. */
function parsePolicy(policy: string): Map<string, string[]> {
  const directives = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (!name) continue;
    // A browser takes the first of two directives of one name and ignores the second.
    expect(directives.has(name.toLowerCase()), `directive ${name} given twice`).toBe(false);
    directives.set(name.toLowerCase(), sources);
  }
  return directives;
}

/** Every element of the page, template contents included. */
function allElements(root: ParentNode): Element[] {
  const found: Element[] = [];
  for (const element of Array.from(root.querySelectorAll('*'))) {
    found.push(element);
    if (element.localName === 'template') {
      found.push(...allElements((element as HTMLTemplateElement).content));
    }
  }
  return found;
}

describe('the policy of the built page', () => {
  it('is one meta tag, ahead of everything it governs', () => {
    const document = builtPage();
    const metas = Array.from(document.querySelectorAll('meta')).filter(
      (meta) => meta.getAttribute('http-equiv')?.toLowerCase() === 'content-security-policy',
    );
    expect(metas).toHaveLength(1);
    // A policy in a meta tag covers only what comes after it.
    const head = Array.from(document.head.children);
    const first = head.findIndex((element) =>
      ['script', 'link', 'style'].includes(element.localName),
    );
    expect(head.indexOf(metas[0])).toBeLessThan(first);
    expect(metas[0].getAttribute('content')).toBe(policyWithStyles(styleHashes(document)));
  });

  it('allows no inline or evaluated script, no plug-ins and no base address', () => {
    const policy = parsePolicy(builtPolicy());
    const effective = (name: string) => policy.get(name) ?? policy.get('default-src');
    expect(effective('script-src')).toEqual(["'self'"]);
    expect(policy.has('script-src-elem')).toBe(false);
    expect(policy.has('script-src-attr')).toBe(false);
    // Styles from files, and the first screen's in the page, each by the hash of its text.
    const [self, ...hashes] = effective('style-src') ?? [];
    expect(self).toBe("'self'");
    expect(hashes.length).toBeGreaterThan(0);
    for (const hash of hashes) expect(hash).toMatch(/^'sha256-[\w+/]+=*'$/);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    expect(effective('frame-src')).toEqual(["'self'"]);
    for (const [name, sources] of policy) {
      for (const unsafe of ["'unsafe-eval'", "'wasm-unsafe-eval'", "'unsafe-inline'", '*']) {
        expect(sources, name).not.toContain(unsafe);
      }
    }
  });

  it('keeps to its own policy: scripts from files, no inline handlers, styles by their hash', () => {
    const document = builtPage();
    for (const script of Array.from(document.querySelectorAll('script'))) {
      expect(script.textContent?.trim(), 'inline script').toBe('');
      expect(script.getAttribute('src'), 'script source').toMatch(/^\.\/[\w./-]+\.js$/);
    }
    for (const element of allElements(document)) {
      for (const { name } of Array.from(element.attributes)) {
        const lower = name.toLowerCase();
        expect(
          lower.startsWith('on') && !lower.startsWith('on-'),
          `${element.localName} ${name}`,
        ).toBe(false);
        expect(lower, `${element.localName} style attribute`).not.toBe('style');
      }
    }
    const allowed = parsePolicy(builtPolicy()).get('style-src') ?? [];
    const styles = styleHashes(document);
    expect(styles.length).toBeGreaterThan(0);
    for (const hash of styles) expect(allowed, 'style element').toContain(hash);
  });
});

describe('the policy in Chromium', () => {
  it('lets the app start and run with no report', async () => {
    const page = await session().newPage();
    await openApp(session(), page);
    await page.click('#Button25');
    await page.click('#Button40');
    await page.waitForSelector('#QR');
    await page.click('#Image8');
    await page.waitForSelector('#Main');
    await page.context().close();
  });

  it('blocks and reports inline script, inline handlers and script addresses', async () => {
    // A context of its own: these reports are wanted, the session()'s must stay empty.
    const context = await session().browser.newContext();
    await context.addInitScript(() => {
      const reports: string[] = [];
      document.addEventListener('securitypolicyviolation', (event) => {
        reports.push(event.effectiveDirective);
      });
      Object.assign(window, { reports });
    });
    const page = await context.newPage();
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    await page.goto(session().url);
    await page.waitForFunction(() => !document.body.hidden);

    await page.evaluate(() => {
      const mark = window as unknown as { ran?: string[] };
      mark.ran = [];
      const script = document.createElement('script');
      script.textContent = 'window.ran.push("inline script")';
      document.body.append(script);
      const button = document.createElement('button');
      button.setAttribute('onclick', 'window.ran.push("inline handler")');
      document.body.append(button);
      button.click();
      const link = document.createElement('a');
      link.href = 'javascript:window.ran.push("script address")';
      document.body.append(link);
      link.click();
    });
    // Each of the three is reported once it has been refused.
    await untilInPage(
      page,
      'three policy reports',
      () => (window as unknown as { reports: string[] }).reports.length >= 3,
      undefined,
    );
    const outcome = await page.evaluate(() => (window as unknown as { ran: string[] }).ran);
    expect(outcome).toEqual([]);
    const reports = await page.evaluate(() => (window as unknown as { reports: string[] }).reports);
    expect(new Set(reports)).toEqual(new Set(['script-src-elem', 'script-src-attr']));
    // The harness counts these console lines as violations in every other browser test.
    await expect
      .poll(() => consoleLines.filter((line) => line.includes('Content Security Policy')).length)
      .toBeGreaterThanOrEqual(3);
    await context.close();
  });
});
