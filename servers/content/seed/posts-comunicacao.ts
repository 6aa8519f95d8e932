/*
 * Supplies the drafts of the news and notice posts, each a record of metadata plus a function that
 * builds its HTML on demand. Most bodies are plain text made with p and ul and ignore the
 * argument; those that need a link, a map or a video take k and call it while the string is being
 * put together. Categories is an array, so a post can belong to several without being written
 * twice. The drafts run in ascending order of id and date, and those ids interleave with the ids
 * in the two other post lists.
 */
import { COMUNICACAO, CONVENIOS } from './categories';
import { p, ul } from './markup';
import type { PostDraft } from './types';

// Category 12, "Comunicação": 12 posts, one of them (4218) also in 14, "Convênios".

export const comunicacao: PostDraft[] = [
  {
    id: 4104,
    date: '2026-06-09T09:17:29',
    slug: 'comunicado-horario-de-atendimento-da-sede',
    title: 'Comunicado: novo horário de atendimento da sede',
    categories: [COMUNICACAO],
    // With a single argument p returns one paragraph and its newline, which makes this one of the
    // smallest bodies in the list. The trailing comma belongs to the call and does not add an
    // empty paragraph.
    body: () =>
      p(
        'A partir de 15 de junho, a sede do sindicato atende de segunda a sexta-feira, das 8h às 18h, sem fechar para o almoço. A subsede de Taguatinga mantém o horário das 9h às 17h.',
      ),
  },
  {
    id: 4131,
    date: '2026-06-27T18:16:52',
    slug: 'convocacao-assembleia-geral-ordinaria',
    title: 'Convocação: assembleia geral ordinária',
    categories: [COMUNICACAO],
    image: { label: 'Convocação' },
    excerpt: 'more-link',
    // This body has 63 words, more than the 55 that WordPress keeps by default in an automatic
    // excerpt, which suits the 'more-link' value above. The first paragraph has only 43, so the
    // list counts towards passing that limit: the 55th word is the last one of the third item.
    // Shortening the agenda could bring the whole text under it.
    body: () =>
      p(
        'O presidente do KORVAL QZ, no uso de suas atribuições estatutárias, convoca todos os filiados para a assembleia geral ordinária que se realizará no dia 10 de julho, às 18h em primeira convocação e às 18h30 em segunda convocação, no auditório da sede.',
      ) +
      ul(
        'prestação de contas do exercício anterior;',
        'parecer do conselho fiscal;',
        'previsão orçamentária;',
        'assuntos gerais.',
      ) +
      p('Brasília, 27 de junho de 2026.'),
  },
  {
    id: 4149,
    date: '2026-07-15T14:41:17',
    slug: 'prestacao-de-contas-aprovada',
    title: 'Prestação de contas aprovada em assembleia',
    categories: [COMUNICACAO],
    // No image and no excerpt field are given, so this draft relies on both being optional in
    // PostDraft. The body does not make up for the image with a picture of its own.
    body: () =>
      p(
        'A assembleia geral ordinária aprovou por unanimidade a prestação de contas do exercício anterior, com parecer favorável do conselho fiscal. Os demonstrativos estão disponíveis para consulta dos filiados na secretaria.',
      ),
  },
  {
    id: 4168,
    date: '2026-08-02T08:06:42',
    slug: 'atualizacao-cadastral-dos-filiados',
    title: 'Atualização cadastral dos filiados',
    categories: [COMUNICACAO],
    image: { label: 'Atualização cadastral' },
    // Two strings make two paragraphs with 48 words in total, which stays below the 55-word
    // default for WordPress excerpts. The draft accordingly sets no excerpt value, although it
    // does have an image.
    body: () =>
      p(
        'O sindicato pede a todos os filiados que confiram os dados de contato e de dependentes. A atualização pode ser feita na Área Restrita do aplicativo, em Alteração de Dados, ou na secretaria da sede.',
        'Dados atualizados garantem o recebimento dos comunicados e a inclusão nas ações coletivas.',
      ),
  },
  {
    id: 4189,
    date: '2026-08-20T16:48:36',
    slug: 'carteirinha-digital-disponivel-no-aplicativo',
    title: 'Carteirinha digital já está disponível no aplicativo',
    categories: [COMUNICACAO],
    image: { label: 'Carteirinha digital' },
    excerpt: 'more-link',
    // The first paragraph has 41 words, so on its own it would fit in a default WordPress excerpt
    // of 55. The second carries the text past that length, and a cut at 55 would fall inside its
    // second sentence.
    body: () =>
      p(
        'A carteirinha de filiado agora está no celular. Basta entrar em Acesso Sócio com o CPF e a senha: a carteirinha mostra os dados do filiado, os dependentes e um QR Code que os conveniados podem ler para conceder os descontos.',
        'No primeiro acesso, o aplicativo pede o cadastro de uma senha. A carteirinha continua disponível sem internet por até 48 horas depois da última atualização, o que facilita o uso em locais sem sinal.',
      ),
  },
  {
    id: 4213,
    date: '2026-09-08T11:30:30',
    slug: 'comunicado-expediente-feriado-7-de-setembro',
    title: 'Comunicado: expediente no feriado de 7 de setembro',
    categories: [COMUNICACAO],
    body: () =>
      p(
        'Não haverá expediente na sede e na subsede na segunda-feira, 7 de setembro. O plantão jurídico de urgência atende pelo telefone de sempre.',
      ),
  },
  {
    id: 4218,
    date: '2026-09-10T15:04:28',
    slug: 'comunicado-novo-convenio-odontologico',
    title: 'Comunicado: novo convênio odontológico para filiados e dependentes',
    categories: [COMUNICACAO, CONVENIOS],
    image: { label: 'Convênio odontológico' },
    excerpt: 'more-link',
    // This post is in two categories but is written only here; repeating it in posts-convenios.ts
    // would create a second draft with the same id. The paragraphs break after 39 words, so a
    // 55-word excerpt takes in all of the first and ends 16 words into the second, at "pagamento".
    body: () =>
      p(
        'O KORVAL QZ firmou convênio com uma rede de clínicas odontológicas com unidades no Plano Piloto, em Taguatinga, no Gama e em Sobradinho. Os filiados e seus dependentes têm consulta de avaliação gratuita e 25% de desconto nos tratamentos.',
        'Para ser atendido, apresente a carteirinha digital do aplicativo. Não há carência nem mensalidade: o pagamento é feito diretamente à clínica, com parcelamento em até dez vezes sem juros.',
      ),
  },
  {
    id: 4234,
    date: '2026-09-26T08:12:24',
    slug: 'nota-de-pesar',
    title: 'Nota de pesar',
    categories: [COMUNICACAO],
    body: () =>
      p(
        'A diretoria do KORVAL QZ lamenta profundamente o falecimento do agente aposentado que dedicou 32 anos à Polícia Civil e foi um dos fundadores do sindicato. Nossa solidariedade à família e aos amigos.',
      ),
  },
  {
    id: 4251,
    date: '2026-10-14T15:37:49',
    slug: 'edital-de-convocacao-eleicao-sindical',
    title: 'Edital de convocação da eleição sindical',
    categories: [COMUNICACAO],
    image: { label: 'Edital eleitoral' },
    // The link points to the page with slug 'estatuto' in pages.ts, and the page 'documentos'
    // links back to this post by its own slug, so both slugs are tied to text elsewhere. Only the
    // second string needs backticks. The text runs past 55 words yet sets no excerpt value, so
    // length alone does not decide that field.
    body: (k) =>
      p(
        'Ficam convocados os filiados do KORVAL QZ para a eleição da diretoria e do conselho fiscal, a realizar-se em 27 de novembro de 2026, das 8h às 18h.',
        `O registro de chapas segue as regras do <a href="${k.link('estatuto')}">Estatuto</a> e deve ser feito na secretaria até 30 de outubro, com a relação completa dos candidatos, a cópia do documento funcional de cada um e a declaração de que estão em dia com as contribuições sindicais.`,
      ),
  },
  {
    id: 4275,
    date: '2026-11-01T10:19:43',
    slug: 'comunicado-locais-de-votacao',
    title: 'Comunicado: locais de votação e urnas itinerantes',
    categories: [COMUNICACAO],
    // The list uses &#8211; for its dashes, which ul passes through unescaped just as p does. The
    // map is the last block, so no text follows the frame, unlike on the pages, where a paragraph
    // always comes after it. Its key 'sede' is shared with the page 'historia'.
    body: (k) =>
      p(
        'Além da sede e da subsede, haverá urnas itinerantes em doze unidades policiais. Confira o roteiro abaixo.',
      ) +
      ul(
        'Sede &#8211; das 8h às 18h;',
        'Subsede de Taguatinga &#8211; das 8h às 18h;',
        'Delegacias do Gama, de Ceilândia e de Planaltina &#8211; das 9h às 15h.',
      ) +
      k.map('sede', 'Mapa da sede'),
  },
  {
    id: 4296,
    date: '2026-11-19T18:01:37',
    slug: 'assembleia-geral-transmissao-ao-vivo',
    title: 'Assembleia geral terá transmissão ao vivo',
    categories: [COMUNICACAO],
    image: { label: 'Transmissão ao vivo' },
    // The video closes the body, directly after the newline that p adds. Its key is a name of its
    // own and not the slug of this post, so the slug can change without touching the frame.
    body: (k) =>
      p(
        'Os filiados que não puderem comparecer à assembleia de 11 de dezembro poderão acompanhá-la ao vivo pela TV Korval. A votação, porém, é presencial.',
      ) + k.video('transmissao-assembleia', 'Transmissão da assembleia geral'),
  },
  {
    id: 4314,
    date: '2026-12-07T14:26:02',
    slug: 'comunicado-recesso-de-fim-de-ano',
    title: 'Comunicado: recesso de fim de ano',
    categories: [COMUNICACAO],
    // Both paragraphs come from one p call, which gives the same string as two calls joined with
    // +.
    body: () =>
      p(
        'A sede e a subsede estarão em recesso de 24 de dezembro a 2 de janeiro. O plantão jurídico de urgência continua disponível pelo telefone.',
        'A diretoria deseja a todos os filiados e familiares boas festas e um próspero 2027!',
      ),
  },
];
