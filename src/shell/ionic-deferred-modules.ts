// Modules that Ionic loads of its own accord after start-up: what the app component starts when
// the browser is first idle (tap and focus handling, the status-bar tap, the iOS input shims).
// The idle prefetch loads them ahead, so nothing Ionic asks for later fails once the connection
// is lost. (Their names change with Ionic's version: the build fails if one goes.) The page
// transitions are the app's own to load (platform-transition).
import { lazyModule } from '../platform/lazy-module';

const modules = [
  () => import('@ionic/core/components/p-DNT7yQ4z.js'),
  () => import('@ionic/core/components/p-BmVRXR1y.js'),
  () => import('@ionic/core/components/p-BjIkK172.js'),
  () => import('@ionic/core/components/p-DrzCm5Hh.js'),
].map((load) => lazyModule(load));

export const loadIonicDeferredModules = (): Promise<unknown> =>
  Promise.all(modules.map((load) => load()));
