// The page transition of the app's platform, loaded once after start-up (by the idle preload, or
// by the first change of screens before it). Until it is there the navigation stacks change
// screens without animation (ionic-navigation): left to itself, Ionic would load the same
// transition at each change, its back buttons' included, outside `lazyModule`, and a load that
// failed offline would stay failed for the page's life, and every later change with it.
import { getMode, type AnimationBuilder } from '@ionic/core/components';
import { lazyModule } from '../platform/lazy-module';

const transitions = {
  ios: lazyModule(() => import('./page-transition-ios')),
  md: lazyModule(() => import('./page-transition-md')),
};

let loaded: AnimationBuilder | undefined;

/** The platform's transition, once loaded. */
export function loadedTransition(): AnimationBuilder | undefined {
  return loaded;
}

/** Loads the platform's transition; a failed load is tried again at the next call. */
export async function loadPlatformTransition(): Promise<AnimationBuilder> {
  loaded ??=
    getMode() === 'ios'
      ? (await transitions.ios()).iosTransitionAnimation
      : (await transitions.md()).mdTransitionAnimation;
  return loaded;
}
