// Ionic's Material page transition, in a module of its own so that the navigation stacks can load
// it once and animate with it (see platform-transition).
export { mdTransitionAnimation } from '@ionic/core/components';
