import { consume } from '@lit/context';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { html, LitElement } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { TEXT_SCALES, type Preferences, type TextScale } from '../services/preferences';
import { moreOptionsButton } from '../ui/more-options-button';
import { preferencesContext } from './contexts';
import '@ionic/core/css/padding.css';

definePopover();

/** The two text-size buttons, as the preferences screen and the title bars' overflow show them. */
export function textSizeControls(preferences: Preferences, scale: TextScale) {
  const step = TEXT_SCALES.indexOf(scale);
  return html`
    <div class="tamanho-texto">
      <ion-button
        fill="outline"
        class="diminuir"
        aria-label="Diminuir texto"
        ?disabled=${step <= 0}
        @click=${() => void preferences.stepText(-1)}
        >A−</ion-button
      >
      <span class="passo" aria-live="polite">${step + 1} de ${TEXT_SCALES.length}</span>
      <ion-button
        fill="outline"
        class="aumentar"
        aria-label="Aumentar texto"
        ?disabled=${step >= TEXT_SCALES.length - 1}
        @click=${() => void preferences.stepText(1)}
        >A+</ion-button
      >
    </div>
  `;
}

let instances = 0;

/** The title bar's overflow button, opening the text-size buttons; goes in an `ion-buttons`. */
@customElement('text-size-menu')
class TextSizeMenu extends LitElement {
  @consume({ context: preferencesContext }) private preferences!: Preferences;
  @state() private scale: TextScale = TEXT_SCALES[0];
  private readonly trigger = `tamanho-texto-${++instances}`;
  private unsubscribe: (() => void) | undefined;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.scale = this.preferences.current.textScale;
    this.unsubscribe = this.preferences.onChange((values) => (this.scale = values.textScale));
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.unsubscribe?.();
  }

  protected override render() {
    return html`
      ${moreOptionsButton({ id: this.trigger })}
      <ion-popover
        trigger=${this.trigger}
        class="tamanho-texto-popover"
        role="dialog"
        aria-label="Tamanho do texto"
      >
        <div class="ion-padding">${textSizeControls(this.preferences, this.scale)}</div>
      </ion-popover>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'text-size-menu': TextSizeMenu;
  }
}
