// The back button of pushed screens, defined when the page registry loads the first of them: the
// first screen has none. Defining it defines Ionic's icon component too, which the later screens'
// `ion-icon`s use (the first screen draws its few icons inline).
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

defineCustomElement();
