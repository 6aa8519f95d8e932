import type {
  Navigation,
  NavigationStack,
  ParameterSet,
  ScreenRef,
} from '../../platform/ports/navigation';

interface NavCall {
  op: 'push' | 'pop' | 'setRoot' | 'modal' | 'popover';
  screen?: ScreenRef;
  params?: ParameterSet;
  /** The name a modal or popover is announced with. */
  name?: string;
}

/** Records navigation and keeps the root stack's screens, for tests of what ends on the stack. */
export class FakeNavigation implements Navigation {
  readonly calls: NavCall[] = [];
  readonly stack: { screen: ScreenRef; params?: ParameterSet }[] = [];
  /** Data the next modal or popover is dismissed with. */
  dismissWith: unknown = undefined;
  private active: NavigationStack | undefined;

  push(screen: ScreenRef, params?: ParameterSet): Promise<void> {
    return this.activeStack().push(screen, params);
  }

  pop(): Promise<void> {
    return this.activeStack().pop();
  }

  setRoot(screen: ScreenRef, params?: ParameterSet): Promise<void> {
    return this.root.setRoot(screen, params);
  }

  presentModal<T>(screen: ScreenRef, name: string, params?: ParameterSet): Promise<T | undefined> {
    this.calls.push({ op: 'modal', screen, name, params });
    return Promise.resolve(this.dismissWith as T | undefined);
  }

  presentPopover<T>(
    screen: ScreenRef,
    name: string,
    _event: Event,
    params?: ParameterSet,
  ): Promise<T | undefined> {
    this.calls.push({ op: 'popover', screen, name, params });
    return Promise.resolve(this.dismissWith as T | undefined);
  }

  /** Makes another stack the active one (as the card's tabs do). */
  activate(stack: NavigationStack | undefined): void {
    this.active = stack;
  }

  activeStack(): NavigationStack {
    return this.active ?? this.root;
  }

  rootStack(): NavigationStack {
    return this.root;
  }

  private readonly root: NavigationStack = {
    push: (screen, params) => {
      this.calls.push({ op: 'push', screen, params });
      this.stack.push({ screen, params });
      return Promise.resolve();
    },
    pop: () => {
      this.calls.push({ op: 'pop' });
      this.stack.pop();
      return Promise.resolve();
    },
    setRoot: (screen, params) => {
      this.calls.push({ op: 'setRoot', screen, params });
      this.stack.splice(0, this.stack.length, { screen, params });
      return Promise.resolve();
    },
  };
}
