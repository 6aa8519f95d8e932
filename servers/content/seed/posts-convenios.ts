/*
 * Supplies the partner-discount posts as drafts whose HTML is built only when body is called. Some
 * bodies are text alone, while others fetch the post's own featured image through k.featured and
 * hand it to k.picture, so the picture in the text and the image field describe the same thing.
 * The drafts that do this also set image, and a new one should keep that pairing. Between them,
 * the pictures vary in size, link target and caption.
 */
import { CONVENIOS } from './categories';
import { p, ul } from './markup';
import type { PostDraft } from './types';

// Category 14, "Convênios": these ten posts plus 4218, which is also in 12, "Comunicação".

export const convenios: PostDraft[] = [
  {
    id: 4119,
    date: '2026-06-18T15:25:25',
    slug: 'convenio-academia-corpo-em-forma',
    title: 'Convênio: Academia Corpo em Forma',
    categories: [CONVENIOS],
    image: { label: 'Academia Corpo em Forma' },
    // The picture stands between two paragraphs and is the featured image of this same post, so it
    // can appear both as the lead image and within the text. Here href is a full external address,
    // whereas the other pictures in this list pass the word 'file' instead.
    body: (k) =>
      p(
        'Musculação, natação e lutas com 20% de desconto na mensalidade para filiados e dependentes.',
      ) +
      k.picture(k.featured(), {
        size: 'medium',
        href: 'https://academia-corpo-em-forma.example/',
      }) +
      p('Unidades na Asa Sul e em Águas Claras. Apresente a carteirinha digital na recepção.'),
  },
  {
    id: 4137,
    date: '2026-07-08T09:50:50',
    slug: 'convenio-faculdade-planalto',
    title: 'Convênio: Faculdade Planalto',
    categories: [CONVENIOS],
    image: { label: 'Faculdade Planalto' },
    excerpt: 'more-link',
    // The text has 61 words, 43 of them in the first paragraph, so it is longer than the 55-word
    // default of a WordPress excerpt. Dropping the second paragraph would leave it too short to be
    // cut, at odds with the 'more-link' value.
    body: () =>
      p(
        'A Faculdade Planalto oferece aos filiados e dependentes descontos de 30% nos cursos de graduação e de 40% nas pós-graduações em segurança pública, direito penal e gestão. O desconto vale durante todo o curso, desde que as mensalidades sejam pagas até o vencimento.',
        'Para obter o benefício, apresente a declaração de filiação emitida pela secretaria do sindicato no ato da matrícula.',
      ),
  },
  {
    id: 4164,
    date: '2026-07-28T18:49:13',
    slug: 'convenio-otica-visao-clara',
    title: 'Convênio: Ótica Visão Clara',
    categories: [CONVENIOS],
    // With no image field on this draft, the body stays with text and does not ask for k.featured.
    body: () =>
      p(
        'Armações e lentes com 25% de desconto e exame de vista gratuito para filiados, em todas as lojas da rede no Distrito Federal.',
      ),
  },
  {
    id: 4182,
    date: '2026-08-17T14:14:38',
    slug: 'convenio-hotel-pousada-dos-pireneus',
    title: 'Convênio: Pousada dos Pireneus, em Pirenópolis',
    categories: [CONVENIOS],
    image: { label: 'Pousada dos Pireneus' },
    // This is the one picture in the list at size 'full', and its href is the keyword 'file', not
    // an address. It ends the body, with no text after it.
    body: (k) =>
      p(
        'Diárias com 15% de desconto de domingo a quinta-feira e 10% nos fins de semana, fora de feriados. Reservas pelo telefone da pousada, informando a condição de filiado.',
      ) + k.picture(k.featured(), { size: 'full', href: 'file' }),
  },
  {
    id: 4209,
    date: '2026-09-06T10:13:01',
    slug: 'convenio-laboratorio-vida',
    title: 'Convênio: Laboratório Vida',
    categories: [CONVENIOS],
    image: { label: 'Laboratório Vida' },
    // The draft has an image, but the body does not insert it, so having a featured image does not
    // by itself put a picture in the text.
    body: () =>
      p(
        'Exames laboratoriais com até 35% de desconto sobre a tabela particular. Coleta domiciliar sem custo para filiados acima de 60 anos.',
      ),
  },
  {
    id: 4236,
    date: '2026-09-26T09:29:53',
    slug: 'convenio-escola-de-idiomas',
    title: 'Convênio: Escola de Idiomas Mundo',
    categories: [CONVENIOS],
    excerpt: 'more-link',
    // At 57 words this passes the 55-word default by only two, counting "on-line" as one word.
    // Even a small trim would make the whole text fit in an excerpt, so edits here need a recount.
    body: () =>
      p(
        'Inglês, espanhol e francês com 30% de desconto na mensalidade e isenção da taxa de matrícula para filiados e dependentes. As turmas têm no máximo oito alunos, com aulas presenciais ou on-line em horários compatíveis com as escalas de plantão.',
        'A escola oferece ainda um módulo de inglês instrumental para atendimento a turistas, preparado com o sindicato.',
      ),
  },
  {
    id: 4255,
    date: '2026-10-17T16:54:18',
    slug: 'convenio-clinica-de-fisioterapia',
    title: 'Convênio: Clínica Movimento &#8211; fisioterapia e pilates',
    categories: [CONVENIOS],
    image: { label: 'Clínica Movimento' },
    // The dash entity is in the title of this draft, not in its body, so code that shows the title
    // as plain text has to decode it first.
    body: () =>
      p(
        'Sessões de fisioterapia, RPG e pilates com 20% de desconto. Atendimento também aos sábados.',
      ),
  },
  {
    id: 4281,
    date: '2026-11-06T14:53:41',
    slug: 'convenio-auto-center',
    title: 'Convênio: Auto Center Eixo',
    categories: [CONVENIOS],
    image: { label: 'Auto Center Eixo' },
    // Two arguments give a list of two items. The first names three places in one string, because
    // ul splits by argument and not by comma.
    body: () =>
      p('Revisão, troca de óleo e alinhamento com 15% de desconto em peças e serviços.') +
      ul('Asa Norte, SIA e Taguatinga;', 'de segunda a sábado.'),
  },
  {
    id: 4300,
    date: '2026-11-26T08:18:06',
    slug: 'convenio-clube-de-tiro',
    title: 'Convênio: Clube de Tiro Alvorada',
    categories: [CONVENIOS],
    excerpt: 'more-link',
    // The count is 60 words, with 42 in the first paragraph, so both paragraphs are needed to go
    // beyond a 55-word excerpt.
    body: () =>
      p(
        'O clube oferece aos filiados isenção da taxa de adesão, 30% de desconto na mensalidade e uso do estande em horários reservados para treino. O clube é parceiro do sindicato no curso de tiro defensivo e disponibiliza instrutores credenciados para acompanhamento individual.',
        'Para associar-se, leve a carteirinha digital e o documento funcional à secretaria do clube, de terça a domingo.',
      ),
  },
  {
    id: 4326,
    date: '2026-12-16T17:17:29',
    slug: 'convenio-colonia-de-ferias-caldas',
    title: 'Convênio: colônia de férias em Caldas Novas',
    categories: [CONVENIOS],
    image: { label: 'Colônia de férias' },
    // Of the pictures in this list, only this one passes a caption. The caption has its own
    // wording and differs from the image label, "Colônia de férias".
    body: (k) =>
      p(
        'Apartamentos para até seis pessoas com diárias a preço de custo para filiados. Reservas na secretaria do sindicato, com antecedência mínima de 15 dias.',
      ) + k.picture(k.featured(), { size: 'medium', href: 'file', caption: 'Área das piscinas' }),
  },
];
