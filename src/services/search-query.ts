// What the member typed as a search, and what a search answers: shared by the screen and by the
// search itself, wherever it runs (its own thread, or the app's when that cannot start).

/** A query is cut to this many characters… */
export const QUERY_MAX_LENGTH = 200;
/** …and to this many words, shorter ones left out. */
export const QUERY_MAX_WORDS = 8;
/** A word shorter than this ("a", "e", "o") finds nearly everything: it is left out. */
export const SHORTEST_WORD = 2;

/** Spaces and punctuation split words, in the documents and the query alike. */
export const WORD_BREAK = /[\n\r\p{Z}\p{P}]+/u;

/** Lower case without accents, so "Negociação", "NEGOCIACAO" and "negociacao" are one term. */
export function searchTerm(term: string): string {
  return term.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** What the member typed, as it is searched for and sent to the site. */
export interface SearchQuery {
  /** The words searched for, at most `QUERY_MAX_WORDS`. */
  words: string[];
  /** The words typed after those, which are not searched for. */
  leftOut: number;
  /** The words as one text, for the site's search. */
  text: string;
}

/** The query for what was typed: its first words, each once, without those too short to search for. */
export function searchQuery(typed: string): SearchQuery {
  const seen = new Set<string>();
  const words = typed
    .slice(0, QUERY_MAX_LENGTH)
    .split(WORD_BREAK)
    .filter((word) => {
      const term = searchTerm(word);
      if (word.length < SHORTEST_WORD || seen.has(term)) return false;
      seen.add(term);
      return true;
    });
  const kept = words.slice(0, QUERY_MAX_WORDS);
  return { words: kept, leftOut: words.length - kept.length, text: kept.join(' ') };
}

/** What a result opens: a post's detail, a gallery's, or a content page. */
type ResultKind = 'post' | 'galeria' | 'pagina';

/** A result as the list draws it; the record it stands for is asked for when it is opened. */
export interface SearchResultEntry {
  kind: ResultKind;
  id: number;
  /** The title as text. */
  title: string;
  /** The category's name, or "Página". */
  category: string;
  /** The site's date ("2026-06-10T09:00:00"), or "" for a page without one. */
  date: string;
}

/** The results of a query: those holding every word, then those holding some, best first. */
export interface SearchFindings {
  all: SearchResultEntry[];
  some: SearchResultEntry[];
}

/** The record a result stands for, by a key of its own: a post's and a page's ids may be equal. */
export function resultKey(result: Pick<SearchResultEntry, 'kind' | 'id'>): string {
  return `${result.kind === 'pagina' ? 'pagina' : 'post'}:${result.id}`;
}
