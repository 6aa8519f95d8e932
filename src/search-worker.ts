// The search's own thread: it keeps every post the app fetched and the search index over them, in
// the app's database, and answers the app's calls (src/services/search-worker-link.ts), so that
// reading, writing and searching thousands of posts never holds up the screen.
import { config } from './config';
import { ConsoleLog } from './platform/web/console-log';
import { WebKeyValueStore } from './platform/web/web-key-value-store';
import { LocalSearch } from './services/local-search';
import { serveSearch, type SearchServeEndpoint } from './services/search-worker-link';

/**
 * Lets the calls that came meanwhile be answered: a message is queued after them, where a timer
 * would wait a few milliseconds more each time.
 */
function answerWaitingCalls(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

serveSearch(
  self as unknown as SearchServeEndpoint,
  new LocalSearch({
    store: new WebKeyValueStore(self.indexedDB),
    log: new ConsoleLog(),
    categories: config.categoryNames,
    galleryCategory: config.galleryCategory,
    whenIdle: (run) => setTimeout(run, 0),
    pause: answerWaitingCalls,
  }),
);
