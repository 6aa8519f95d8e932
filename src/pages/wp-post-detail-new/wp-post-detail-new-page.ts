import { faCalendarAlt } from '@fortawesome/free-solid-svg-icons/faCalendarAlt';
import { html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import type { PostRecord } from '../../services/wp-records';
import { icon } from '../../ui/icons';
import { postDate } from '../../ui/post-date';
import { PostBodyScreen } from '../../shell/body-screen';
import { trustedMarkup } from '../../ui/trusted-markup';
import './wp-post-detail-new-page.css';

const ICONS = { 'fas fa-calendar-alt': faCalendarAlt };

/**
 * One photo gallery: its picture and title on the primary colour, then its body, whose photos
 * open in the full-screen viewer (the member swipes through the gallery's other photos there).
 * It makes no request of its own: it shows the record the gallery list holds. A gallery may
 * embed a video; offline, such a frame gets the same notice as on the content pages.
 */
@customElement('wp-post-detail-new-page')
export class WpPostDetailNewPage extends PostBodyScreen {
  protected readonly screenName = 'WpPostDetailNewPage';
  protected readonly savedKind = 'galeria';

  protected renderPost(post: PostRecord) {
    return html`
      <div class="destaque">
        ${post.image ? html`<img src=${this.shownPicture(post.image)} alt="" />` : nothing}
        <h1 class="titulo markup">${trustedMarkup(post.title.rendered)}</h1>
      </div>
      ${this.renderPostBody()}
      <p class="data">
        ${icon(ICONS, 'fas fa-calendar-alt')}
        <span>${postDate(post.date)}</span>
      </p>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'wp-post-detail-new-page': WpPostDetailNewPage;
  }
}
