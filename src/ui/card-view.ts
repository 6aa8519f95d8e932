// The view pieces the card's tab screens share: their header, the union's logo, a labelled value
// and the photos the member service sends.
import { html, nothing, type TemplateResult } from 'lit';
import { config } from '../config';
import './card-view.css';
import { barTitle, menuButton } from './title-bar';

/** Pictures from the member service are base64 JPEG data without the data-address prefix. */
const PHOTO_PREFIX = 'data:image/jpg;base64,';

/** The card's title, in its own title bar and again on its first tab's. */
export const CARD_TITLE = 'Carteirinha Sócio';

/**
 * The header of a tab screen: the side-menu button and the title, and `below` under them. The
 * card's own title bar is the screen's one banner and its tabs are its main content, so a tab
 * screen's header and content are no landmarks of their own (`role="none"` on its `ion-content`
 * too). Under the card's title (the screen's heading) a tab's title heads a section; the first
 * tab's repeats the card's and is read once, in the card's bar.
 */
export function tabHeader(
  title: string,
  below: TemplateResult | typeof nothing = nothing,
): TemplateResult {
  return html`
    <ion-header role="none">
      <ion-toolbar color="primary">
        <ion-buttons slot="start">${menuButton}</ion-buttons>
        ${
          title === CARD_TITLE
            ? html`<ion-title aria-hidden="true"
                ><span class="bar-title">${title}</span></ion-title
              >`
            : barTitle(title, 2)
        }
      </ion-toolbar>
      ${below}
    </ion-header>
  `;
}

export function cardLogo(): TemplateResult {
  return html`<div class="card-logo"><img src=${config.logo} alt=${config.entidade} /></div>`;
}

/** One label with its value under it; `kind` names the field for styles and tests. */
export function field(kind: string, label: string, value: unknown): TemplateResult {
  return html`
    <div class="card-field" data-field=${kind}>
      <span class="card-label">${label}</span>
      <span class="card-value">${text(value)}</span>
    </div>
  `;
}

/** The photo of a base64 field; nothing when the field is empty or missing. */
export function photo(data: unknown, alt: string) {
  if (typeof data !== 'string' || data.trim() === '') return nothing;
  return html`<img class="card-photo" src=${PHOTO_PREFIX + data} alt=${alt} />`;
}

/** A field value as shown: missing and null show nothing. */
export function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}
