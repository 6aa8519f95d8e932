// The side menu's view: the menu component, its rows and their icons. It is closed at start, so
// its code loads after the first screen, with the idle preload or at the first tap on a menu
// button, whichever comes first.
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { faBell } from '@fortawesome/free-solid-svg-icons/faBell';
import { faBook } from '@fortawesome/free-solid-svg-icons/faBook';
import { faFileInvoice } from '@fortawesome/free-solid-svg-icons/faFileInvoice';
import { faHome } from '@fortawesome/free-solid-svg-icons/faHome';
import { faHotel } from '@fortawesome/free-solid-svg-icons/faHotel';
import { faImages } from '@fortawesome/free-solid-svg-icons/faImages';
import { faInfoCircle } from '@fortawesome/free-solid-svg-icons/faInfoCircle';
import { faMapMarkerAlt } from '@fortawesome/free-solid-svg-icons/faMapMarkerAlt';
import { faSearch } from '@fortawesome/free-solid-svg-icons/faSearch';
import { faBookmark } from '@fortawesome/free-solid-svg-icons/faBookmark';
import { faSignOutAlt } from '@fortawesome/free-solid-svg-icons/faSignOutAlt';
import { faSlidersH } from '@fortawesome/free-solid-svg-icons/faSlidersH';
import { html, nothing, type TemplateResult } from 'lit';
import { config } from '../config';
import { icon } from '../ui/icons';
import type { MenuEntry } from './menu';
import './side-menu.css';

defineMenu();

/** The side menu's icons, by the icon-font class names of its entries. */
const MENU_ICONS = {
  'fas fa-home': faHome,
  'fas fa-hotel': faHotel,
  'fas fa-file-invoice': faFileInvoice,
  'fas fa-images': faImages,
  'fas fa-map-marker-alt': faMapMarkerAlt,
  'fas fa-book': faBook,
  'fas fa-info-circle': faInfoCircle,
  'fas fa-search': faSearch,
  'fas fa-bookmark': faBookmark,
  'fas fa-bell': faBell,
  'fas fa-sliders-h': faSlidersH,
  'fas fa-sign-out-alt': faSignOutAlt,
};

/** What the menu shows and what a tap on a row does. */
export interface SideMenuView {
  entidade: string;
  pages: readonly MenuEntry[];
  tapEntry(entry: MenuEntry): void;
  tapItem(item: MenuEntry): void;
}

/** The menu: the organisation's name and the version label, then a row per entry. */
export function sideMenu(view: SideMenuView): TemplateResult {
  return html`
    <ion-menu content-id="main" type="overlay" aria-label="Menu">
      <ion-header>
        <ion-toolbar color="primary">
          <ion-title class="menu-title"
            ><span class="bar-title"
              >${view.entidade} <small>${config.versionLabel}</small></span
            ></ion-title
          >
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <nav class="menu-list">${view.pages.map((entry) => menuEntry(view, entry))}</nav>
      </ion-content>
    </ion-menu>
  `;
}

function menuEntry(view: SideMenuView, entry: MenuEntry) {
  return html`
    <button type="button" class="menu-entry" @click=${() => view.tapEntry(entry)}>
      ${entry.icone === undefined ? nothing : icon(MENU_ICONS, entry.icone, 'menu-icon')}
      <span class="menu-label">${entry.submenu ? `${entry.title} +` : entry.title}</span>
    </button>
    ${
      entry.show && entry.submenu
        ? entry.submenu.map(
            (item) => html`
              <ion-item button detail="false" class="menu-item" @click=${() => view.tapItem(item)}>
                <ion-label>- ${item.title}</ion-label>
              </ion-item>
            `,
          )
        : nothing
    }
  `;
}
