/*
 * Builds the list of page drafts, each holding fixed metadata and a body function that returns the
 * page's HTML as one string. The bodies join the output of h, p and ul with +, and since each of
 * those helpers ends its output in a newline, no separator is needed between blocks. Nothing is
 * rendered when the module loads: the markup comes into being when a caller runs body and passes
 * in k, which supplies links, frames and galleries. Drafts are ordered by id and by date, and each
 * also has a later modified date.
 */
import { h, p, ul } from './markup';
import type { PageDraft } from './types';

// The twelve institutional pages the app keeps offline. 2224 and 2234 embed two frames each
// (a video and a map), 2222 embeds a classic photo gallery, 2238 carries hostile markup.

export const pages: PageDraft[] = [
  {
    id: 2216,
    date: '2024-02-05T10:02:11',
    modified: '2026-03-18T09:40:00',
    slug: 'politica-de-privacidade',
    title: 'Política de Privacidade',
    // No parameter is declared because this text needs no links or media; TypeScript accepts a
    // function that ignores an argument its caller passes. The last p call takes two strings and
    // so gives two separate paragraphs, while a single string holding both sentences would give
    // one.
    body: () =>
      h(2, 'Quem somos') +
      p(
        'O KORVAL QZ é a entidade sindical que representa os policiais civis do Distrito Federal. Esta política explica como tratamos os dados pessoais dos filiados e dos usuários do aplicativo.',
      ) +
      h(2, 'Dados que coletamos') +
      ul(
        'dados de cadastro: nome, CPF, matrícula, contatos e dependentes;',
        'foto e assinatura enviadas pelo filiado na Área Restrita;',
        'dados de uso do aplicativo necessários para o envio de notificações.',
      ) +
      h(2, 'Para que usamos') +
      p(
        'Os dados servem apenas à representação sindical, aos convênios e à comunicação com o filiado. Não vendemos nem cedemos dados a terceiros.',
        'Para exercer seus direitos de acesso, correção ou exclusão, escreva para o encarregado de dados pelo e-mail da sede.',
      ),
  },
  {
    id: 2218,
    date: '2024-02-05T10:14:37',
    modified: '2026-05-04T15:12:00',
    slug: 'medico',
    title: 'Médico',
    image: { label: 'Departamento Médico' },
    // The strong element in the last paragraph works because p puts its text into the markup
    // unescaped. The same rule means that a literal &, < or > in these strings has to be written
    // as an entity by hand. The image label above is not used here, so the body itself contains no
    // picture.
    body: () =>
      p(
        'O departamento médico do sindicato oferece consultas de clínica geral, cardiologia e psicologia aos filiados e dependentes, sem custo.',
      ) +
      h(3, 'Horários') +
      ul(
        'Clínica geral: segunda a sexta, das 8h às 12h;',
        'Cardiologia: terças e quintas, das 14h às 18h;',
        'Psicologia: segunda a sexta, com agendamento.',
      ) +
      p('<strong>Agendamento:</strong> pela secretaria da sede ou pelo telefone.'),
  },
  {
    id: 2220,
    date: '2024-02-05T10:21:05',
    modified: '2026-06-10T10:30:00',
    slug: 'juridico',
    title: 'Jurídico',
    // The second text is a template literal, unlike its neighbours, because it has to insert the
    // result of k.link. The call sits inside the function, so the address is worked out each time
    // the body is built and not when the module loads. Its argument is a key, not a path, and the
    // quotes around href belong to this string.
    body: (k) =>
      p(
        'O departamento jurídico defende os direitos individuais e coletivos da categoria nas esferas administrativa, cível, trabalhista e criminal, quando o fato decorre do exercício da função.',
      ) +
      h(3, 'Atendimento') +
      p(
        'Às segundas e quartas-feiras, das 9h às 17h, na sede. Casos urgentes, como prisão em flagrante durante o serviço, são atendidos 24 horas pelo plantão.',
        `Acompanhe as ações coletivas em <a href="${k.link('noticias')}">Notícias</a>.`,
      ),
  },
  {
    id: 2222,
    date: '2024-02-05T10:33:48',
    modified: '2026-08-08T11:05:00',
    slug: 'esportes',
    title: 'Esportes',
    gallery: [
      { id: 2403, caption: 'Torneio de futebol society' },
      { id: 2404, caption: 'Corrida do Policial' },
      { id: 2405, caption: 'Equipe de vôlei' },
      { id: 2406, caption: 'Aula de jiu-jítsu' },
    ],
    // The gallery sits between two paragraphs, so its markup must come back as a complete block.
    // The number 2222 repeats the id of this draft by hand, and the two have to change together.
    // The photos here carry their own ids, 2403 to 2406, which do not follow on from the page id,
    // unlike the galleries in posts-galeria.ts, where a draft lists captions alone.
    body: (k) =>
      p(
        'O departamento de esportes organiza torneios, corridas e aulas para os filiados e dependentes. Acompanhe o calendário e inscreva sua equipe na secretaria.',
      ) +
      k.classicGallery(2222, k.photos()) +
      p('<strong>Modalidades:</strong> futebol society, vôlei, corrida de rua e jiu-jítsu.'),
  },
  {
    id: 2224,
    date: '2024-02-05T10:41:20',
    modified: '2026-09-02T16:20:00',
    slug: 'hotel-de-transito',
    title: 'Hotel de Trânsito',
    // Video and map get the same key, 'hotel-de-transito', but through different methods, so one
    // place name can serve both kinds of frame. The second argument is the Portuguese wording for
    // that frame. Text stands before, between and after the two frames, so this page shows a frame
    // in the middle of running content as well as two in one body.
    body: (k) =>
      p(
        'O hotel de trânsito recebe filiados do interior e seus familiares que vêm a Brasília para tratamento de saúde, cursos ou compromissos funcionais. São 18 apartamentos com ar-condicionado, frigobar e internet.',
      ) +
      k.video('hotel-de-transito', 'Conheça o hotel de trânsito') +
      h(3, 'Como reservar') +
      p(
        'As reservas são feitas pela secretaria, com até 30 dias de antecedência. A diária inclui café da manhã.',
      ) +
      k.map('hotel-de-transito', 'Localização do hotel de trânsito') +
      p('O hotel fica a duas quadras da sede.'),
  },
  {
    id: 2226,
    date: '2024-02-05T10:52:09',
    modified: '2026-10-18T18:40:00',
    slug: 'plano-de-saude',
    title: 'Plano de Saúde',
    image: { label: 'Plano de Saúde' },
    // The items go to ul as separate arguments, and each becomes its own li inside one list. The
    // semicolons and the final full stop are part of the text, so adding an item at the end means
    // changing the punctuation of the one before it. The closing paragraph is a new p call because
    // it stands outside the list.
    body: () =>
      p(
        'O plano de saúde coletivo do sindicato tem cobertura ambulatorial e hospitalar em todo o Distrito Federal e no entorno, com rede credenciada de mais de 300 médicos e 20 hospitais.',
      ) +
      h(3, 'Adesão') +
      ul(
        'sem carência para quem aderir nos 30 dias seguintes à filiação;',
        'dependentes: cônjuge e filhos até 24 anos;',
        'mensalidade descontada em folha.',
      ) +
      p('O boleto do plano está disponível no aplicativo, em Serviços, Boleto Plano de Saúde.'),
  },
  {
    id: 2230,
    date: '2024-02-05T11:03:44',
    modified: '2026-04-22T09:15:00',
    slug: 'documentos',
    title: 'Documentos',
    // The link keys match slugs in the seed data: 'estatuto' and 'politica-de-privacidade' are
    // pages in this list, and the edital is post 4251 in posts-comunicacao.ts. Renaming one of
    // those slugs means changing the key here too. The membership form is built from k.site
    // instead, with no slash between the two parts, so k.site has to end in one for the path to
    // come out right.
    body: (k) =>
      p('Documentos e formulários do sindicato:') +
      ul(
        `<a href="${k.link('estatuto')}">Estatuto do KORVAL QZ</a>`,
        `<a href="${k.site}appsindical/app-associe-se/">Ficha de filiação</a>`,
        `<a href="${k.link('politica-de-privacidade')}">Política de Privacidade</a>`,
        `<a href="${k.link('edital-de-convocacao-eleicao-sindical')}">Edital da eleição sindical de 2026</a>`,
      ),
  },
  {
    id: 2232,
    date: '2024-02-05T11:10:30',
    modified: '2026-02-11T14:00:00',
    slug: 'legislacao-de-interesse',
    title: 'Legislação de Interesse',
    // Only the first item is a link, and its address is written out in full because it leads
    // outside the site, so k is not needed. The anchor covers just the name of the law, with the
    // article numbers following as plain text in the same li.
    body: () =>
      p('Normas que tratam da carreira, da previdência e dos direitos dos policiais civis:') +
      ul(
        '<a href="https://www.planalto.gov.br/ccivil_03/constituicao/constituicao.htm">Constituição Federal</a>, artigos 40 e 144;',
        'Lei Orgânica da Polícia Civil;',
        'Regime jurídico dos servidores públicos civis;',
        'Lei da aposentadoria especial dos policiais.',
      ),
  },
  {
    id: 2234,
    date: '2024-02-05T11:18:52',
    modified: '2026-07-01T10:00:00',
    slug: 'historia',
    title: 'História',
    image: { label: 'História do KORVAL QZ' },
    // Video and map use unrelated keys here, 'historia-do-sindicato' and 'sede', which shows that
    // a key need not equal the page slug 'historia'. Post 4275 asks for the same 'sede' map with
    // different wording, so a change to that key affects both drafts.
    body: (k) =>
      p(
        'O KORVAL QZ foi fundado em 1989 por um grupo de agentes e escrivães que se reuniam no pátio da antiga delegacia central. A primeira conquista veio dois anos depois: o reconhecimento da jornada de plantão.',
      ) +
      k.video('historia-do-sindicato', 'A história do sindicato') +
      p(
        'Desde então, a entidade cresceu para mais de oito mil filiados, com sede própria no centro de Brasília e subsede em Taguatinga.',
      ) +
      k.map('sede', 'Sede do KORVAL QZ') +
      p('Visite a sede: a galeria de fotos históricas fica no hall de entrada.'),
  },
  {
    id: 2236,
    date: '2024-02-05T11:25:16',
    modified: '2026-11-30T17:00:00',
    slug: 'diretoria',
    title: 'Diretoria',
    // The dash between the years is the numeric entity &#8211;, the form in which WordPress
    // renders a typographic dash. It reaches the output unchanged because p does not escape;
    // passing the text through attr would turn it into &amp;#8211; and readers would see the code
    // itself.
    body: () =>
      p('Diretoria eleita para o triênio 2024&#8211;2026:') +
      ul(
        '<strong>Presidente:</strong> Marta Gonçalves Ribeiro',
        '<strong>Vice-presidente:</strong> Paulo Henrique Amaral',
        '<strong>Secretária-geral:</strong> Luciana Faria Torres',
        '<strong>Diretor financeiro:</strong> Roberto Almeida Lima',
        '<strong>Diretor jurídico:</strong> André Lúcio Mendes',
        '<strong>Diretora de esportes:</strong> Carla Souza Bittencourt',
      ),
  },
  {
    id: 2238,
    date: '2024-02-05T11:31:40',
    modified: '2026-10-02T12:00:00',
    slug: 'estatuto',
    title: 'Estatuto',
    // Hostile markup on purpose: a script, an onerror handler and a style element that would
    // restyle the whole app if the page body were rendered unsanitised.
    body: () =>
      '<style>body{background:red !important}ion-app{filter:invert(1)}</style>\n' +
      h(2, 'Capítulo I &#8211; Da denominação, sede e fins') +
      p(
        '<strong>Art. 1º</strong> O KORVAL QZ, entidade sindical de primeiro grau, com sede e foro em Brasília, Distrito Federal, representa os policiais civis ativos, aposentados e pensionistas.',
        '<strong>Art. 2º</strong> São prerrogativas do sindicato representar a categoria perante as autoridades administrativas e judiciárias, celebrar convênios e promover a formação dos filiados.',
      ) +
      '<script>window.__standinHostile = "script";</script>\n' +
      p(
        '<img src="estatuto-inexistente.png" onerror="window.__standinHostile = \'onerror\'" alt="" />',
      ) +
      h(2, 'Capítulo II &#8211; Dos filiados') +
      p(
        '<strong>Art. 3º</strong> Pode filiar-se todo policial civil do Distrito Federal, ativo ou aposentado, que aceite este Estatuto.',
        '<strong>Art. 4º</strong> São direitos dos filiados votar e ser votado, participar das assembleias e usufruir dos serviços e convênios da entidade.',
        '<a href="javascript:window.__standinHostile=\'link\'">Versão para impressão</a>',
      ),
  },
  {
    id: 2401,
    date: '2025-03-12T09:45:03',
    modified: '2026-10-26T08:30:00',
    slug: 'manual-da-policia-cidada',
    title: 'Manual da Polícia Cidadã',
    image: { label: 'Manual da Polícia Cidadã' },
    // Headings go from level 2 for the opening to level 3 for the chapters, and h accepts only 2,
    // 3 or 4, so any other level fails to compile. The chapter numbers are typed into the heading
    // text and not generated, so inserting a chapter means renumbering those after it.
    body: () =>
      h(2, 'Apresentação') +
      p(
        'Este manual reúne orientações práticas para uma atuação policial que respeite os direitos fundamentais e aproxime a polícia da comunidade.',
      ) +
      h(3, '1. Abordagem') +
      p(
        'Identifique-se, explique o motivo da abordagem e use a força apenas na medida necessária. Registre a ocorrência com precisão.',
      ) +
      h(3, '2. Atendimento a vítimas') +
      p(
        'Acolha a vítima em local reservado, ofereça informações sobre a rede de proteção e evite perguntas que a culpem pelo ocorrido.',
      ) +
      h(3, '3. Mediação de conflitos') +
      p(
        'Sempre que possível, ouça as partes, proponha soluções e encaminhe o caso aos serviços da comunidade.',
      ),
  },
];
