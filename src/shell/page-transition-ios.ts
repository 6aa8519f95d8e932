// Ionic's iOS page transition, in a module of its own so that the navigation stack can load it
// once and hand it to every push (see ionic-navigation).
export { iosTransitionAnimation } from '@ionic/core/components';
