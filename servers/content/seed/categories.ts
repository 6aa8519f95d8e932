import type { SeedCategory } from './types';

export const NOTICIAS = 11;
export const COMUNICACAO = 12;
export const GALERIA = 13;
export const CONVENIOS = 14;

/** The site's categories; 1 is WordPress's own default category, holding no post here. */
export const categories: SeedCategory[] = [
  { id: 1, name: 'Sem categoria', slug: 'sem-categoria' },
  { id: NOTICIAS, name: 'Notícias', slug: 'noticias' },
  { id: COMUNICACAO, name: 'Comunicação', slug: 'comunicacao' },
  { id: GALERIA, name: 'Galeria', slug: 'galeria' },
  { id: CONVENIOS, name: 'Convênios', slug: 'convenios' },
];
