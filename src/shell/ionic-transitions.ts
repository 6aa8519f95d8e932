// Ionic loads its page transitions on the first navigation, from these modules of its own. The
// idle prefetch loads them ahead of that, so the first screen opened after the connection was
// lost still opens. (Their names change with Ionic's version: the build fails if one goes.)
export const loadIonicTransitions = (): Promise<unknown> =>
  Promise.all([
    import('@ionic/core/components/p-ls85vUWB.js'),
    import('@ionic/core/components/p-DiqHxuia.js'),
  ]);
