/*
 * Checks which layers a screen claim turns inert and where it leaves the focus. The tests build
 * the same markup with layers(), claim the gate or the dialog layer, and read the inert attributes
 * back by id. Claims sit in a module-level list that outlasts a test, so each test releases its
 * own before it ends.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { claimScreen } from './claimScreen';

// The app's layers, in document order: the page stack inside the hosts with the gate after it,
// then the dialog layer and the message bars.
function layers() {
  document.body.innerHTML = `
    <div id="root">
      <div id="hosts">
        <div id="gate-host">
          <div id="page"><button id="stake">庄</button><button id="recharge">充值</button></div>
          <div id="gate"><input id="pwd"></div>
        </div>
        <div id="notices"></div>
      </div>
      <div id="dialogs"></div>
      <div id="toasts"></div>
    </div>`;
  const $ = (id: string) => document.getElementById(id) as HTMLElement;
  return $;
}

/**
 * A missing id gives undefined, not false, so a mistyped id cannot pass as usable.
 */
const inert = (...ids: string[]) => ids.map((id) => document.getElementById(id)?.hasAttribute('inert'));
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('claimScreen', () => {
  it('makes what precedes the claim inert, leaves what is drawn over it, and takes the focus', () => {
    const $ = layers();
    $('stake').focus();
    const release = claimScreen($('gate'));
    expect(inert('page', 'gate', 'gate-host', 'hosts', 'notices', 'dialogs', 'toasts')).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(document.activeElement).toBe($('gate'));
    release();
    expect(inert('page')).toEqual([false]);
  });

  it('a page built behind the claim is inert from the start', async () => {
    const $ = layers();
    const release = claimScreen($('gate'));
    const next = document.createElement('div');
    next.id = 'next-page';
    $('gate-host').insertBefore(next, $('gate'));
    // The observer reports the insertion in a microtask; the timer in settle() fires after it.
    await settle();
    expect(inert('next-page')).toEqual([true]);
    release();
  });

  it('a dialog over the gate puts the gate behind it until the dialog goes', () => {
    const $ = layers();
    const releaseGate = claimScreen($('gate'));
    const releaseDialog = claimScreen($('dialogs'));
    // Hosts is marked as a whole, so the gate is covered through its ancestor, while page keeps
    // the mark that outlives the dialog.
    expect(inert('hosts', 'page', 'toasts')).toEqual([true, true, false]);
    releaseDialog();
    expect(inert('hosts', 'gate', 'page')).toEqual([false, false, true]);
    releaseGate();
    expect(inert('page')).toEqual([false]);
  });

  it('keeps an inert mark it did not set', () => {
    const $ = layers();
    $('page').setAttribute('inert', '');
    claimScreen($('gate'))();
    expect(inert('page')).toEqual([true]);
  });

  it('gives the focus back on release', () => {
    const $ = layers();
    $('recharge').focus();
    const release = claimScreen($('dialogs'));
    // The release restores focus only when nothing holds it, and blurring drops it to the body.
    $('dialogs').blur();
    release();
    expect(document.activeElement).toBe($('recharge'));
  });
});
