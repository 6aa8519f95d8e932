// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { FakeNavigation } from '../../testing/fakes/fake-navigation';
import { FakeSystemBrowser } from '../../testing/fakes/fake-system-browser';
import { navigationContext, systemBrowserContext } from '../../shell/contexts';
import { mountScreen, provided } from '../../testing/test-host';
import type { OfflineMidiasSociaisPage } from './offline-midias-sociais-page';
import './offline-midias-sociais-page';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('OfflineMidiasSociaisPage', () => {
  it.each([
    ['face', 'Facebook', 'https://www.facebook.com/korvalqz'],
    ['insta', 'Instagram', 'https://www.instagram.com/korvalqz/'],
    ['tv', 'TV Korval', 'https://www.youtube.com/@korvalqz/videos?view=0&sort=dd&flow=grid'],
  ])('"%s" (%s) opens %s in the system browser', async (key, caption, url) => {
    const system = new FakeSystemBrowser();
    const navigation = new FakeNavigation();
    const { element } = await mountScreen<OfflineMidiasSociaisPage>(
      'offline-midias-sociais-page',
      {},
      [provided(systemBrowserContext, system), provided(navigationContext, navigation)],
    );
    const button = element.querySelector(`.square-button[data-key="${key}"]`)!;
    expect(button.textContent?.trim()).toBe(caption);
    button.querySelector('button')!.click();
    expect(system.opened).toEqual([{ url, via: 'browser' }]);
    expect(navigation.calls).toEqual([]);
  });
});
