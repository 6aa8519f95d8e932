// Title bars: of the screens opened from the side menu or the home screen, and of the modals.
import { html, nothing, svg, type SVGTemplateResult, type TemplateResult } from 'lit';
import './title-bar.css';

/**
 * An icon of a title-bar button, drawn inline from its ionicons glyph (512 units square) at the
 * size Ionic gives its icon component there. The first screen's bar carries no icon component.
 */
export function barIcon(glyph: SVGTemplateResult, className = ''): TemplateResult {
  return html`<svg
    class="bar-icon ${className}"
    slot="icon-only"
    viewBox="0 0 512 512"
    aria-hidden="true"
    focusable="false"
  >
    ${glyph}
  </svg>`;
}

/** Ionicons' "search". */
const searchGlyph = svg`<path
  d="M456.69 421.39 362.6 327.3a173.8 173.8 0 0 0 34.84-104.58C397.44 126.38 319.06 48 222.72 48S48 126.38 48 222.72s78.38 174.72 174.72 174.72A173.8 173.8 0 0 0 327.3 362.6l94.09 94.09a25 25 0 0 0 35.3-35.3M97.92 222.72a124.8 124.8 0 1 1 124.8 124.8 124.95 124.95 0 0 1-124.8-124.8"
/>`;

/** Ionicons' "menu-sharp", the menu button's icon in Material. */
const menuSharpGlyph = svg`<path
  d="M64 384h384v-42.67H64Zm0-106.67h384v-42.66H64ZM64 128v42.67h384V128Z"
/>`;

/** Ionicons' "menu-outline", the menu button's icon on iOS. */
const menuOutlineGlyph = svg`<path class="outline" d="M80 160h352M80 256h352M80 352h352" />`;

/** Ionicons' "refresh": the home screen's button that refreshes the offline content. */
export const refreshIcon = barIcon(
  svg`<path class="outline" d="M320 146s24.36-12-64-12a160 160 0 1 0 160 160" />
    <path class="outline" d="m256 58 80 80-80 80" stroke-linejoin="round" />`,
);

/** Ionic's back button, named in Portuguese (Ionic's own name is English). */
export const backButton = html`<ion-back-button text="" aria-label="Voltar"></ion-back-button>`;

/**
 * A title bar's title, the heading of what the bar tops: a screen's title is its one level-1
 * heading. Ionic cuts a title too long for one line with an ellipsis; in its own element the
 * title wraps instead, so large text stays whole. An empty title is no heading.
 */
export function barTitle(title: string, level = 1): TemplateResult {
  return title === ''
    ? html`<ion-title></ion-title>`
    : html`<ion-title role="heading" aria-level=${level}
        ><span class="bar-title">${title}</span></ion-title
      >`;
}

/**
 * The side menu's button, in the look of Ionic's menu button with its icons ("menu-sharp" in
 * Material, "menu-outline" on iOS) drawn inline. Ionic's own component would bring its menu
 * controller and icon component into the first screen and hold that screen's first frame back
 * by about a fifth of a second on a slow phone. The app's root opens and closes the menu at a
 * tap, loading the menu's code first when it is not there yet.
 */
export const menuButton = html`<ion-button class="menu-button" aria-label="Menu">
  ${barIcon(menuSharpGlyph, 'menu-icon-md')} ${barIcon(menuOutlineGlyph, 'menu-icon-ios')}
</ion-button>`;

/** The title bar of a screen opened by a push: the back button and the title. */
export function titleBar(title: string): TemplateResult {
  return html`
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button text="" default-href="" aria-label="Voltar"></ion-back-button>
        </ion-buttons>
        ${barTitle(title)}
      </ion-toolbar>
    </ion-header>
  `;
}

/**
 * The primary-coloured title bar: the back button, the side menu's button, then the title; `end`
 * goes to the toolbar's end, `below` under the toolbar (the connection notice).
 */
export function titleBarWithMenu(
  title: string,
  { end, below }: { end?: TemplateResult; below?: TemplateResult } = {},
): TemplateResult {
  return html`
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"> ${backButton} ${menuButton} </ion-buttons>
        ${barTitle(title)}
        ${end === undefined ? nothing : html`<ion-buttons slot="end">${end}</ion-buttons>`}
      </ion-toolbar>
      ${below ?? nothing}
    </ion-header>
  `;
}

/**
 * The title bar of a modal: a back arrow (the platform's own shape; the modal registers the
 * "arrow-back-sharp" and "chevron-back" icons) that calls `onBack`, and the title when given.
 */
export function modalTitleBar(label: string, onBack: () => void, title?: string): TemplateResult {
  return html`
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button class="voltar" aria-label=${label} @click=${onBack}>
            <ion-icon
              slot="icon-only"
              md="arrow-back-sharp"
              ios="chevron-back"
              aria-hidden="true"
            ></ion-icon>
          </ion-button>
        </ion-buttons>
        ${title === undefined ? nothing : barTitle(title)}
      </ion-toolbar>
    </ion-header>
  `;
}

/** The title bar's search button ("Buscar"); the screen opens the search screen with it. */
export function searchButton(open: () => void): TemplateResult {
  return html`
    <ion-button class="buscar" aria-label="Buscar" @click=${open}>
      ${barIcon(searchGlyph)}
    </ion-button>
  `;
}
