import { consume } from '@lit/context';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { config } from '../../config';
import type { PreferenceValues, Preferences, Theme } from '../../services/preferences';
import { preferencesContext } from '../../shell/contexts';
import { Screen } from '../../shell/screen';
import { textSizeControls } from '../../shell/text-size-buttons';
import { titleBarWithMenu } from '../../ui/title-bar';
import './preferencias-page.css';
import './quick-unlock-setting';

for (const define of [
  defineList,
  defineListHeader,
  defineItem,
  defineLabel,
  defineRadioGroup,
  defineRadio,
  defineToggle,
]) {
  define();
}

const PREFERENCIAS_TEXTS = {
  title: 'Preferências',
  textSize: 'Tamanho do texto',
  theme: 'Tema',
  notifications: 'Notificações',
  themes: { automatico: 'Automático', claro: 'Claro', escuro: 'Escuro' } satisfies Record<
    Theme,
    string
  >,
} as const;

/**
 * Text size, theme, the categories whose notifications reach the phone, and on a phone with a
 * biometric check the biometric login.
 */
@customElement('preferencias-page')
class PreferenciasPage extends Screen {
  protected readonly screenName = 'PreferenciasPage';

  @consume({ context: preferencesContext }) private preferences!: Preferences;
  @state() values!: PreferenceValues;
  private unsubscribe: (() => void) | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    this.values = this.preferences.current;
    this.unsubscribe ??= this.preferences.onChange((values) => (this.values = values));
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private readonly onTheme = (event: Event) => {
    const theme = (event as CustomEvent<{ value: Theme }>).detail.value;
    void this.preferences.setTheme(theme);
  };

  protected override render() {
    const texts = PREFERENCIAS_TEXTS;
    return html`
      ${titleBarWithMenu(texts.title)}
      <ion-content>
        <section aria-labelledby="pref-texto">
          <h2 id="pref-texto" class="secao">${texts.textSize}</h2>
          ${textSizeControls(this.preferences, this.values.textScale)}
        </section>
        <section aria-labelledby="pref-tema">
          <h2 id="pref-tema" class="secao">${texts.theme}</h2>
          <ion-radio-group
            aria-labelledby="pref-tema"
            value=${this.values.theme}
            @ionChange=${this.onTheme}
          >
            ${(Object.keys(texts.themes) as Theme[]).map(
              (theme) => html`
                <ion-item>
                  <ion-radio value=${theme} justify="space-between"
                    >${texts.themes[theme]}</ion-radio
                  >
                </ion-item>
              `,
            )}
          </ion-radio-group>
        </section>
        <section aria-labelledby="pref-notificacoes">
          <h2 id="pref-notificacoes" class="secao">${texts.notifications}</h2>
          <ion-list>
            ${config.cachePostsID.map(
              (category) => html`
                <ion-item>
                  <ion-toggle
                    data-categoria=${category}
                    .checked=${this.values.notifications[category] ?? true}
                    @ionChange=${(event: CustomEvent<{ checked: boolean }>) =>
                      void this.preferences.setNotification(category, event.detail.checked)}
                    >${config.categoryNames[Number(category) as keyof typeof config.categoryNames]}</ion-toggle
                  >
                </ion-item>
              `,
            )}
          </ion-list>
        </section>
        <quick-unlock-setting></quick-unlock-setting>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'preferencias-page': PreferenciasPage;
  }
}
