// The frame agent: a small script that the web systems' proxy puts at the top of every page it
// serves. The page runs on the proxy's origin, never the app's, so the app can neither read it
// nor script it; the agent, running in the page, is all the app has there:
// - it gives the page the web systems' look before its first paint, as a constructed style
//   sheet, which the page's own content security policy does not block;
// - it tells the app, by postMessage to the app's origin alone, the address of the page as it
//   starts, every navigation the page starts, and whether the page has history to step through;
// - it does what the app's window asks, and only the app's window (origin and source checked):
//   add a style sheet, build and submit the login form, step back or forward.
//
// The proxy serves the script (`frameAgentScript`) and places it (`withFrameAgent`); the web
// in-app browser talks to it (web-systems-frame-link.ts). The messages of both ends are typed here.

import type { PageForm } from '../ports/in-app-browser';
import { PAGE_FORM_FUNCTION, scriptLiteral } from '../page-scripts';

/** Where the proxy serves the agent, beside the sessions' prefix. */
export const FRAME_AGENT_PATH = '/__websystems/frame.js';

/** Marks the agent's messages and the app's, among whatever else a page posts. */
const KIND = 'korval-web-systems';

/** What the agent tells the app. */
export type AgentReport =
  /** The page has started, at this address (after any redirect), with this much history. */
  | { kind: typeof KIND; event: 'page'; url: string; history: PageHistory }
  /** The page's history changed without leaving it (a fragment, a pushed state). */
  | { kind: typeof KIND; event: 'history'; history: PageHistory }
  /** The page is leaving for this address (a link, a form, a script). */
  | { kind: typeof KIND; event: 'leaving'; url: string }
  /** Escape was pressed in the page and the page did not take it: the window closes. */
  | { kind: typeof KIND; event: 'escape' }
  /** The command `id` has been carried out, or has failed with an error of that kind. */
  | { kind: typeof KIND; event: 'reply'; id: number; ok: boolean; failure?: string };

/**
 * Whether the page can step back and forward within its own history; null where the browser
 * cannot tell the frame's history from the app's (no navigation interface).
 */
export type PageHistory = { back: boolean; forward: boolean } | null;

/** What the app asks of the agent: add a style sheet, submit a form, step through history. */
export type AgentRequest =
  | { command: 'style'; css: string }
  | { command: 'form'; form: PageForm }
  | { command: 'go'; delta: -1 | 1 };

/** A request as it is posted: marked and numbered, so that its reply can be told. */
export type AgentCommand = AgentRequest & { kind: typeof KIND; id: number };

export function agentCommand(id: number, request: AgentRequest): AgentCommand {
  return { ...request, kind: KIND, id };
}

/** The agent's report in a message's data, or null for anything else a page might post. */
export function agentReport(data: unknown): AgentReport | null {
  if (typeof data !== 'object' || data === null) return null;
  const report = data as Partial<Record<string, unknown>>;
  if (report['kind'] !== KIND) return null;
  switch (report['event']) {
    case 'page':
      return typeof report['url'] === 'string' && isHistory(report['history'])
        ? (data as AgentReport)
        : null;
    case 'history':
      return isHistory(report['history']) ? (data as AgentReport) : null;
    case 'leaving':
      return typeof report['url'] === 'string' ? (data as AgentReport) : null;
    case 'escape':
      return data as AgentReport;
    case 'reply':
      return typeof report['id'] === 'number' && typeof report['ok'] === 'boolean'
        ? (data as AgentReport)
        : null;
    default:
      return null;
  }
}

function isHistory(value: unknown): value is PageHistory {
  if (value === null) return true;
  if (typeof value !== 'object') return false;
  const { back, forward } = value as Partial<Record<string, unknown>>;
  return typeof back === 'boolean' && typeof forward === 'boolean';
}

/**
 * The agent's source for an app on `appOrigin`, giving pages the style sheet `look`. A classic
 * script without modules or newer syntax: it runs in the provider's pages, in whatever browser
 * the member has.
 */
