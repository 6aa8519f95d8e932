// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Layers, inertBehind } from './inert-behind';

const closers: (() => void)[] = [];

/** Opens a layer over the page, closed again after the test. */
function open(element: Element, options?: Parameters<typeof inertBehind>[2]): () => void {
  const close = inertBehind(document, element, options);
  closers.push(close);
  return close;
}

function page(markup: string): void {
  document.body.innerHTML = markup;
}

function byId(id: string): HTMLElement {
  return document.getElementById(id)!;
}

/** The ids of the elements a screen reader can't reach: inert and aria-hidden both. */
function hiddenIds(): string[] {
  return [...document.querySelectorAll('[id]')]
    .filter((e) => e.hasAttribute('inert') && e.getAttribute('aria-hidden') === 'true')
    .map((e) => e.id);
}

/** Lets the focus come back, as it does once the closing overlay's own handlers have run. */
const settled = () => new Promise<void>((resolve) => queueMicrotask(resolve));

afterEach(() => {
  while (closers.length > 0) closers.pop()!();
  document.body.innerHTML = '';
});

describe('a layer over the page', () => {
  it.each([
    [
      'an overlay of the app, beside its screens',
      `<div id="app"><nav id="menu"></nav><main id="screens"></main><div id="layer"></div></div>
       <aside id="other"></aside>`,
      ['menu', 'screens', 'other'],
    ],
    [
      "a popover inside a screen's title bar",
      `<main id="screen"><header id="bar"><button id="back"></button><div id="layer"></div>
       </header><section id="content"></section></main><main id="below"></main>`,
      ['back', 'content', 'below'],
    ],
  ])('hides everything beside %s, up to the body', (_, markup, hidden) => {
    page(markup);
    open(byId('layer'));
    expect(hiddenIds().sort()).toEqual([...hidden].sort());
  });

  it('gives back exactly what was there, and leaves toasts and what others hid alone', () => {
    page(`<main id="screens"></main>
      <aside id="inert" inert></aside>
      <aside id="hidden" aria-hidden="true"></aside>
      <aside id="shown" aria-hidden="false"></aside>
      <ion-toast id="toast"></ion-toast>
      <div id="layer"></div>`);
    const before = document.body.innerHTML;
    const close = open(byId('layer'));
    expect(hiddenIds().sort()).toEqual(['hidden', 'inert', 'screens', 'shown']);
    expect(byId('toast').hasAttribute('inert')).toBe(false);
    close();
    expect(document.body.innerHTML).toBe(before);
  });

  it('hides the layers below it too; the page stays hidden until the last closes, in any order', () => {
    page(`<main id="screen"></main><div id="loading"></div><div id="alert"></div>`);
    const before = document.body.innerHTML;
    const closeLoading = open(byId('loading'));
    const closeAlert = open(byId('alert'));
    expect(hiddenIds().sort()).toEqual(['loading', 'screen']);
    // the loading indicator goes first, as a login's does under its refusal
    closeLoading();
    byId('loading').remove();
    expect(hiddenIds()).toEqual(['screen']);
    closeAlert();
    closeAlert();
    expect(document.body.innerHTML).toBe(before.replace('<div id="loading"></div>', ''));
  });

  it('covers the page from the start when it is opened before it is put in the body', () => {
    page(`<main id="screen"></main>`);
    const window = document.createElement('div');
    window.id = 'window';
    open(window);
    document.body.append(window);
    expect(hiddenIds()).toEqual(['screen']);
  });

  it('stops covering the page once it is taken out of it', () => {
    page(`<main id="screen"></main><div id="gone"></div><div id="next"></div>`);
    open(byId('gone'));
    byId('gone').remove();
    const closeNext = open(byId('next'));
    closeNext();
    expect(hiddenIds()).toEqual([]);
  });
});

