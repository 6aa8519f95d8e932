import type { PluginListenerHandle } from '@capacitor/core';
import {
  ToolBarType,
  type CloseWebviewOptions,
  type OpenWebViewOptions,
} from '@capgo/inappbrowser';
import type { InAppBrowserApi } from '../../platform/native/native-in-app-browser';
import { FakeListeners } from './listeners';

/** One web view the fake has opened, with the page it shows. */
export interface FakeWebView {
  readonly id: string;
  readonly options: OpenWebViewOptions;
  url: string;
  visible: boolean;
  open: boolean;
  /** The scripts run in the page shown now, in order; a new page starts without any. */
  scripts: string[];
}

const BOOLEAN_OPTIONS = [
  'hidden',
  'visibleTitle',
  'showArrow',
  'activeNativeNavigationForWebview',
  'disableGoBackOnNativeApplication',
  'isPresentAfterPageLoad',
  'enableZoom',
] as const;
const COLOUR = /^#[0-9a-fA-F]{6}$/;

/**
 * The in-app browser plugin's web views. Checks the documented call shapes, records every call,
 * and reports what a page does as the plugin does: "urlChangeEvent" with the address when a
 * page starts (the first one while `openWebView` is still under way), "browserPageLoaded" with
 * only the view's id when it has loaded, "closeEvent" with the address when the view closes.
 * As documented, `executeScript` without an id runs in every open view.
 */
export class FakeInAppBrowserPlugin implements InAppBrowserApi {
  readonly views: FakeWebView[] = [];
  readonly calls: { method: string; options?: unknown }[] = [];
  readonly listeners = new FakeListeners();
  private readonly failures = new Map<string, string>();

  /** The next call of `method` rejects with `message`. */
  failNext(method: keyof InAppBrowserApi, message: string): void {
    this.failures.set(method, message);
  }

  view(id: string): FakeWebView | undefined {
    return this.views.find((v) => v.id === id);
  }

  openWebView(options: OpenWebViewOptions): Promise<{ id: string }> {
    const failed = this.record('openWebView', options);
    if (failed) return failed;
    try {
      checkOpenOptions(options);
    } catch (error) {
      return Promise.reject(error);
    }
    const view: FakeWebView = {
      id: `webview-${this.views.length + 1}`,
      options: { ...options },
      url: options.url,
      visible: options.hidden !== true,
      open: true,
      scripts: [],
    };
    this.views.push(view);
    // The page starts loading before the plugin has answered with the view's id.
    this.listeners.emit('urlChangeEvent', { id: view.id, url: view.url });
    return Promise.resolve({ id: view.id });
  }

  show(options?: { id?: string }): Promise<void> {
    return this.withView('show', options, (view) => {
      view.visible = true;
    });
  }

  close(options?: CloseWebviewOptions): Promise<unknown> {
    return this.withView('close', options, (view) => this.closeView(view));
  }

  executeScript(options: { code: string; id?: string }): Promise<void> {
    const failed = this.record('executeScript', options);
    if (failed) return failed;
    if (typeof options?.code !== 'string' || options.code.trim() === '') {
      return Promise.reject(new Error('Script is required'));
    }
    const targets =
      options.id === undefined ? this.views.filter((v) => v.open) : [this.view(options.id)];
    const open = targets.filter((v): v is FakeWebView => v?.open === true);
    if (open.length === 0) return Promise.reject(new Error('WebView is not initialized'));
    for (const view of open) view.scripts.push(options.code);
    return Promise.resolve();
  }

  clearAllCookies(options?: { id?: string }): Promise<unknown> {
    return this.record('clearAllCookies', options) ?? Promise.resolve();
  }

  clearCache(options?: { id?: string }): Promise<unknown> {
    // Android clears the caches of open web views only, and refuses when there is none.
    if (options?.id === undefined && !this.views.some((v) => v.open)) {
      return (
        this.record('clearCache', options) ??
        Promise.reject(new Error('WebView is not initialized'))
      );
    }
    return this.withView('clearCache', options, () => undefined);
  }

  addListener(
    eventName: string,
    listenerFunc: (event: never) => void,
  ): Promise<PluginListenerHandle> {
    this.calls.push({ method: 'addListener', options: { eventName } });
    return this.listeners.add(eventName, listenerFunc);
  }

  // What the member and the pages do.

  /** A link or a form in the page leads to `url`: the new page starts loading. */
  navigate(id: string, url: string): void {
    const view = this.openView(id);
    view.url = url;
    view.scripts = [];
    this.listeners.emit('urlChangeEvent', { id, url });
  }

  /** The page being loaded has loaded. */
  finishLoad(id: string): void {
    this.openView(id);
    this.listeners.emit('browserPageLoaded', { id });
  }

  /** The member closes the view with its close button or the back button. */
  userCloses(id: string): void {
    this.closeView(this.openView(id));
  }

  private closeView(view: FakeWebView): void {
    view.open = false;
    view.visible = false;
    this.listeners.emit('closeEvent', { id: view.id, url: view.url });
  }

  private openView(id: string): FakeWebView {
    const view = this.view(id);
    if (view?.open !== true) throw new Error(`FakeInAppBrowserPlugin: ${id} is not open`);
    return view;
  }

  /** Records the call; the promise of a failure set for it, or undefined. */
  private record(method: string, options: unknown): Promise<never> | undefined {
    this.calls.push(options === undefined ? { method } : { method, options: { ...options } });
    const failure = this.failures.get(method);
    if (failure === undefined) return undefined;
    this.failures.delete(method);
    return Promise.reject(new Error(failure));
  }

  /** A call aimed at one view: by id, or the latest open one when none is named. */
  private withView<T>(
    method: string,
    options: { id?: string } | undefined,
    effect: (view: FakeWebView) => T,
  ): Promise<T> {
    const failed = this.record(method, options);
    if (failed) return failed;
    const view =
      options?.id === undefined ? this.views.filter((v) => v.open).at(-1) : this.view(options.id);
    if (view?.open !== true) return Promise.reject(new Error('WebView is not initialized'));
    return Promise.resolve(effect(view));
  }
}

function checkOpenOptions(options: OpenWebViewOptions): void {
  if (typeof options?.url !== 'string' || options.url === '') throw new Error('URL is required');
  if (
    options.toolbarType !== undefined &&
    !Object.values(ToolBarType).includes(options.toolbarType)
  ) {
    throw new Error(`Unknown toolbarType: ${String(options.toolbarType)}`);
  }
  for (const name of ['toolbarColor', 'toolbarTextColor'] as const) {
    const colour = options[name];
    if (colour !== undefined && !COLOUR.test(colour)) {
      throw new Error(`${name} must be a colour in hex format`);
    }
  }
  for (const name of BOOLEAN_OPTIONS) {
    if (options[name] !== undefined && typeof options[name] !== 'boolean') {
      throw new Error(`${name} must be a boolean`);
    }
  }
}
