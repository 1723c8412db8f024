/*
 * Checks that the app page's content security policy is present and that the browser enforces it.
 * The tests add script elements to the live page and look at three signs: the violation event,
 * whether the script ran, and the console messages. The page is opened anew in each test.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';

const t = useApp();

/** Adds a script element to the app page and reports the policy violation it caused, if any. */
const addScript = (o: { src?: string; text?: string }) =>
  t.page.evaluate(
    (s) =>
      new Promise<{ violated: string | null; blocked: string }>((resolve) => {
        const el = document.createElement('script');
        // Three outcomes compete and the first one settles the promise: a violation, a load, or
        // two seconds of silence. An inline script fires no load event, so if it were allowed it
        // would be reported through the timeout.
        const done = (violated: string | null, blocked = '') => resolve({ violated, blocked });
        document.addEventListener('securitypolicyviolation', (e) => done(e.effectiveDirective, e.blockedURI), { once: true });
        el.onload = () => done(null);
        if (s.src) el.src = s.src;
        if (s.text) el.textContent = s.text;
        document.head.appendChild(el);
        setTimeout(() => done(null), 2000);
      }),
    o,
  );

describe('content security policy of the app page', () => {
  it('is part of the page: own scripts only, no plug-ins, no base address', async () => {
    await t.open();
    const policy = await t.page.getAttribute('meta[http-equiv="Content-Security-Policy"]', 'content');
    for (const d of ["script-src 'self'", "object-src 'none'", "base-uri 'none'", "frame-src 'self'", "connect-src 'self'"]) expect(policy).toContain(d);
  });

  it('refuses a script of another origin and an inline one, and says so in the console', async () => {
    await t.open();
    const consoleLines: string[] = [];
    t.page.on('console', (m) => consoleLines.push(m.text()));
    let fetched = 0;
    // Answers for the foreign host, so a script let through would really load and set its flag. A
    // refusal is thus due to the policy and not to an unreachable host.
    await t.page.route('http://elsewhere.test/**', (route) => {
      fetched++;
      return route.fulfill({ contentType: 'text/javascript', body: 'window.__foreign = true;' });
    });

    const foreign = await addScript({ src: 'http://elsewhere.test/payload.js' });
    // Matched by its beginning because browsers may report the narrower script-src-elem.
    expect(foreign.violated).toMatch(/^script-src/);
    expect(foreign.blocked).toContain('elsewhere.test');
    expect(fetched).toBe(0);

    const inline = await addScript({ text: 'window.__inline = true;' });
    expect(inline.violated).toMatch(/^script-src/);
    expect(await t.page.evaluate(() => [(window as any).__foreign, (window as any).__inline])).toEqual([undefined, undefined]);
    // both are reported in the console
    await expect.poll(() => consoleLines.some((l) => /inline script violates the following Content Security Policy directive/.test(l))).toBe(true);
    expect(consoleLines.some((l) => /script 'http:\/\/elsewhere\.test\/payload\.js' violates the following Content Security Policy/.test(l))).toBe(true);

    // the app itself is unaffected
    expect(await t.page.evaluate(() => document.documentElement.dataset.booted)).toBe('1');
  });
});
