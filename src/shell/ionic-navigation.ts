import { modalController, popoverController } from '@ionic/core/components';
import type {
  Navigation,
  NavigationStack,
  ParameterSet,
  ScreenRef,
} from '../platform/ports/navigation';
import { registryEntry } from './page-registry';

/** Resolves a screen reference to its custom element tag, loading its module when needed. */
export async function tagOf(screen: ScreenRef): Promise<string> {
  if ('tag' in screen) return screen.tag;
  const entry = registryEntry(screen.name);
  if (!entry) throw new Error(`No screen registered as ${screen.name}`);
  return entry.load();
}

/** One `ion-nav` (the root stack, or a tab's stack). */
export class IonNavStack implements NavigationStack {
  constructor(private readonly nav: HTMLIonNavElement) {}

  async push(screen: ScreenRef, params?: ParameterSet): Promise<void> {
    await this.nav.push(await tagOf(screen), params);
  }

  async pop(): Promise<void> {
    await this.nav.pop();
  }

  async setRoot(screen: ScreenRef, params?: ParameterSet): Promise<void> {
    await this.nav.setRoot(await tagOf(screen), params);
  }
}

/**
 * The app's navigation on Ionic. Pushes go to the active stack: the root stack, or the stack
 * that a tab container has made active while it is shown.
 */
export class IonicNavigation implements Navigation {
  private root: NavigationStack | undefined;
  private readonly overrides: NavigationStack[] = [];
  // Operations issued before the root stack is attached run, in order, once it is.
  private pending: (() => void)[] = [];

  /** Attaches the root stack once it is rendered. */
  attachRoot(stack: NavigationStack): void {
    this.root = stack;
    const queued = this.pending;
    this.pending = [];
    for (const run of queued) run();
  }

  /** Makes another stack (a tab's) the active one until the returned function is called. */
  activate(stack: NavigationStack): () => void {
    this.overrides.push(stack);
    return () => {
      const i = this.overrides.lastIndexOf(stack);
      if (i >= 0) this.overrides.splice(i, 1);
    };
  }

  activeStack(): NavigationStack {
    return this.overrides.at(-1) ?? this.rootStack();
  }

  rootStack(): NavigationStack {
    return {
      push: (screen, params) => this.onRoot((s) => s.push(screen, params)),
      pop: () => this.onRoot((s) => s.pop()),
      setRoot: (screen, params) => this.onRoot((s) => s.setRoot(screen, params)),
    };
  }

  push(screen: ScreenRef, params?: ParameterSet): Promise<void> {
    return this.activeStack().push(screen, params);
  }

  pop(): Promise<void> {
    return this.activeStack().pop();
  }

  setRoot(screen: ScreenRef, params?: ParameterSet): Promise<void> {
    return this.onRoot((s) => s.setRoot(screen, params));
  }

  async presentModal<T>(screen: ScreenRef, params?: ParameterSet): Promise<T | undefined> {
    const modal = await modalController.create({
      component: await tagOf(screen),
      componentProps: params,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<T>();
    return data;
  }

  async presentPopover<T>(
    screen: ScreenRef,
    event: Event,
    params?: ParameterSet,
  ): Promise<T | undefined> {
    const popover = await popoverController.create({
      component: await tagOf(screen),
      componentProps: params,
      event,
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<T>();
    return data;
  }

  private onRoot(run: (stack: NavigationStack) => Promise<void>): Promise<void> {
    if (this.root) return run(this.root);
    return new Promise((resolve, reject) => {
      this.pending.push(() => {
        if (this.root) run(this.root).then(resolve, reject);
      });
    });
  }
}
