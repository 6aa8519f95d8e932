// The search as the app uses it: the content client hands it the posts it fetched, the search
// screen its queries. The work (keeping every post, the index) runs in the search's own thread, so
// the app's thread only draws; where that thread cannot start or fails, the same work runs in the
// app's thread, loaded then, and the member still gets results.
import { describeError, type Log } from '../platform/ports/log';
import { isPost } from './post-archive';
import type { SearchBackend, SearchContent } from './search-backend';
import type { SearchFindings, SearchQuery, SearchResultEntry } from './search-query';
import { SearchWorkerGone, WorkerSearch, type SearchWorkerEndpoint } from './search-worker-link';
import type { CategoryEntry, PageRecord, PostRecord } from './wp-records';

/** The content the app holds besides the kept posts, as the content client has it now. */
export interface AppContent {
  posts2: readonly CategoryEntry[];
  paginas: readonly PageRecord[] | undefined;
}

export interface SearchServiceOptions {
  /** Starts the search's own thread; throws where it cannot. Without it, the app's thread searches. */
  startWorker?: () => SearchWorkerEndpoint;
  /** The search in the app's thread, loaded the first time it is needed. */
  loadLocal: () => Promise<SearchBackend>;
  /** Hands the kept posts on when the app is idle. */
  whenIdle: (run: () => void) => void;
  log: Log;
}

export class SearchService {
  private worker: WorkerSearch | undefined;
  private workerStarted = false;
  /** The thread was started and is gone, with the index it held. */
  private workerGone = false;
  private local: Promise<SearchBackend> | undefined;
  /** Posts waiting to be handed to the archive. */
  private toKeep: PostRecord[] = [];
  private keepScheduled = false;
  private content: AppContent | undefined;
  private opening: Promise<void> | undefined;
  /** The pages the search was last given. */
  private pages: readonly PageRecord[] | undefined;
  /** Counts the searches asked, so only the latest one is answered. */
  private asked = 0;
  private answering: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: SearchServiceOptions) {}

  /** Keeps the posts among the records for the search; costs the caller nothing. */
  keep(records: readonly unknown[]): void {
    this.toKeep.push(...records.filter(isPost));
    if (this.keepScheduled || this.toKeep.length === 0) return;
    this.keepScheduled = true;
    this.options.whenIdle(() => {
      this.keepScheduled = false;
      const posts = this.toKeep;
      this.toKeep = [];
      this.run((backend) => backend.keep(posts)).catch((error: unknown) =>
        this.options.log.error('SearchService: could not keep the posts', describeError(error)),
      );
    });
  }

  /**
   * Opens the index over the kept posts and the content; resolves when it holds everything.
   * The content's pages are read again at each search. Once; later calls wait for the same work.
   */
  prepare(content: AppContent): Promise<void> {
    this.content = content;
    this.opening ??= this.run((backend) => backend.open(this.snapshot()));
    return this.opening;
  }

  /**
   * The results for the query; undefined when a later search was asked before this one was
   * answered, which is then not asked at all if it had not been yet.
   */
  async search(query: SearchQuery): Promise<SearchFindings | undefined> {
    const asked = ++this.asked;
    await this.answering;
    if (asked !== this.asked) return undefined;
    this.followPages();
    const answer = this.run((backend) => backend.search(query));
    this.answering = answer.catch(() => undefined);
    const findings = await answer;
    return asked === this.asked ? findings : undefined;
  }

  /** Indexes the posts (the site's search answers); resolves once a search finds them. */
  addPosts(posts: readonly PostRecord[]): Promise<void> {
    return this.run((backend) => backend.addPosts(posts));
  }

  /** The record a result stands for, or undefined when the search no longer holds it. */
  recordOf(result: SearchResultEntry): Promise<PostRecord | PageRecord | undefined> {
    return this.run((backend) => backend.recordOf(result));
  }

  /** A post the app keeps for the search, by its id; undefined when it keeps none. */
  keptPost(id: number): Promise<PostRecord | undefined> {
    return this.run((backend) => backend.keptPost(id));
  }

  /** What the index opens over, as plain data: the posts of the lists and the pages. */
  private snapshot(): SearchContent {
    const content = this.content;
    this.pages = content?.paginas;
    return { listed: (content?.posts2 ?? []).flatMap((entry) => entry.posts), pages: this.pages };
  }

  /** A pages refresh replaced the pages: the search gets the new ones before the next query. */
  private followPages(): void {
    if (this.content === undefined || this.content.paginas === this.pages) return;
    const pages = (this.pages = this.content.paginas);
    this.run((backend) => backend.setPages(pages)).catch((error: unknown) =>
      this.options.log.error('SearchService: could not follow the pages', describeError(error)),
    );
  }

  /** Runs the call in the search's thread, or in the app's once that thread is gone. */
  private async run<T>(call: (backend: SearchBackend) => Promise<T>): Promise<T> {
    const worker = this.startedWorker();
    if (worker !== undefined) {
      try {
        return await call(worker);
      } catch (error) {
        if (!(error instanceof SearchWorkerGone)) throw error;
      }
    }
    return call(await this.localSearch());
  }

  private startedWorker(): WorkerSearch | undefined {
    if (this.workerStarted) return this.worker;
    this.workerStarted = true;
    const { startWorker, log } = this.options;
    if (startWorker === undefined) return undefined;
    try {
      this.worker = new WorkerSearch(startWorker(), {
        onGone: (error) => {
          this.worker = undefined;
          this.workerGone = true;
          log.error('SearchService: searching in the app from now on', describeError(error));
        },
      });
    } catch (error) {
      log.error('SearchService: the search thread could not start', describeError(error));
    }
    return this.worker;
  }

  /** The search in the app's thread; taking over from the thread, it opens the index again. */
  private localSearch(): Promise<SearchBackend> {
    this.local ??= this.options.loadLocal().then(async (backend) => {
      if (this.workerGone && this.opening !== undefined) await backend.open(this.snapshot());
      return backend;
    });
    return this.local;
  }
}
