import { describe, expect, it } from 'vitest';
import type { PageForm } from '../ports/in-app-browser';
import {
  agentCommand,
  agentReport,
  frameAgentScript,
  withFrameAgent,
} from './web-systems-frame-agent';
import type { AgentRequest } from './web-systems-frame-agent';
import { jsdom } from './jsdom.fixture';

const APP = 'https://app.test';
const LOOK = '#header { display: none; }';

interface Told {
  data: Record<string, unknown>;
  origin: string;
}

/**
 * A web system's page with the agent in it, framed by a stand-in of the app's window that
 * records what the agent tells it. `framed` false: the page opened on its own.
 */
function pageWithAgent(body: string, framed = true) {
  const dom = new jsdom.JSDOM(
    `<!doctype html><html><head><script>
      window.told = [];
      ${framed ? 'window.parent = { postMessage: function (data, origin) { window.told.push({ data: data, origin: origin }); } };' : ''}
    </script><script>${frameAgentScript({ appOrigin: `${APP}/qualquer`, look: LOOK })}</script>
    <script>function valida_login_form() { return false; }</script></head><body>${body}</body></html>`,
    {
      url: 'https://sistemas-app.test/__websystems/00000000000000000000000000000001/socioweb/index.php?sind=27',
      runScripts: 'dangerously',
      virtualConsole: new jsdom.VirtualConsole(),
    },
  );
  const win = dom.window;
  const told = win['told'] as Told[];
  const host = win.parent;
  /** Posts a message to the page as `origin` from `source`, and gives what it was told after. */
  const ask = async (
    request: AgentRequest,
    { origin = APP, source = host as unknown }: { origin?: string; source?: unknown } = {},
  ): Promise<Told[]> => {
    const before = told.length;
    win.dispatchEvent(
      new win.MessageEvent('message', {
        data: agentCommand(7, request),
        origin,
        source: source as Window,
      }),
    );
    return told.slice(before);
  };
  return { win, told, ask };
}

const form: PageForm = {
  container: 'container',
  id: 'form1',
  name: 'login_form',
  action: 'index.php?action=bloqsoc',
  fields: [{ name: 'senha', value: 'segredo-1' }],
  submit: { name: 'OK', id: 'OK', value: 'OK' },
  check: 'valida_login_form',
};

describe('the frame agent', () => {
  it('gives the page the look and tells the app, alone, where the page is', () => {
    const { win, told } = pageWithAgent('<div id="container"></div>');
    expect([...win.document.querySelectorAll('style')].map((s) => s.textContent)).toEqual([LOOK]);
    expect(told).toEqual([
      {
        origin: APP,
        data: {
          kind: 'korval-web-systems',
          event: 'page',
          url: win.location.href,
          history: null,
        },
      },
    ]);
  });

  it('gives the look to a page opened on its own, and tells nobody', () => {
    const { win, told } = pageWithAgent('', false);
    expect([...win.document.querySelectorAll('style')].map((s) => s.textContent)).toEqual([LOOK]);
    expect(told).toEqual([]);
  });

  it('tells the app of an Escape the page did not take for itself', () => {
    const { win, told } = pageWithAgent('<input id="campo">');
    const escape = (cancel: boolean) => {
      const event = new win.KeyboardEvent('keydown', {
        key: 'Escape',
        bubbles: true,
        cancelable: true,
      });
      if (cancel) event.preventDefault();
      win.document.getElementById('campo')!.dispatchEvent(event);
    };
    const before = told.length;
    escape(true);
    escape(false);
    expect(told.slice(before).map((t) => t.data['event'])).toEqual(['escape']);
  });

  it('does what the app asks, and answers', async () => {
    const { win, ask } = pageWithAgent('<div id="container"><p>Entre</p></div>');
    expect(await ask({ command: 'style', css: 'p { color: red; }' })).toEqual([
      { origin: APP, data: { kind: 'korval-web-systems', event: 'reply', id: 7, ok: true } },
    ]);
    await ask({ command: 'form', form });
    const posted = win.document.querySelector('#container > form#form1');
    expect(posted?.querySelector<HTMLInputElement>('input[name="senha"]')?.value).toBe('segredo-1');
    expect(win.document.querySelectorAll('style')).toHaveLength(2);
  });

  it('answers a form it cannot place with the kind of error only', async () => {
    const { ask } = pageWithAgent('<p>sem container</p>');
    const [reply] = await ask({ command: 'form', form });
    expect(reply?.data).toEqual({
      kind: 'korval-web-systems',
      event: 'reply',
      id: 7,
      ok: false,
      failure: 'Error',
    });
    expect(JSON.stringify(reply)).not.toContain('segredo');
  });

  it.each([
    ['another origin', { origin: 'https://outro.test' }],
    ['the proxy’s own origin (another of its pages)', { origin: 'https://sistemas-app.test' }],
    ['the app’s origin, but from another window', { source: null }],
  ])('does nothing that is asked from %s', async (_what, from) => {
    const { win, ask } = pageWithAgent('<div id="container"><p>Entre</p></div>');
    expect(await ask({ command: 'form', form }, from)).toEqual([]);
    expect(await ask({ command: 'style', css: 'p {}' }, from)).toEqual([]);
    expect(win.document.getElementById('container')?.textContent).toBe('Entre');
    expect(win.document.querySelectorAll('style')).toHaveLength(1);
  });
});

describe('what the app takes for a report', () => {
  it.each([
    [{ kind: 'korval-web-systems', event: 'page', url: 'https://x.test/', history: null }, true],
    [
      {
        kind: 'korval-web-systems',
        event: 'history',
        history: { back: true, forward: false },
      },
      true,
    ],
    [{ kind: 'korval-web-systems', event: 'reply', id: 1, ok: false, failure: 'Error' }, true],
    [{ kind: 'korval-web-systems', event: 'escape' }, true],
    [{ kind: 'korval-web-systems', event: 'leaving', url: 1 }, false],
    [{ kind: 'korval-web-systems', event: 'page', url: 'https://x.test/' }, false],
    [{ kind: 'korval-web-systems', event: 'history', history: { back: 'sim' } }, false],
    [{ kind: 'korval-web-systems', event: 'reply', id: '1', ok: true }, false],
    [{ kind: 'korval-web-systems', event: 'run', code: 'alert(1)' }, false],
    [{ kind: 'outro', event: 'page', url: 'https://x.test/', history: null }, false],
    ['korval-web-systems', false],
    [null, false],
  ])('%j: %s', (data, taken) => {
    expect(agentReport(data) !== null).toBe(taken);
  });
});

describe('withFrameAgent', () => {
  const TAG = '<script src="/__websystems/frame.js"></script>';
  it.each([
    [
      'first in the head',
      '<html><head><title>x</title></head></html>',
      `<html><head>${TAG}<title>x</title></head></html>`,
    ],
    [
      'in a head with attributes',
      '<HTML><HEAD lang="pt"><meta charset="utf-8"></HEAD>',
      `<HTML><HEAD lang="pt">${TAG}<meta charset="utf-8"></HEAD>`,
    ],
    [
      'after the doctype and html of a page without head',
      '<!DOCTYPE html>\n<html><p>x</p>',
      `<!DOCTYPE html>\n<html>${TAG}<p>x</p>`,
    ],
    ['at the start of bare markup', '<p>x</p>', `${TAG}<p>x</p>`],
    ['not in a header element', '<html><header>x</header>', `<html>${TAG}<header>x</header>`],
  ])('%s', (_what, html, expected) => {
    expect(withFrameAgent(html)).toBe(expected);
  });
});
