// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { FakeDevice } from '../../platform/fakes/fake-device';
import { FakeDialogs } from '../../platform/fakes/fake-dialogs';
import { FakeLog } from '../../platform/fakes/fake-log';
import type { NavigationStack, ParameterSet, ScreenRef } from '../../platform/ports/navigation';
import { deviceContext, navigationContext } from '../../shell/contexts';
import { IonicNavigation } from '../../shell/ionic-navigation';
import { mountScreen, provided } from '../../shell/test-host';
import { settle } from '../../shell/card-fixtures';
import type { CardTab } from '../../ui/card-tabs';
import { CARD_TABS, type CarteirinhaTabsPage } from './carteirinha-tabs-page';
import './carteirinha-tabs-page';

// The tabs' own stacks are left undefined here (the main module defines `ion-nav`), so that no
// tab screen is created: each stack only records what is pushed on it.

type Pushed = { stack: string; screen: string };

async function mount() {
  const device = new FakeDevice();
  const navigation = new IonicNavigation({
    dialogs: new FakeDialogs(),
    log: new FakeLog(),
    screens: [],
  });
  const pushed: Pushed[] = [];
  const recording = (stack: string): NavigationStack => ({
    push: (screen: ScreenRef) => {
      pushed.push({ stack, screen: 'tag' in screen ? screen.tag : screen.name });
      return Promise.resolve();
    },
    pop: () => Promise.resolve(),
    setRoot: () => Promise.resolve(),
  });
  navigation.attachRoot(recording('root'));
  const { element, host } = await mountScreen<CarteirinhaTabsPage>('carteirinha-tabs-page', {}, [
    provided(deviceContext, device),
    provided(navigationContext, navigation),
  ]);
  // The stacks built so far record what is pushed on them.
  const recordPushes = () => {
    for (const { tab } of CARD_TABS) {
      const nav = element.navOf(tab);
      if (nav === null) continue;
      Object.assign(nav, {
        push: (tag: string, _params?: ParameterSet) => {
          pushed.push({ stack: tab, screen: tag });
          return Promise.resolve(true);
        },
      });
    }
  };
  await settle(element);
  const tabsElement = element.querySelector('ion-tabs')!;
  return {
    element,
    host,
    device,
    navigation,
    /** Where a push issued now (as a tapped notification's) lands. */
    async pushLandsOn(): Promise<string> {
      recordPushes();
      pushed.length = 0;
      await navigation.activeStack().push({ tag: 'wp-posts-page' });
      return pushed.map((p) => p.stack).join(',');
    },
    enter: async () => {
      element.dispatchEvent(new CustomEvent('ionViewWillEnter'));
      await settle(element);
    },
    /** The end of the card's opening transition. */
    entered: async () => {
      element.dispatchEvent(new CustomEvent('ionViewDidEnter'));
      await settle(element);
    },
    leave: async () => {
      element.dispatchEvent(new CustomEvent('ionViewWillLeave'));
      await settle(element);
    },
    select: async (tab: CardTab) => {
      await tabsElement.select(tab);
      await settle(element);
    },
    tapTab: async (tab: CardTab) => {
      element.querySelector<HTMLElement>(`ion-tab-button[tab="${tab}"]`)!.click();
      await settle(element);
    },
  };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('CarteirinhaTabsPage', () => {
  it('has the title bar and the four tabs in order, the first one selected', async () => {
    const { element } = await mount();
    expect(element.querySelector('ion-header ion-title')?.textContent?.trim()).toBe(
      'Carteirinha Sócio',
    );
    expect(element.querySelector('ion-header ion-back-button')).not.toBeNull();
    const buttons = [...element.querySelectorAll('ion-tab-button')];
    expect(buttons.map((b) => [b.getAttribute('tab'), b.textContent?.trim()])).toEqual([
      ['socio', 'Sócio'],
      ['dependentes', 'Dependentes'],
      ['outras', 'Outras Info.'],
      ['qrcode', 'QR Code'],
    ]);
    expect(element.tabs.selected).toBe('socio');
  });

  describe('the tabs’ stacks', () => {
    const roots = (element: CarteirinhaTabsPage) =>
      CARD_TABS.map(({ tab }) => element.navOf(tab)?.root ?? null);

    it('are the first tab’s while the card opens, all four once it has been shown', async () => {
      const card = await mount();
      await card.enter();
      expect(roots(card.element)).toEqual(['carteirinha-principal-page', null, null, null]);
      await card.entered();
      expect(roots(card.element)).toEqual([
        'carteirinha-principal-page',
        'carteirinha-dependentes-page',
        'carteirinha-outras-informacoes-page',
        'carteirinha-qrcode-page',
      ]);
      // Shown again later, each tab keeps the stack it has.
      const stacks = CARD_TABS.map(({ tab }) => card.element.navOf(tab));
      await card.leave();
      await card.enter();
      await card.entered();
      expect(CARD_TABS.map(({ tab }) => card.element.navOf(tab))).toEqual(stacks);
    });

    it('include a tab selected before the card has been shown, which the pushes then reach', async () => {
      const card = await mount();
      await card.enter();
      await card.select('qrcode');
      expect(roots(card.element)).toEqual([
        'carteirinha-principal-page',
        null,
        null,
        'carteirinha-qrcode-page',
      ]);
      expect(await card.pushLandsOn()).toBe('qrcode');
    });
  });

  describe('the orientation lock', () => {
    it.each([
      ['back to the menu', ['enter', 'leave'], ['lockOrientation:portrait', 'unlockOrientation']],
      [
        'the root replaced while the card is shown',
        ['enter', 'remove'],
        ['lockOrientation:portrait', 'unlockOrientation'],
      ],
      [
        'leaving, then removal',
        ['enter', 'leave', 'remove'],
        ['lockOrientation:portrait', 'unlockOrientation'],
      ],
      [
        'each entry of its own',
        ['enter', 'leave', 'enter', 'remove'],
        [
          'lockOrientation:portrait',
          'unlockOrientation',
          'lockOrientation:portrait',
          'unlockOrientation',
        ],
      ],
      ['removal before it was ever shown', ['remove'], []],
    ])('is taken and released once each: %s', async (_, steps, calls) => {
      const card = await mount();
      for (const step of steps) {
        if (step === 'enter') await card.enter();
        if (step === 'leave') await card.leave();
        if (step === 'remove') card.host.remove();
      }
      expect(card.device.calls.filter((c) => c.includes('Orientation'))).toEqual(calls);
    });
  });

  describe('the active stack', () => {
    it('is the selected tab’s while the card is shown, the root stack otherwise', async () => {
      const card = await mount();
      expect(await card.pushLandsOn()).toBe('root');
      await card.enter();
      expect(await card.pushLandsOn()).toBe('socio');
      await card.tapTab('dependentes');
      expect(await card.pushLandsOn()).toBe('dependentes');
      await card.select('qrcode');
      expect(await card.pushLandsOn()).toBe('qrcode');
      await card.leave();
      expect(await card.pushLandsOn()).toBe('root');
      // Back on the card, the tab it was left on.
      await card.enter();
      expect(await card.pushLandsOn()).toBe('qrcode');
      card.host.remove();
      expect(await card.pushLandsOn()).toBe('root');
    });

    it('follows tab changes made before the card was shown', async () => {
      const card = await mount();
      await card.select('outras');
      expect(await card.pushLandsOn()).toBe('root');
      await card.enter();
      expect(await card.pushLandsOn()).toBe('outras');
    });
  });

  it('tells the tab screens which tab was entered', async () => {
    const card = await mount();
    const entered: CardTab[] = [];
    for (const { tab } of CARD_TABS) card.element.tabs.onEnter(tab, () => entered.push(tab));
    entered.length = 0;
    await card.tapTab('dependentes');
    await card.tapTab('outras');
    await card.tapTab('dependentes');
    expect(entered).toEqual(['dependentes', 'outras', 'dependentes']);
  });
});
