import { config } from '../config';
import type { NotificationData } from '../platform/ports/push';

const { noticias, comunicacao, galeria, convenios } = config.categories;

/** Markers searched for in the notification's categories, in this order. */
const CATEGORIES: readonly { marker: string; categoryId: string; categoryTitle: string }[] = [
  [noticias, 'Notícias'],
  [comunicacao, 'Comunicação'],
  [galeria, 'Galeria'],
  [convenios, 'Convênios'],
].map(([id, title]) => ({
  marker: `"term_id":${id},`,
  categoryId: String(id),
  categoryTitle: String(title),
}));

interface PostListTarget {
  /** The compact JSON text of "categoria" that was searched. */
  categorias: string;
  /** The post list's parameters; `post` is the notification's "post", unchanged. */
  params: { categoryId: string; categoryTitle: string; post: unknown };
}

/**
 * Where a tapped notification leads: the post list of the first category of the table found
 * in the compact JSON text of "categoria" (the text, not parsed objects: the marker's comma
 * means a "term_id" must be followed by another key, so 110 never matches 11). No
 * "categoria", nothing opens; no marker, the list of all categories.
 */
export function postListFor(data: NotificationData): PostListTarget | undefined {
  const categoria = data['categoria'];
  if (categoria === undefined || categoria === null) return undefined;
  const categorias = JSON.stringify(categoria) ?? '';
  const found = CATEGORIES.find((c) => categorias.indexOf(c.marker) > 0);
  return {
    categorias,
    params: {
      categoryId: found?.categoryId ?? '',
      categoryTitle: found?.categoryTitle ?? '',
      post: data['post'],
    },
  };
}

/**
 * The ids of the categories a notification's "categoria" lists ("term_id" of each term, at most
 * 20), which the member's notification switches are checked against, as the push service checks
 * its tags. Anything that is not a term with a whole-number id is passed over.
 */
export function categoryIdsOf(data: NotificationData): string[] {
  const categoria = data['categoria'];
  const terms: unknown[] = Array.isArray(categoria) ? categoria.slice(0, 20) : [categoria];
  const ids = terms.flatMap((term) => {
    const id = (term as { term_id?: unknown } | null)?.term_id;
    return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? [String(id)] : [];
  });
  return [...new Set(ids)];
}