describe('the focus when a layer closes', () => {
  const markup = `
    <div class="ion-page ion-page-hidden"><h1 id="old-title">Início</h1></div>
    <div class="ion-page"><div id="title" role="heading" aria-level="1">Acesso Sócio</div>
      <button id="login">Login</button><input id="cpf"></div>
    <div id="loading"><p id="spinner" tabindex="-1"></p></div>
    <div id="alert"><button id="ok">Ok</button></div>`;

  /** The control takes the focus and opens the layer, which takes the focus itself. */
  function openFrom(control: HTMLElement, layerId: string, inside: HTMLElement): () => void {
    control.focus();
    // overlays take the focus away before they open
    control.blur();
    const close = open(byId(layerId));
    inside.focus();
    return close;
  }

  it('returns to the control that opened the layer', async () => {
    page(markup);
    const close = openFrom(byId('login'), 'alert', byId('ok'));
    close();
    await settled();
    expect(document.activeElement).toBe(byId('login'));
  });

  it("goes to the shown screen's heading when that control is gone", async () => {
    page(markup);
    const close = openFrom(byId('login'), 'alert', byId('ok'));
    byId('login').remove();
    close();
    await settled();
    expect(document.activeElement).toBe(byId('title'));
    expect(byId('title').getAttribute('tabindex')).toBe('-1');
  });

  it('returns, from a layer opened over a closing one, to where that one was opened from', async () => {
    page(markup);
    const closeLoading = openFrom(byId('login'), 'loading', byId('spinner'));
    const closeAlert = open(byId('alert'));
    byId('ok').focus();
    closeLoading();
    byId('loading').remove();
    closeAlert();
    await settled();
    expect(document.activeElement).toBe(byId('login'));
  });

  it('is given back only once a layer on its way out has closed; the page is free meanwhile', async () => {
    page(markup);
    byId('login').focus();
    byId('login').blur();
    const layer = Layers.of(document).open(byId('alert'));
    closers.push(() => layer.close());
    byId('ok').focus();
    layer.uncover();
    expect(hiddenIds()).toEqual([]);
    await settled();
    expect(document.activeElement).toBe(byId('ok'));
    // a closing gesture let go: the layer covers the page again
    layer.cover();
    expect(hiddenIds()).toEqual(['loading']);
    layer.uncover();
    layer.close();
    await settled();
    expect(document.activeElement).toBe(byId('login'));
  });

  it('stays where it was put meanwhile', async () => {
    page(markup);
    const close = openFrom(byId('login'), 'alert', byId('ok'));
    close();
    byId('cpf').focus();
    await settled();
    expect(document.activeElement).toBe(byId('cpf'));
  });
});

describe('the keyboard inside the topmost layer', () => {
  const markup = `
    <main><button id="page-button"></button></main>
    <div id="menu" tabindex="0">
      <button id="first"></button>
      <button id="off" disabled></button>
      <a id="middle" href="#x"></a>
      <button id="unseen" style="display: none"></button>
      <div id="host"></div>
    </div>`;

  /** The menu, with a last control inside a shadow root (as Ionic's items have). */
  function menuPage(): HTMLElement {
    page(markup);
    const shadow = byId('host').attachShadow({ mode: 'open' });
    shadow.innerHTML = '<button id="last"></button>';
    return shadow.getElementById('last')!;
  }

  function press(key: string, shiftKey = false): KeyboardEvent {
    const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
    (document.activeElement ?? document.body).dispatchEvent(event);
    return event;
  }

  function focused(): Element | null {
    const active = document.activeElement;
    return active?.shadowRoot?.activeElement ?? active;
  }

  it.each([
    ['Tab on the last control', 'last', false, 'first'],
    ['Shift+Tab on the first control', 'first', true, 'last'],
    ['Shift+Tab on the layer itself', 'menu', true, 'last'],
    ['Tab from outside the page', null, false, 'first'],
    ['Shift+Tab from outside the page', null, true, 'last'],
  ])('%s goes round inside it', (_, from, shiftKey, to) => {
    const last = menuPage();
    open(byId('menu'));
    const at = (id: string) => (id === 'last' ? last : byId(id));
    if (from === null) (document.activeElement as HTMLElement | null)?.blur();
    else at(from).focus();
    expect(press('Tab', shiftKey).defaultPrevented).toBe(true);
    expect(focused()).toBe(at(to));
  });

  it.each([
    ['Tab on the first control', 'first', false],
    ['Shift+Tab on a middle control', 'middle', true],
    ['Tab on the layer itself', 'menu', false],
  ])('%s is left to the browser', (_, from, shiftKey) => {
    menuPage();
    open(byId('menu'));
    byId(from).focus();
    expect(press('Tab', shiftKey).defaultPrevented).toBe(false);
  });

  it('leaves Tab alone while no layer shows', () => {
    menuPage();
    byId('page-button').focus();
    expect(press('Tab').defaultPrevented).toBe(false);
  });

  it('tells the topmost layer only of Escape', () => {
    menuPage();
    const menuEscape = vi.fn();
    const alertEscape = vi.fn();
    open(byId('menu'), { onEscape: menuEscape });
    const alert = document.body.appendChild(document.createElement('div'));
    const closeAlert = open(alert, { onEscape: alertEscape });
    press('Escape');
    expect([menuEscape.mock.calls.length, alertEscape.mock.calls.length]).toEqual([0, 1]);
    closeAlert();
    press('Escape');
    expect(menuEscape).toHaveBeenCalledOnce();
  });
});
