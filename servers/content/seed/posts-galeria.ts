/*
 * Turns short argument lists into photo gallery posts through one local function, so that the
 * drafts share a single shape and cannot drift apart. Each call supplies the id, date, slug,
 * title, intro and captions, and the function adds the category and a body that prints the intro
 * followed by the gallery. The captions type is a tuple of four strings, so a list with more or
 * fewer fails to compile. The body runs later, when a caller passes in k.
 */
import { GALERIA } from './categories';
import { p } from './markup';
import type { PostDraft } from './types';

// Category 13, "Galeria": 14 galleries of four photos each (attachments id + 1 … id + 4, the first
// one featured). 4203 uses the classic gallery shortcode, whose output opens with a style element.

function gallery(
  id: number,
  date: string,
  slug: string,
  title: string,
  intro: string,
  captions: [string, string, string, string],
  kind: 'block' | 'classic' = 'block',
): PostDraft {
  // The four ids after each post id are taken by its photos, and WordPress numbers posts and
  // attachments in one sequence, so no other draft may use them. The tightest case is the last
  // gallery: 4321 takes 4322 to 4325, and 4326 is already a post in posts-convenios.ts.
  return {
    id,
    date,
    slug,
    title,
    categories: [GALERIA],
    gallery: captions,
    // The parentheses around the conditional matter. Since + binds tighter than ===, leaving them
    // out would compare the intro joined to kind with 'block', which is false, and every gallery
    // would come out as classic and without its intro. The arrow function keeps intro, kind and id
    // from the call; id is needed again because classicGallery takes it and galleryBlock does not.
    body: (k) =>
      p(intro) + (kind === 'block' ? k.galleryBlock(k.photos()) : k.classicGallery(id, k.photos())),
  };
}

/**
 * Calls are listed by ascending id and date. The last argument is left out wherever the default
 * 'block' applies, so the one call that passes 'classic' stands out.
 */
export const galeria: PostDraft[] = [
  gallery(
    4111,
    '2026-06-11T11:51:27',
    'galeria-abertura-da-campanha-salarial',
    'Abertura da campanha salarial',
    'Lançamento da campanha salarial de 2026 no auditório da sede.',
    ['Mesa de abertura', 'Auditório lotado', 'Delegados sindicais', 'Entrega da pauta'],
  ),
  gallery(
    4123,
    '2026-06-25T16:42:54',
    'galeria-festa-junina',
    'Festa junina dos filiados',
    'Quadrilha, comidas típicas e muita alegria no arraiá do sindicato.',
    ['Quadrilha', 'Barraca de comidas', 'Concurso de trajes', 'Fogueira'],
  ),
  gallery(
    4140,
    '2026-07-09T10:07:19',
    'galeria-seminario-saude-mental',
    'Seminário de saúde mental',
    'Palestras e rodas de conversa sobre a saúde mental do policial.',
    ['Palestra de abertura', 'Roda de conversa', 'Público', 'Encerramento'],
  ),
  gallery(
    4156,
    '2026-07-23T16:15:15',
    'galeria-campanha-do-agasalho',
    'Campanha do agasalho',
    'Entrega das doações às instituições de acolhimento.',
    ['Separação das doações', 'Carregamento', 'Entrega no abrigo', 'Voluntários'],
  ),
  gallery(
    4173,
    '2026-08-07T10:40:40',
    'galeria-torneio-de-futebol',
    'Torneio de futebol society',
    'Doze equipes de delegacias disputaram o torneio de futebol society.',
    ['Abertura do torneio', 'Semifinal', 'Final', 'Equipe campeã'],
  ),
  gallery(
    4191,
    '2026-08-21T17:05:05',
    'galeria-dia-do-policial',
    'Solenidade do Dia do Policial',
    'Homenagem aos policiais com 30 anos de carreira.',
    ['Entrega de placas', 'Homenageados', 'Familiares', 'Foto oficial'],
  ),
  gallery(
    4203,
    '2026-09-04T09:56:32',
    'galeria-curso-de-tiro-defensivo',
    'Curso de tiro defensivo',
    'Aulas práticas da turma de setembro no estande do clube conveniado.',
    ['Instrução de segurança', 'Treino no estande', 'Avaliação', 'Turma formada'],
    'classic',
  ),
  gallery(
    4224,
    '2026-09-19T17:38:26',
    'galeria-corrida-do-policial',
    'Corrida do Policial 5 km',
    'Mais de 400 corredores no Eixo Monumental.',
    ['Largada', 'Percurso', 'Chegada', 'Pódio'],
  ),
  gallery(
    4239,
    '2026-10-03T10:46:22',
    'galeria-visita-a-planaltina',
    'Visita às delegacias de Planaltina',
    'A diretoria ouviu os policiais sobre as condições de trabalho.',
    ['Chegada à delegacia', 'Reunião com a equipe', 'Sala de custódia', 'Vistoria'],
  ),
  gallery(
    4257,
    '2026-10-17T17:11:47',
    'galeria-outubro-rosa',
    'Outubro Rosa na sede',
    'Unidade móvel de exames preventivos na sede do sindicato.',
    ['Unidade móvel', 'Atendimento', 'Palestra', 'Equipe de saúde'],
  ),
  gallery(
    4269,
    '2026-10-31T09:02:14',
    'galeria-formatura-policia-cidada',
    'Formatura do curso de polícia cidadã',
    'Entrega dos certificados à primeira turma.',
    ['Mesa da formatura', 'Formandos', 'Certificados', 'Confraternização'],
  ),
  gallery(
    4288,
    '2026-11-15T16:27:39',
    'galeria-confraternizacao-dos-aposentados',
    'Confraternização dos aposentados',
    'Almoço de confraternização dos policiais aposentados.',
    ['Recepção', 'Almoço', 'Música ao vivo', 'Bolo de aniversariantes'],
  ),
  gallery(
    4305,
    '2026-11-29T10:52:04',
    'galeria-eleicao-sindical',
    'Eleição sindical 2026',
    'Votação e apuração da eleição da nova diretoria.',
    ['Urna na sede', 'Urna itinerante', 'Apuração', 'Proclamação do resultado'],
  ),
  gallery(
    4321,
    '2026-12-13T16:00:00',
    'galeria-assembleia-de-dezembro',
    'Assembleia geral de dezembro',
    'A categoria rejeitou a proposta de reajuste e aprovou o estado de mobilização.',
    ['Auditório', 'Votação', 'Falas da base', 'Encerramento'],
  ),
];
