// The title bar of the content screens opened from the side menu or the home screen.
import { html, type TemplateResult } from 'lit';

/** The primary-coloured title bar: the back button, the side menu's button, then the title. */
export function titleBarWithMenu(title: string): TemplateResult {
  return html`
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button text=""></ion-back-button>
          <ion-menu-button></ion-menu-button>
        </ion-buttons>
        <ion-title>${title}</ion-title>
      </ion-toolbar>
    </ion-header>
  `;
}
