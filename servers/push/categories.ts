// The content site's categories as WordPress term objects, the form a notification's
// "categoria" carries them in.
const NAMES: Record<number, [name: string, slug: string]> = {
  11: ['Notícias', 'noticias'],
  12: ['Comunicação', 'comunicacao'],
  13: ['Galeria', 'galeria'],
  14: ['Convênios', 'convenios'],
};

export function categoryTerms(ids: readonly number[]): Record<string, unknown>[] {
  return ids.map((id) => {
    const [name, slug] = NAMES[id] ?? [`Categoria ${id}`, `categoria-${id}`];
    return {
      term_id: id,
      name,
      slug,
      term_group: 0,
      term_taxonomy_id: id,
      taxonomy: 'category',
      description: '',
      parent: 0,
      count: 0,
      filter: 'raw',
    };
  });
}
