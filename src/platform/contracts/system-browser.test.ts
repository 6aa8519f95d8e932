import { FakeSystemBrowser } from '../fakes/fake-system-browser';
import { WebSystemBrowser } from '../web/web-system-browser';
import type { SystemBrowserWindow } from '../web/web-system-browser';
import { describeSystemBrowserContract } from './system-browser.contract';

describeSystemBrowserContract('fake', () => {
  const browser = new FakeSystemBrowser();
  return { browser, handedOut: () => browser.opened };
});

describeSystemBrowserContract('web', () => {
  const handedOut: { url: string; via: 'browser' | 'dialler' | 'maps' }[] = [];
  const win: SystemBrowserWindow = {
    open: (url) => handedOut.push({ url, via: 'browser' }),
    location: { assign: (url) => handedOut.push({ url: String(url), via: 'dialler' }) },
  };
  return { browser: new WebSystemBrowser(win), handedOut: () => handedOut };
});
