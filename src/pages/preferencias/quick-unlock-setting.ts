import { consume } from '@lit/context';
import { html, LitElement, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { live } from 'lit/directives/live.js';
import { describeError, type Log } from '../../platform/ports/log';
import {
  QUICK_UNLOCK_TEXTS,
  type QuickUnlock,
  type QuickUnlockState,
} from '../../services/quick-unlock';
import { logContext, quickUnlockContext } from '../../shell/contexts';
import './quick-unlock-setting.css';

const TEXTS = {
  section: 'Acesso Sócio',
  toggle: 'Entrar com biometria',
  explains:
    'Com a sessão encerrada, "Acesso Sócio" pede a sua digital ou o seu rosto e entra sem a senha.',
} as const;

/**
 * The "Entrar com biometria" switch of "Preferências". Absent where the phone has no check (the
 * web); shown but disabled, saying what is needed, until the member is logged in with the
 * remembered login.
 */
@customElement('quick-unlock-setting')
export class QuickUnlockSetting extends LitElement {
  @consume({ context: quickUnlockContext }) private quickUnlock!: QuickUnlock;
  @consume({ context: logContext }) private log!: Log;
  /** Undefined until asked: nothing is shown before the answer. */
  @state() private current: QuickUnlockState | undefined;
  @state() private busy = false;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    void this.refresh();
  }

  private async refresh(): Promise<void> {
    try {
      this.current = await this.quickUnlock.state();
    } catch (error) {
      this.log.error('QuickUnlockSetting: could not read the option', describeError(error));
      this.current = 'unavailable';
    }
  }

  private readonly onChange = async (event: CustomEvent<{ checked: boolean }>) => {
    this.busy = true;
    if (event.detail.checked) await this.quickUnlock.turnOn();
    else await this.quickUnlock.turnOff();
    await this.refresh();
    this.busy = false;
  };

  protected override render() {
    const current = this.current;
    if (current === undefined || current === 'unavailable') return nothing;
    return html`
      <section aria-labelledby="pref-biometria">
        <h2 id="pref-biometria" class="secao">${TEXTS.section}</h2>
        <ion-list>
          <ion-item>
            <ion-toggle
              class="biometria"
              .checked=${live(current === 'on')}
              ?disabled=${this.busy || current === 'needs-login'}
              helper-text=${current === 'needs-login' ? QUICK_UNLOCK_TEXTS.needsLogin : TEXTS.explains}
              @ionChange=${this.onChange}
              >${TEXTS.toggle}</ion-toggle
            >
          </ion-item>
        </ion-list>
      </section>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'quick-unlock-setting': QuickUnlockSetting;
  }
}
