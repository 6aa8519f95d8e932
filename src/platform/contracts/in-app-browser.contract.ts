import { afterEach, describe, expect, it } from 'vitest';
import type {
  InAppBrowser,
  InAppBrowserEvent,
  InAppBrowserSettings,
  InAppBrowserWindow,
  PageForm,
} from '../ports/in-app-browser';

/** An in-app browser under test, with the means to drive its pages and look into them. */
interface InAppBrowserSubject {
  browser: InAppBrowser;
  /** Two pages the app may change (the web systems') and one it may not. */
  pages: { first: string; second: string; foreign: string };
  isOpen(window: InAppBrowserWindow): boolean;
  isVisible(window: InAppBrowserWindow): boolean;
  /** Resolves once the page the window is loading has loaded (a fake is told to finish). */
  pageLoaded(window: InAppBrowserWindow): Promise<void>;
  /** Moves the window to `url` as a link in its page would, without waiting for the load. */
  goTo(window: InAppBrowserWindow, url: string): void;
  /** Whether the page loaded now carries the style sheet / the form (with the values given). */
  hasStyle(window: InAppBrowserWindow, css: string): boolean;
  hasForm(window: InAppBrowserWindow, form: PageForm): boolean | Promise<boolean>;
  dispose(): void;
}

/** A form for a page with an element "container", which holds a quote and markup. */
export const CONTRACT_FORM: PageForm = {
  container: 'container',
  id: 'entrada',
  name: 'entrada',
  action: 'index.php?action=bloqsoc',
  fields: [
    { name: 'login', value: '12345678909' },
    { name: 'senha', value: `a'"</script>&senha=` },
  ],
  submit: { name: 'OK', id: 'OK', value: 'OK' },
  check: 'valida_login_form',
};

/** Whether the document's container holds the form, with its controls' values in order. */
export function documentHasForm(doc: Document | null | undefined, form: PageForm): boolean {
  const element = doc?.querySelector(`#${form.container} > form`) as HTMLFormElement | null;
  if (element == null || element.id !== form.id) return false;
  const values = [...element.elements].map((c) => [
    (c as HTMLInputElement).name,
    (c as HTMLInputElement).value,
  ]);
  const expected = [...form.fields, form.submit].map((c) => [c.name, c.value]);
  return JSON.stringify(values) === JSON.stringify(expected);
}

const visibleSettings: InAppBrowserSettings = {
  hidden: false,
  location: true,
  toolbarColor: '#021f7d',
  navigationButtonColor: '#ffffff',
  closeButtonCaption: 'X',
  hideUrlBar: true,
  hideNavigationButtons: true,
  hideSpinner: true,
  hardwareBack: true,
};
const hiddenSettings: InAppBrowserSettings = { ...visibleSettings, hidden: true };

type Heard = [InAppBrowserEvent, string];

/** Records every event of a window, from the moment it was opened. */
function record(window: InAppBrowserWindow): Heard[] {
  const heard: Heard[] = [];
  for (const event of ['loadstart', 'loadstop', 'exit'] as const) {
    window.on(event, (url) => heard.push([event, url]));
  }
  return heard;
}

/** Lets queued reports (the opening's "loadstart", "exit") arrive. */
const reportsArrive = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The behaviour every in-app browser shares. */
export function describeInAppBrowserContract(name: string, make: () => InAppBrowserSubject): void {
  describe(`in-app browser contract: ${name}`, () => {
    let subject: InAppBrowserSubject;
    afterEach(() => subject.dispose());

    it('reports the opening page starting and then loaded, with its address', async () => {
      subject = make();
      const { first } = subject.pages;
      const window = subject.browser.open(first, visibleSettings);
      const heard = record(window);
      await subject.pageLoaded(window);
      expect(heard).toEqual([
        ['loadstart', first],
        ['loadstop', first],
      ]);
    });

    it('reports each later page starting and then loaded, with its address', async () => {
      subject = make();
      const { first, second } = subject.pages;
      const window = subject.browser.open(first, visibleSettings);
      const heard = record(window);
      await subject.pageLoaded(window);
      subject.goTo(window, second);
      await subject.pageLoaded(window);
      expect(heard.slice(2)).toEqual([
        ['loadstart', second],
        ['loadstop', second],
      ]);
    });

    it('shows a visible window at once, and a hidden one only when asked', async () => {
      subject = make();
      const shown = subject.browser.open(subject.pages.first, visibleSettings);
      expect(subject.isVisible(shown)).toBe(true);
      const hidden = subject.browser.open(subject.pages.first, hiddenSettings);
      await subject.pageLoaded(hidden);
      expect(subject.isOpen(hidden)).toBe(true);
      expect(subject.isVisible(hidden)).toBe(false);
      hidden.show();
      expect(subject.isVisible(hidden)).toBe(true);
    });

    it('closes once: "exit" is reported a single time and the window is gone', async () => {
      subject = make();
      const window = subject.browser.open(subject.pages.first, visibleSettings);
      const heard = record(window);
      await subject.pageLoaded(window);
      window.close();
      window.close();
      await reportsArrive();
      expect(heard.filter(([event]) => event === 'exit')).toHaveLength(1);
      expect(subject.isOpen(window)).toBe(false);
      window.show();
      expect(subject.isVisible(window)).toBe(false);
      await expect(window.insertCSS('body{}')).rejects.toThrow();
      await expect(window.submitForm(CONTRACT_FORM)).rejects.toThrow();
    });

    it('stops calling a listener once it has unsubscribed', async () => {
      subject = make();
      const window = subject.browser.open(subject.pages.first, visibleSettings);
      const heard: string[] = [];
      const stop = window.on('loadstop', (url) => heard.push(url));
      const other: string[] = [];
      window.on('loadstop', (url) => other.push(url));
      await subject.pageLoaded(window);
      stop();
      subject.goTo(window, subject.pages.second);
      await subject.pageLoaded(window);
      expect(heard).toEqual([subject.pages.first]);
      expect(other).toEqual([subject.pages.first, subject.pages.second]);
    });

    it('puts styles and a form into a page it may change, also while hidden', async () => {
      subject = make();
      const window = subject.browser.open(subject.pages.first, hiddenSettings);
      await subject.pageLoaded(window);
      await window.insertCSS('#header { display: none; }');
      await window.submitForm(CONTRACT_FORM);
      expect(subject.hasStyle(window, '#header { display: none; }')).toBe(true);
      expect(await subject.hasForm(window, CONTRACT_FORM)).toBe(true);
    });

    it('refuses styles and forms for a page it may not change', async () => {
      subject = make();
      const window = subject.browser.open(subject.pages.foreign, visibleSettings);
      await subject.pageLoaded(window);
      await expect(window.insertCSS('body { color: red; }')).rejects.toThrow(/change/);
      await expect(window.submitForm(CONTRACT_FORM)).rejects.toThrow(/change/);
    });

    it.each(['javascript:alert(1)', 'data:text/html,<p>x</p>', 'not an address'])(
      'loads nothing for %s and reports "exit"',
      async (url) => {
        subject = make();
        const window = subject.browser.open(url, visibleSettings);
        const heard = record(window);
        await reportsArrive();
        expect(heard).toEqual([['exit', url]]);
        expect(subject.isOpen(window)).toBe(false);
      },
    );
  });
}
