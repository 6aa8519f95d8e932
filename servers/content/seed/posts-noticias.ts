import { NOTICIAS } from './categories';
import { h, p, ul } from './markup';
import type { PostDraft } from './types';

// Category 11, "Notícias": 26 posts, three pages at WordPress's 10 a page (10, 10, 6).
// Post 4293 is the hostile one (script, onerror handler, page-wide style element).

const assinatura = 'Diretoria do KORVAL QZ';

export const noticias: PostDraft[] = [
  {
    id: 4102,
    date: '2026-06-02T08:00:00',
    slug: 'sindicato-abre-campanha-salarial-2026',
    title: 'Sindicato abre a campanha salarial de 2026',
    categories: [NOTICIAS],
    image: { label: 'Campanha salarial 2026' },
    excerpt: 'more-link',
    body: () =>
      p(
        'A diretoria do KORVAL QZ abriu nesta segunda-feira a campanha salarial de 2026. O primeiro passo é ouvir a base: até o fim do mês, os delegados sindicais visitam as delegacias e os departamentos para recolher as propostas dos policiais.',
        'A pauta deve tratar da recomposição das perdas inflacionárias, do auxílio-alimentação, da reestruturação da carreira e das condições de trabalho nas unidades do interior. As propostas serão consolidadas e levadas à assembleia geral.',
        'Participe: a campanha só tem força com a categoria unida.',
      ),
  },
  {
    id: 4107,
    date: '2026-06-10T10:34:58',
    slug: 'plantao-juridico-atende-filiados-nas-quartas',
    title: 'Plantão jurídico passa a atender filiados às quartas-feiras',
    categories: [NOTICIAS],
    body: (k) =>
      p(
        'O departamento jurídico amplia o atendimento presencial: a partir de junho, além das segundas, os advogados do sindicato atendem na sede também às quartas-feiras, das 9h às 17h.',
        `O agendamento pode ser feito pelo telefone da sede ou pela página do <a href="${k.link('juridico')}">Jurídico</a>. Leve documento de identidade e, se houver, a cópia do processo.`,
      ),
  },
  {
    id: 4116,
    date: '2026-06-17T14:08:56',
    slug: 'korval-participa-de-audiencia-publica-sobre-efetivo',
    title: 'KORVAL participa de audiência pública sobre o efetivo policial',
    categories: [NOTICIAS],
    image: { label: 'Audiência pública' },
    body: () =>
      p(
        'O presidente do sindicato participou da audiência pública da Câmara Legislativa sobre a falta de efetivo nas delegacias. Segundo levantamento apresentado pela entidade, o quadro atual está 38% abaixo do previsto em lei.',
        'O KORVAL QZ defendeu a nomeação imediata dos aprovados no último concurso e a realização de novo certame ainda neste ano.',
      ),
  },
  {
    id: 4128,
    date: '2026-06-25T17:59:23',
    slug: 'tabela-de-diarias-e-atualizada',
    title: 'Tabela de diárias é atualizada após pedido do sindicato',
    categories: [NOTICIAS],
    image: { label: 'Tabela de diárias' },
    excerpt: 'more-link',
    body: () =>
      '<style type="text/css">.tabela-diarias{border-collapse:collapse;width:100%}.tabela-diarias td,.tabela-diarias th{border:1px solid #999;padding:4px 8px}</style>\n' +
      p(
        'Depois de dois ofícios do KORVAL QZ, a Secretaria publicou a nova tabela de diárias para deslocamentos a serviço. Os valores estavam congelados desde 2022 e passam a valer a partir da próxima folha.',
      ) +
      '<table class="tabela-diarias">\n<thead><tr><th>Destino</th><th>Valor anterior</th><th>Novo valor</th></tr></thead>\n<tbody>\n<tr><td>Entorno do DF</td><td>R$ 177,00</td><td>R$ 224,00</td></tr>\n<tr><td>Outras capitais</td><td>R$ 320,00</td><td>R$ 405,00</td></tr>\n<tr><td>Demais localidades</td><td>R$ 250,00</td><td>R$ 316,00</td></tr>\n</tbody>\n</table>\n' +
      p(
        'O sindicato segue cobrando a correção anual automática dos valores, para que a categoria não dependa de novas negociações a cada reajuste de preços.',
      ),
  },
  {
    id: 4135,
    date: '2026-07-03T08:33:21',
    slug: 'seminario-saude-mental-do-policial',
    title: 'Seminário debate a saúde mental do policial',
    categories: [NOTICIAS],
    body: (k) =>
      p(
        'O auditório da sede recebeu na sexta-feira o seminário &#8220;Quem cuida de quem cuida&#8221;, com psicólogos, psiquiatras e policiais que contaram suas experiências.',
        'O evento faz parte do programa de apoio psicológico do sindicato, que oferece atendimento gratuito aos filiados e dependentes.',
      ) + k.video('seminario-saude-mental', 'Seminário Quem cuida de quem cuida'),
  },
  {
    id: 4147,
    date: '2026-07-10T11:24:48',
    slug: 'justica-reconhece-adicional-noturno',
    title: 'Justiça reconhece o adicional noturno dos plantonistas',
    categories: [NOTICIAS],
    image: { label: 'Vitória judicial' },
    excerpt: 'more-link',
    body: () =>
      p(
        'O Tribunal de Justiça deu razão ao sindicato na ação coletiva que cobra o adicional noturno dos policiais que trabalham em regime de plantão. A decisão vale para todos os filiados que cumpriram escala entre 22h e 5h nos últimos cinco anos.',
        'O departamento jurídico orienta os filiados a reunir as escalas de serviço do período. Os cálculos individuais serão feitos pelo sindicato, sem custo, assim que a decisão transitar em julgado.',
        'Ainda cabe recurso, mas a entidade está confiante na manutenção do resultado.',
      ),
  },
  {
    id: 4152,
    date: '2026-07-18T15:58:46',
    slug: 'campanha-do-agasalho-arrecada-duas-toneladas',
    title: 'Campanha do agasalho arrecada duas toneladas de doações',
    categories: [NOTICIAS],
    image: { label: 'Campanha do agasalho' },
    body: () =>
      p(
        'A campanha do agasalho organizada pelo sindicato com as delegacias circunscricionais arrecadou mais de duas toneladas de roupas e cobertores, entregues a quatro instituições de acolhimento.',
        'Obrigado a todos os policiais e familiares que participaram!',
      ),
  },
  {
    id: 4161,
    date: '2026-07-26T17:32:44',
    slug: 'nota-sobre-o-projeto-de-lei-da-previdencia',
    title: 'Nota sobre o projeto de lei da previdência',
    categories: [NOTICIAS],
    excerpt: 'more-link',
    body: () =>
      p(
        'O KORVAL QZ manifesta sua preocupação com o projeto de lei que altera as regras de aposentadoria dos servidores da segurança pública. O texto, enviado sem diálogo com as entidades representativas, amplia o tempo de contribuição e reduz o valor das pensões.',
        'A atividade policial tem riscos próprios, reconhecidos pela Constituição, e não pode ser tratada como as demais carreiras. O sindicato já solicitou audiência com o relator e convoca a categoria para acompanhar a votação.',
        assinatura,
      ),
  },
  {
    id: 4170,
    date: '2026-08-02T09:23:11',
    slug: 'novas-viaturas-chegam-as-delegacias',
    title: 'Novas viaturas chegam às delegacias do interior',
    categories: [NOTICIAS],
    image: { label: 'Novas viaturas' },
    body: () =>
      p(
        'Vinte e duas viaturas foram entregues às delegacias do interior do Distrito Federal. A renovação da frota era uma reivindicação antiga do sindicato, que havia denunciado veículos com mais de dez anos de uso.',
      ),
  },
  {
    id: 4180,
    date: '2026-08-10T11:57:09',
    slug: 'dia-do-policial-homenagens',
    title: 'Dia do Policial: sindicato homenageia servidores com 30 anos de carreira',
    categories: [NOTICIAS],
    image: { label: 'Dia do Policial' },
    body: (k) =>
      p(
        'Em sessão solene na sede, o KORVAL QZ entregou placas de homenagem a 41 policiais que completaram 30 anos de serviço. A cerimônia contou com a presença de familiares e de ex-presidentes da entidade.',
        `As fotos da solenidade estão na <a href="${k.link('galeria')}">galeria</a>.`,
      ),
  },
  {
    id: 4185,
    date: '2026-08-18T15:31:07',
    slug: 'korval-cobra-reforma-da-delegacia-da-asa-norte',
    title: 'KORVAL cobra a reforma da delegacia da Asa Norte',
    categories: [NOTICIAS],
    body: () =>
      p(
        'Infiltrações, fiação exposta e banheiros interditados: o relatório de vistoria do sindicato foi entregue à direção-geral, que se comprometeu a iniciar a reforma ainda neste semestre.',
        'O sindicato acompanhará o cronograma e pede aos filiados que enviem fotos e relatos pelo aplicativo, no botão Denúncia.',
      ),
  },
  {
    id: 4197,
    date: '2026-08-26T18:22:34',
    slug: 'curso-de-tiro-defensivo-inscricoes-abertas',
    title: 'Curso de tiro defensivo: inscrições abertas',
    categories: [NOTICIAS],
    image: { label: 'Tiro defensivo' },
    excerpt: 'more-link',
    body: () =>
      p(
        'Estão abertas as inscrições para a nova turma do curso de tiro defensivo, oferecido gratuitamente aos filiados em parceria com o clube de tiro conveniado. São 24 vagas, com aulas teóricas na sede e práticas no estande, aos sábados de setembro.',
        'A inscrição é feita pela Área Restrita do aplicativo, em Cursos. Terão prioridade os filiados que ainda não participaram de edições anteriores. Os participantes devem levar a arma funcional e a munição será fornecida pelo clube.',
      ),
  },
  {
    id: 4201,
    date: '2026-09-02T08:39:03',
    slug: 'reuniao-com-a-secretaria-de-economia',
    title: 'Reunião com a Secretaria de Economia trata do reajuste',
    categories: [NOTICIAS],
    body: () =>
      p(
        'A diretoria esteve reunida com a Secretaria de Economia para discutir o índice de reajuste de 2027. O governo apresentou o impacto na folha e pediu prazo para uma contraproposta.',
        'Nova reunião está marcada para a próxima quinzena. Até lá, a assessoria econômica do sindicato prepara um estudo com a evolução das perdas salariais desde o último reajuste, a arrecadação do Distrito Federal e a comparação com as carreiras de outras unidades da federação.',
      ),
  },
  {
    id: 4215,
    date: '2026-09-10T14:47:59',
    slug: 'filiados-tem-desconto-na-renovacao-da-cnh',
    title: 'Filiados têm desconto na renovação da CNH',
    categories: [NOTICIAS],
    image: { label: 'Renovação da CNH' },
    body: (k) =>
      p(
        'Por meio de parceria com clínica credenciada, os filiados e seus dependentes têm 30% de desconto nos exames médico e psicológico para a renovação da carteira de habilitação.',
        `Veja as condições em <a href="${k.link('convenios')}">Convênios</a>.`,
      ),
  },
  {
    id: 4222,
    date: '2026-09-18T16:21:57',
    slug: 'eleicao-sindical-calendario-aprovado',
    title: 'Eleição sindical: calendário aprovado',
    categories: [NOTICIAS],
    excerpt: 'more-link',
    body: (k) =>
      p(
        'A comissão eleitoral aprovou o calendário da eleição da nova diretoria e do conselho fiscal do KORVAL QZ para o triênio 2027&#8211;2029. As chapas podem ser registradas até 30 de outubro, e a votação acontece em 27 de novembro, das 8h às 18h, na sede e em urnas itinerantes.',
        `Podem votar os filiados em dia com as contribuições há pelo menos seis meses. O regulamento completo segue o <a href="${k.link('estatuto')}">Estatuto</a> da entidade.`,
      ),
  },
  {
    id: 4230,
    date: '2026-09-25T18:55:55',
    slug: 'entrevista-do-presidente-sobre-a-carreira',
    title: 'Entrevista: o presidente do sindicato fala sobre a reestruturação da carreira',
    categories: [NOTICIAS],
    image: { label: 'Entrevista' },
    body: (k) =>
      p(
        'Em entrevista à TV Korval, o presidente do sindicato explica os pontos da proposta de reestruturação da carreira entregue ao governo: tabela única, progressão por tempo e por capacitação e reconhecimento das especialidades.',
      ) + k.video('entrevista-carreira', 'Entrevista sobre a reestruturação da carreira'),
  },
  {
    id: 4246,
    date: '2026-10-03T11:03:51',
    slug: 'sindicato-visita-delegacias-de-planaltina',
    title: 'Sindicato visita as delegacias de Planaltina',
    categories: [NOTICIAS],
    image: { label: 'Visita a Planaltina' },
    body: () =>
      p(
        'A diretoria percorreu as duas delegacias de Planaltina e ouviu os policiais sobre as condições de trabalho. Entre as queixas, a falta de escrivães e o ar-condicionado quebrado na sala de custódia.',
      ),
  },
  {
    id: 4248,
    date: '2026-10-11T14:20:20',
    slug: 'outubro-rosa-na-sede',
    title: 'Outubro Rosa: exames preventivos gratuitos na sede',
    categories: [NOTICIAS],
    excerpt: 'more-link',
    body: () =>
      '<style type="text/css">.destaque-outubro{color:#c2185b;font-weight:bold}</style>\n' +
      p(
        'Durante todo o mês de outubro, a sede do sindicato recebe uma unidade móvel para exames preventivos de câncer de mama. O atendimento é gratuito para as filiadas, as dependentes e as servidoras das unidades próximas.',
        '<span class="destaque-outubro">Agende seu horário</span> pelo telefone da sede. As vagas são limitadas a 40 atendimentos por dia, e a unidade funciona de segunda a sexta-feira, das 8h às 16h.',
      ),
  },
  {
    id: 4263,
    date: '2026-10-18T18:28:16',
    slug: 'balanco-do-plano-de-saude',
    title: 'Balanço do plano de saúde: reajuste abaixo do mercado',
    categories: [NOTICIAS],
    image: { label: 'Plano de saúde' },
    body: (k) =>
      p(
        'A operadora do plano de saúde coletivo aceitou o reajuste de 6,2%, abaixo da média de 11% aplicada aos planos coletivos no período. O sindicato negociou com base no índice de sinistralidade do grupo.',
        `Mais informações na página do <a href="${k.link('plano-de-saude')}">Plano de Saúde</a>.`,
      ),
  },
  {
    id: 4267,
    date: '2026-10-26T08:45:45',
    slug: 'curso-de-direitos-humanos-e-policia-cidada',
    title: 'Curso de direitos humanos e polícia cidadã forma primeira turma',
    categories: [NOTICIAS],
    image: { label: 'Polícia cidadã' },
    excerpt: 'more-link',
    body: (k) =>
      p(
        'Trinta e dois policiais concluíram o curso de direitos humanos e polícia cidadã, promovido pelo sindicato com a universidade conveniada. As aulas trataram de abordagem, mediação de conflitos e atendimento a vítimas de violência doméstica.',
        `O material de apoio do curso é o <a href="${k.link('manual-da-policia-cidada')}">Manual da Polícia Cidadã</a>, disponível também no aplicativo. Uma nova turma deve ser aberta no primeiro semestre do próximo ano.`,
      ),
  },
  {
    id: 4279,
    date: '2026-11-03T11:36:12',
    slug: 'chapa-unica-registrada',
    title: 'Chapa única é registrada para a eleição sindical',
    categories: [NOTICIAS],
    body: () =>
      p(
        'Encerrado o prazo de inscrição, a comissão eleitoral registrou uma única chapa para a eleição de 27 de novembro. A votação continua obrigatória para validar o resultado: o quórum mínimo é de 30% dos filiados aptos.',
      ),
  },
  {
    id: 4284,
    date: '2026-11-10T15:10:10',
    slug: 'ajuizada-acao-sobre-o-auxilio-alimentacao',
    title: 'Sindicato ajuíza ação sobre o auxílio-alimentação',
    categories: [NOTICIAS],
    image: { label: 'Auxílio-alimentação' },
    body: () =>
      p(
        'O departamento jurídico ajuizou ação coletiva para que o auxílio-alimentação dos policiais seja equiparado ao das demais carreiras de Estado do Distrito Federal. A diferença atual passa de R$ 600,00 por mês.',
        'Todos os filiados são beneficiados pela ação, sem necessidade de procuração individual. O pedido inclui o pagamento das diferenças dos últimos cinco anos, corrigidas monetariamente, e a incorporação do novo valor na folha assim que houver decisão favorável.',
      ),
  },
  {
    id: 4293,
    date: '2026-11-18T17:44:08',
    slug: 'orientacoes-sobre-o-novo-sistema-de-ocorrencias',
    title: 'Orientações sobre o novo sistema de registro de ocorrências',
    categories: [NOTICIAS],
    excerpt: 'more-link',
    // Hostile markup on purpose: none of it may run or restyle the app when the post is shown.
    body: () =>
      '<style type="text/css">body{background:red !important}ion-content{--background:red}</style>\n' +
      p(
        'A Polícia Civil começa a usar na próxima semana o novo sistema de registro de ocorrências. O sindicato reuniu as principais dúvidas dos policiais e as respostas da equipe de tecnologia.',
        'O sistema antigo continua disponível para consulta por 90 dias. Problemas de acesso devem ser informados ao suporte pelo ramal 4400, e o sindicato quer saber das dificuldades: relate pelo aplicativo.',
      ) +
      '<script>window.__standinHostile = "script";</script>\n' +
      '<p><img src="x-imagem-inexistente.jpg" onerror="window.__standinHostile = \'onerror\'" alt="Tela do sistema" /></p>\n' +
      p('<a href="javascript:window.__standinHostile=\'link\'">Manual do sistema</a>'),
  },
  {
    id: 4302,
    date: '2026-11-26T09:35:35',
    slug: 'filiados-elegem-nova-diretoria',
    title: 'Filiados elegem a nova diretoria com 71% de participação',
    categories: [NOTICIAS],
    image: { label: 'Eleição sindical', caption: 'Apuração dos votos na sede' },
    body: (k) =>
      p(
        'A eleição sindical teve a participação de 71% dos filiados aptos, a maior da história da entidade. A chapa registrada foi aprovada por 92% dos votos válidos e toma posse em janeiro.',
      ) +
      k.picture(k.featured(), {
        size: 'medium',
        href: 'file',
        caption: 'Apuração dos votos na sede',
      }) +
      p('Toque na foto para vê-la em tamanho maior.'),
  },
  {
    id: 4312,
    date: '2026-12-04T11:09:33',
    slug: 'reajuste-2027-proposta-do-governo',
    title: 'Reajuste de 2027: o governo apresenta proposta de 5,8%',
    categories: [NOTICIAS],
    body: () =>
      '<style type="text/css">.tabela-reajuste{border-collapse:collapse}.tabela-reajuste td{border:1px solid #ccc;padding:4px}</style>\n' +
      p(
        'Na terceira rodada de negociação, o governo apresentou proposta de reajuste de 5,8% em duas parcelas. A diretoria considera o índice insuficiente e levará a proposta à assembleia.',
      ) +
      '<table class="tabela-reajuste">\n<tbody>\n<tr><td>1ª parcela (abril de 2027)</td><td>3,0%</td></tr>\n<tr><td>2ª parcela (outubro de 2027)</td><td>2,8%</td></tr>\n</tbody>\n</table>\n',
  },
  {
    id: 4317,
    date: '2026-12-11T15:43:31',
    slug: 'assembleia-rejeita-proposta-de-reajuste',
    title: 'Assembleia rejeita a proposta de reajuste e aprova estado de mobilização',
    categories: [NOTICIAS],
    image: { label: 'Assembleia geral' },
    excerpt: 'more-link',
    body: (k) =>
      p(
        'Reunidos em assembleia geral na quinta-feira, os policiais rejeitaram por ampla maioria a proposta de reajuste de 5,8% apresentada pelo governo e aprovaram o estado de mobilização permanente da categoria.',
        'A diretoria vai pedir nova rodada de negociação ainda em dezembro. Caso não haja avanço, uma nova assembleia será convocada para fevereiro, com indicativo de paralisação.',
      ) +
      k.video('assembleia-dezembro', 'Assembleia geral de dezembro') +
      h(3, 'O que foi aprovado') +
      ul(
        'rejeição da proposta de 5,8% em duas parcelas;',
        'estado de mobilização permanente;',
        'campanha de esclarecimento à população.',
      ) +
      p(
        `Leia também o <a href="${k.link('reajuste-2027-proposta-do-governo')}">resumo da proposta do governo</a>.`,
      ),
  },
];
