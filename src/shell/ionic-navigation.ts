import type {
  Navigation,
  NavigationStack,
  ParameterSet,
  ScreenRef,
} from '../platform/ports/navigation';
import type { Dialogs } from '../platform/ports/dialogs';
import { lazyModule } from '../platform/lazy-module';
import type { Log } from '../platform/ports/log';
import { tellNotLoaded } from './not-loaded';
import { loadPlatformTransition, loadedTransition } from './platform-transition';

/** A screen whose module could not be loaded: nothing was opened. */
export class ScreenNotLoadedError extends Error {
  constructor(
    readonly screen: string,
    readonly reason: unknown,
  ) {
    super(`The code of ${screen} could not be loaded`);
    this.name = 'ScreenNotLoadedError';
  }
}

/** A screen opened by name: its custom element tag, and the loading of its module. */
export interface RegisteredScreen {
  readonly name: string;
  readonly tag: string;
  /** Loads the screen's module when needed and resolves with its tag. */
  load(): Promise<string>;
}

/** The registered screen of a name, if any. */
type ScreenFinder = (name: string) => RegisteredScreen | undefined;

/** Resolves a screen reference to its custom element tag, loading its module when needed. */
async function tagOf(screen: ScreenRef, find: ScreenFinder): Promise<string> {
  if ('tag' in screen) return screen.tag;
  const entry = find(screen.name);
  if (!entry) throw new Error(`No screen registered as ${screen.name}`);
  // A failed load is tried again at the next opening.
  return entry.load().catch((reason: unknown) => {
    throw new ScreenNotLoadedError(screen.name, reason);
  });
}

const overlayControllers = lazyModule(() => import('./ionic-overlays'));

/**
 * One `ion-nav` (the root stack, or a tab's stack). It animates its changes with the platform's
 * transition once that has loaded, and not at all before (see platform-transition); the
 * transition is handed to the nav itself, so its back buttons' steps take it too, and no change
 * waits for it: the stack's operations keep the order they were issued in.
 */
export class IonNavStack implements NavigationStack {
  constructor(
    private readonly nav: HTMLIonNavElement,
    private readonly find: ScreenFinder,
  ) {
    // Nothing is loaded for it yet: the first screen is drawn without waiting for the transition.
    this.takeTransition();
  }

  async push(screen: ScreenRef, params?: ParameterSet): Promise<void> {
    const tag = await tagOf(screen, this.find);
    this.followTransition();
    await this.nav.push(tag, params);
  }

  async pop(): Promise<void> {
    this.followTransition();
    await this.nav.pop();
  }

  async setRoot(screen: ScreenRef, params?: ParameterSet): Promise<void> {
    const tag = await tagOf(screen, this.find);
    this.followTransition();
    await this.nav.setRoot(tag, params);
  }

  /** Animates with the transition when it has loaded, else not at all; says which. */
  private takeTransition(): boolean {
    const transition = loadedTransition();
    if (transition === undefined) {
      this.nav.animated = false;
      return false;
    }
    this.nav.animation = transition;
    this.nav.animated = true;
    return true;
  }

  /** As `takeTransition`, loading the transition when it is not there yet. */
  private followTransition(): void {
    if (this.takeTransition()) return;
    loadPlatformTransition().then(
      () => this.takeTransition(),
      () => undefined, // tried again at the next change
    );
  }
}

/**
 * The app's navigation on Ionic. Pushes go to the active stack: the root stack, or the stack
 * that a tab container has made active while it is shown. A screen whose code cannot be loaded
 * leaves the current screen as it is, and the member is told why: the operation then resolves
 * as done, so no caller takes it for an error of its own.
 */
export class IonicNavigation implements Navigation {
  constructor(options: { dialogs: Dialogs; log: Log; screens: readonly RegisteredScreen[] }) {
    this.notices = options;
    const byName = new Map(options.screens.map((screen) => [screen.name, screen]));
    this.find = (name) => byName.get(name);
  }

  private readonly notices: { dialogs: Dialogs; log: Log };
  private readonly find: ScreenFinder;

  private root: NavigationStack | undefined;
  private readonly overrides: NavigationStack[] = [];
  // Operations issued before the root stack is attached run, in order, once it is.
  private pending: (() => void)[] = [];

  /** The stack of an `ion-nav`, opening the registered screens by name. */
  stackOf(nav: HTMLIonNavElement): NavigationStack {
    return new IonNavStack(nav, this.find);
  }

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
      push: (screen, params) => this.reported(this.onRoot((s) => s.push(screen, params))),
      pop: () => this.onRoot((s) => s.pop()),
      setRoot: (screen, params) => this.reported(this.onRoot((s) => s.setRoot(screen, params))),
    };
  }

  push(screen: ScreenRef, params?: ParameterSet): Promise<void> {
    return this.reported(this.activeStack().push(screen, params));
  }

  pop(): Promise<void> {
    return this.activeStack().pop();
  }

  setRoot(screen: ScreenRef, params?: ParameterSet): Promise<void> {
    return this.reported(this.onRoot((s) => s.setRoot(screen, params)));
  }

  async presentModal<T>(
    screen: ScreenRef,
    name: string,
    params?: ParameterSet,
  ): Promise<T | undefined> {
    const component = await this.reported(tagOf(screen, this.find));
    if (component === undefined) return undefined;
    const { modalController } = await overlayControllers();
    const modal = await modalController.create({
      component,
      componentProps: params,
      htmlAttributes: { 'aria-label': name },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<T>();
    return data;
  }

  async presentPopover<T>(
    screen: ScreenRef,
    name: string,
    event: Event,
    params?: ParameterSet,
  ): Promise<T | undefined> {
    const component = await this.reported(tagOf(screen, this.find));
    if (component === undefined) return undefined;
    const { popoverController } = await overlayControllers();
    // Ionic marks the popover modal without giving it a role.
    const popover = await popoverController.create({
      component,
      componentProps: params,
      event,
      htmlAttributes: { role: 'dialog', 'aria-label': name },
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<T>();
    return data;
  }

  /** The operation, with a screen that could not be loaded told to the member instead. */
  private reported<T>(operation: Promise<T>): Promise<T | undefined> {
    return operation.catch((error: unknown) => {
      if (!(error instanceof ScreenNotLoadedError)) throw error;
      tellNotLoaded(this.notices, error.screen, error.reason);
      return undefined;
    });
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
