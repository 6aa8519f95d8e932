// The end-to-end build's own entry, run before the app's (vite.config.ts adds it to the page in
// that build alone): it puts on the window the doubles that the tests script and the app takes up.
import { exposeFakeBiometrics } from './fakes/fake-biometrics';

exposeFakeBiometrics(window);
