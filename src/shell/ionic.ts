// Ionic is registered component by component so that unused ones stay out of the bundle. Only
// what the first screen shows is defined here; a component used by a lazily loaded screen (the
// back button of pushed screens, the side menu, the overlays) is defined by that module.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
// The navigation stack asks for its swipe-back gesture's module as soon as it is drawn, swipe-back
// on or off; bundled here, that module comes with the first screen's code instead of after it.
// (Its name changes with Ionic's version: the build fails if it goes.)
import '@ionic/core/components/p-CaLdTi8C.js';
// The app component starts its keyboard assist when first idle, from a module that the back
// button's code imports too: were its load to fail (the connection gone by then), the browser
// would keep it failed, and with it every pushed screen. Bundled here, it never loads apart.
// (Its name changes with Ionic's version as well.)
import '@ionic/core/components/p-D7-vHX0A.js';
import type { PlatformName } from '../platform/ports/device';

/**
 * Sets Ionic up once, in the look of the platform the app runs on; screens and overlays appear
 * without animation when the phone asks for reduced motion.
 */
export function setUpIonic(platform: PlatformName, reducedMotion: boolean): void {
  // The back button is listened to everywhere: on the web nothing sends it, so this costs nothing.
  initialize({
    mode: platform === 'ios' ? 'ios' : 'md',
    animated: !reducedMotion,
    swipeBackEnabled: false,
    hardwareBackButton: true,
  });
  for (const define of [
    defineApp,
    defineNav,
    defineHeader,
    defineToolbar,
    defineTitle,
    defineButtons,
    defineButton,
    defineContent,
  ]) {
    define();
  }
}