export function frameAgentScript({ appOrigin, look }: { appOrigin: string; look: string }): string {
  return `(function (win) {
  'use strict';
  var APP = ${scriptLiteral(new URL(appOrigin).origin)};
  var KIND = ${scriptLiteral(KIND)};
  var doc = win.document;
  var nav = win.navigation && typeof win.navigation.addEventListener === 'function' ? win.navigation : null;
  var added = [];

  function addSheet(css) {
    if (added.indexOf(css) !== -1) return;
    added.push(css);
    if (typeof win.CSSStyleSheet === 'function' && 'adoptedStyleSheets' in doc) {
      var sheet = new win.CSSStyleSheet();
      sheet.replaceSync(css);
      doc.adoptedStyleSheets = doc.adoptedStyleSheets.concat([sheet]);
    } else {
      var style = doc.createElement('style');
      style.textContent = css;
      (doc.head || doc.documentElement).appendChild(style);
    }
  }
  addSheet(${scriptLiteral(look)});

  var host = win.parent;
  // Opened on its own, outside the app: there is nobody to tell.
  if (host === win) return;

  function tell(message) {
    message.kind = KIND;
    host.postMessage(message, APP);
  }
  function history() {
    return nav && typeof nav.canGoBack === 'boolean'
      ? { back: nav.canGoBack, forward: nav.canGoForward === true }
      : null;
  }
  tell({ event: 'page', url: win.location.href, history: history() });

  if (nav) {
    nav.addEventListener('navigate', function (e) {
      if (e.hashChange || e.destination.sameDocument || e.downloadRequest !== null) return;
      tell({ event: 'leaving', url: e.destination.url });
    });
    nav.addEventListener('currententrychange', function () {
      tell({ event: 'history', history: history() });
    });
  } else {
    // Links followed and forms submitted in the page itself, once the page's own handlers have
    // had their say (they may cancel them).
    var later = function (fn) { win.setTimeout(fn, 0); };
    var inPlace = function (target) {
      target = (target || '').replace(/^\\s+|\\s+$/g, '').toLowerCase();
      return target === '' || target === '_self';
    };
    doc.addEventListener('click', function (e) {
      if (e.button !== 0 || e.ctrlKey || e.metaKey || e.shiftKey || e.altKey) return;
      var link = e.target && e.target.closest ? e.target.closest('a[href]') : null;
      if (!link || link.hasAttribute('download') || !inPlace(link.getAttribute('target'))) return;
      var here = win.location.href.split('#')[0];
      if (link.href.split('#')[0] === here && link.href.indexOf('#') !== -1) return;
      if (!/^https?:/i.test(link.href)) return;
      later(function () {
        if (!e.defaultPrevented) tell({ event: 'leaving', url: link.href });
      });
    }, true);
    doc.addEventListener('submit', function (e) {
      var form = e.target;
      var submitter = e.submitter || null;
      var target = submitter && submitter.hasAttribute('formtarget')
        ? submitter.getAttribute('formtarget') : form.getAttribute('target');
      if (!inPlace(target)) return;
      var action = submitter && submitter.hasAttribute('formaction') ? submitter.formAction : form.action;
      var method = (submitter && submitter.hasAttribute('formmethod') ? submitter.formMethod : form.method).toLowerCase();
      later(function () {
        if (e.defaultPrevented) return;
        var url = new win.URL(action);
        if (method === 'get') {
          var fields = new win.URLSearchParams();
          new win.FormData(form, submitter || undefined).forEach(function (value, name) {
            if (typeof value === 'string') fields.append(name, value);
          });
          url.search = fields.toString();
        }
        tell({ event: 'leaving', url: url.href });
      });
    }, true);
  }

  // The keyboard's way out: the app cannot hear keys pressed in the page, so the page tells it.
  doc.addEventListener('keydown', function (e) {
    if (e.key === 'Escape' && !e.defaultPrevented) tell({ event: 'escape' });
  });

  var submitForm = ${PAGE_FORM_FUNCTION};

  function go(delta) {
    if (nav && typeof nav.canGoBack === 'boolean') {
      if (delta < 0 ? !nav.canGoBack : !nav.canGoForward) return false;
      var result = delta < 0 ? nav.back() : nav.forward();
      // A step cut short by another navigation is no failure.
      if (result && result.committed) result.committed.catch(function () {});
      if (result && result.finished) result.finished.catch(function () {});
      return true;
    }
    win.history.go(delta);
    return true;
  }

  win.addEventListener('message', function (e) {
    if (e.origin !== APP || e.source !== host) return;
    var data = e.data;
    if (!data || data.kind !== KIND || typeof data.id !== 'number') return;
    var reply = { event: 'reply', id: data.id, ok: true };
    try {
      if (data.command === 'style') addSheet(String(data.css));
      else if (data.command === 'form') submitForm(doc, data.form);
      else if (data.command === 'go') reply.ok = go(data.delta < 0 ? -1 : 1);
      else reply.ok = false;
    } catch (error) {
      // The kind alone: a message might quote the form, which holds a password.
      reply.ok = false;
      reply.failure = error && typeof error.name === 'string' ? error.name : 'Error';
    }
    tell(reply);
  });
})(window);
`;
}

/**
 * The page with the agent as the first element of its head, ahead of the page's own scripts and
 * styles; a page without a head gets it at its start.
 */
export function withFrameAgent(html: string): string {
  const tag = `<script src="${FRAME_AGENT_PATH}"></script>`;
  const head = /<head(?:\s[^>]*)?>/i.exec(html);
  if (head !== null) {
    const end = head.index + head[0].length;
    return `${html.slice(0, end)}${tag}${html.slice(end)}`;
  }
  const start = /^(?:\s*<!doctype[^>]*>)?(?:\s*<html(?:\s[^>]*)?>)?/i.exec(html);
  const end = start?.[0].length ?? 0;
  return `${html.slice(0, end)}${tag}${html.slice(end)}`;
}
