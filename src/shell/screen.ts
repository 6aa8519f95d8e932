import { consume } from '@lit/context';
import { LitElement } from 'lit';
import type { Log } from '../platform/ports/log';
import { logContext } from './contexts';

const loaded = new Set<string>();

/**
 * Base of every screen: renders into light DOM, where Ionic's styles and `ion-back-button`
 * reach it, and logs its name the first time a screen of its kind is loaded.
 */
export abstract class Screen extends LitElement {
  /** The screen's name, as the app's code calls it ("WpPaginaPage"). */
  protected abstract readonly screenName: string;

  @consume({ context: logContext })
  protected log!: Log;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /**
   * Ionic's readiness hook, asked by the navigation stack and the modals before they show the
   * screen: a screen is ready once its first render is done. Without it Ionic waits a frame
   * after attaching the screen, and another before its transition. Never rejects, so a screen
   * whose render failed cannot hold the stack.
   */
  componentOnReady(): Promise<this> {
    return this.updateComplete.then(
      () => this,
      () => this,
    );
  }

  private connected = false;

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('ion-page');
    if (!loaded.has(this.screenName)) {
      loaded.add(this.screenName);
      this.log.info(`Tela carregada: ${this.screenName}`);
    }
    if (this.connected) return;
    this.connected = true;
    this.firstConnected();
  }

  /**
   * The screen's creation: runs once, when it is first connected, with its parameters in place.
   * A stack may move the screen in the document later, which must not create it again.
   */
  protected firstConnected(): void {}
}
