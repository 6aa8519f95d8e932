/*
 * Runs the same contract checks against two backends: a `LocalSearch` called directly, and one
 * reached through `WorkerSearch` and `serveSearch` over a `MessageChannel`. Both are built by one
 * helper over the store each run is given, so only the message link differs between them.
 */
import { FakeLog } from '../testing/fakes/fake-log';
import type { FakeKeyValueStore } from '../testing/fakes/fake-key-value-store';
import { LocalSearch } from './local-search';
import {
  CONTRACT_CATEGORIES,
  CONTRACT_GALLERY,
  describeSearchBackendContract,
} from '../testing/contracts/search-backend.contract';
import { serveSearch, WorkerSearch } from './search-worker-link';

const localSearch = (store: FakeKeyValueStore) =>
  new LocalSearch({
    store,
    log: new FakeLog(),
    categories: CONTRACT_CATEGORIES,
    galleryCategory: CONTRACT_GALLERY,
    whenIdle: (run) => setTimeout(run, 0),
  });

describeSearchBackendContract('LocalSearch', (store) => ({
  backend: localSearch(store),
  close: () => undefined,
}));

// The thread's side and the app's, joined by a channel that copies every message as a worker's does.
describeSearchBackendContract('WorkerSearch', (store) => {
  const { port1, port2 } = new MessageChannel();
  serveSearch(port2, localSearch(store));
  return {
    backend: new WorkerSearch(port1),
    // In Node a port with a message handler keeps the process alive until it is closed.
    close: () => {
      port1.close();
      port2.close();
    },
  };
});
