/*
 * Checks URL scheme filtering, the link launchers, back-button order, UUID shape and page
 * visibility, mixing real classes with fakes. Browser objects are passed in through constructors
 * as small stubs, so the tests can set what the page or window reports and then look at what the
 * service did with it.
 */
import { describe, expect, it } from 'vitest';
import type { BackButton } from './BackButton';
import { FakeBackButton } from './testing/FakeBackButton';
import { FakeUrlLauncher } from './testing/FakeUrlLauncher';
import { FakeUuidSource } from './testing/FakeUuidSource';
import { BrowserUrlLauncher, launchableScheme } from './UrlLauncher';
import { RandomUuidSource } from './UuidSource';

describe('launchableScheme', () => {
  it.each([
    ['https://t.me/kelo', 'https'],
    ['HTTP://example.com/a', 'http'],
    ['mailto:help@example.com', 'mailto'],
    ['MAILTO:help@example.com', 'mailto'],
    ['tel:4008001234', 'tel'],
    ['tg://resolve?domain=kelo', 'tg'],
    ['whatsapp://send?phone=123', 'whatsapp'],
    ['  https://example.com  ', 'https'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///etc/passwd', null],
    ['content://media/1', null],
    ['data:text/html,<b>x</b>', null],
    ['example.com', null],
    ['', null],
    ['https://', null],
  ])('%s → %s', (url, scheme) => {
    expect(launchableScheme(url)).toBe(scheme);
  });
});

describe('url launchers', () => {
  it('the fake refuses what the platform would never see and reports the platform answer', async () => {
    const l = new FakeUrlLauncher();
    expect(await l.open('intent://x')).toBe(false);
    expect(await l.open('https://a.example/')).toBe(true);
    l.answer = false;
    expect(await l.open('mailto:a@b.c')).toBe(false);
    // The refused intent link is not recorded, but the mailto link is, although the answer for it
    // was false.
    expect(l.opened).toEqual(['https://a.example/', 'mailto:a@b.c']);
  });

  it('the browser launcher reports a blocked pop-up as not opened and detaches the opener', async () => {
    // Starts with a non-null opener, so the later null check proves that the launcher cleared it.
    const child = { opener: {} as unknown };
    let next: unknown = child;
    const calls: string[] = [];
    const win = {
      open: (url: string) => {
        calls.push(url);
        return next;
      },
    } as unknown as Window;
    const l = new BrowserUrlLauncher(win);
    expect(await l.open('https://a.example/')).toBe(true);
    expect(child.opener).toBeNull();
    // `window.open` returns null when a pop-up is blocked.
    next = null;
    expect(await l.open('https://a.example/')).toBe(false);
    expect(await l.open('javascript:alert(1)')).toBe(false);
    // Three more or less similar opens would not show it, but the list does: the javascript link
    // never reached `win.open`.
    expect(calls).toEqual(['https://a.example/', 'https://a.example/']);
  });
});

describe('back button', () => {
  it('asks the newest handler first and stops at the one that consumes', () => {
    const b = new FakeBackButton();
    const seen: string[] = [];
    b.add(() => {
      seen.push('page');
      return true;
    });
    const removeSheet = b.add(() => {
      seen.push('sheet');
      return true;
    });
    expect(b.press()).toBe(true);
    // With the sheet handler gone, the second press falls through to the page handler, which the
    // first press did not reach.
    removeSheet();
    expect(b.press()).toBe(true);
    expect(seen).toEqual(['sheet', 'page']);
    expect(new FakeBackButton().press()).toBe(false);
    // The real check is `satisfies`, made at compile time; the runtime assertion passes for any
    // object.
    expect(b satisfies BackButton).toBeTruthy();
  });
});

describe('uuid', () => {
  it('gives v4 texts', () => {
    // The fixed 4 is the version digit, and [89ab] holds the variant bits.
    const re = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    const r = new RandomUuidSource();
    expect(r.v4()).toMatch(re);
    expect(r.v4()).not.toBe(r.v4());
    expect(new FakeUuidSource().v4()).toMatch(re);
  });
});

describe('lifecycle', () => {
  it('the browser lifecycle follows page visibility and reports changes only', async () => {
    const { BrowserAppLifecycle } = await import('./AppLifecycle');
    // A real EventTarget delivers the events, while `visibilityState` becomes an ordinary property
    // that `flip` can write.
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' }) as unknown as Document;
    const lifecycle = new BrowserAppLifecycle(doc);
    const seen: boolean[] = [];
    lifecycle.subscribe((fg) => seen.push(fg));
    const flip = (state: string) => {
      (doc as unknown as { visibilityState: string }).visibilityState = state;
      doc.dispatchEvent(new Event('visibilitychange'));
    };
    flip('hidden');
    // A repeated state must not be reported: three events give two calls, and subscribing gives
    // none.
    flip('hidden');
    flip('visible');
    expect(seen).toEqual([false, true]);
    expect(lifecycle.foreground).toBe(true);
  });
});
