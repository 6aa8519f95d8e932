// The button that opens an office's address in the phone's maps app: "Abrir no mapa" beside a
// map icon, named with the address it opens.
import { faMapLocationDot } from '@fortawesome/free-solid-svg-icons/faMapLocationDot';
import { html, type TemplateResult } from 'lit';
import { icon } from './icons';
import './map-button.css';

const ICONS = { 'fas fa-map-location-dot': faMapLocationDot };

/** "Abrir no mapa", named "Abrir no mapa: <address>"; a tap calls `onTap`. */
export function mapButton(address: string, onTap: () => void): TemplateResult {
  return html`<button
    type="button"
    class="map-button"
    aria-label="Abrir no mapa: ${address}"
    @click=${onTap}
  >
    ${icon(ICONS, 'fas fa-map-location-dot')}<span>Abrir no mapa</span>
  </button>`;
}
