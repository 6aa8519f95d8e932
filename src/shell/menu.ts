import { config } from '../config';
import { HOME_SCREEN, type ParameterSet, type ScreenRef } from '../platform/ports/navigation';

/** One side-menu entry or submenu item. */
export interface MenuEntry {
  /** The label; also what `openPage` tests for its special cases. */
  title: string;
  /** What it opens; absent for an entry that only holds a submenu, and for "Sair". */
  component?: ScreenRef;
  param?: ParameterSet;
  submenu?: MenuEntry[];
  /** Whether this entry's submenu is open. */
  show?: boolean;
  /** Icon-font class names. */
  icone?: string;
}

const CONTENT_PAGE: ScreenRef = { name: 'WpPaginaPage' };
const { contentPages: pages, categories } = config;

/** The side menu's entries, in display order; on iOS, where apps do not close, without "Sair". */
export function buildMenu(platform: string): MenuEntry[] {
  const entries: MenuEntry[] = [
    { title: 'Início', component: HOME_SCREEN, icone: 'fas fa-home', show: false },
    {
      title: 'Sindicato',
      icone: 'fas fa-hotel',
      show: false,
      submenu: [
        { title: 'História', component: CONTENT_PAGE, param: { page: pages.historia } },
        { title: 'Diretoria', component: CONTENT_PAGE, param: { page: pages.diretoria } },
        { title: 'Estatuto', component: CONTENT_PAGE, param: { page: pages.estatuto } },
      ],
    },
    {
      title: 'Comunicação',
      component: { name: 'WpPostsPage' },
      param: { categoryId: categories.comunicacao, categoryTitle: 'Comunicação', post: null },
      icone: 'fas fa-file-invoice',
      show: false,
    },
    {
      title: 'Galeria',
      component: { name: 'WpPostNewPage' },
      param: { categoryId: categories.galeria, categoryTitle: 'Galeria', post: null },
      icone: 'fas fa-images',
      show: false,
    },
    {
      title: 'Localização',
      component: { name: 'OfflineLocalizacaoPage' },
      icone: 'fas fa-map-marker-alt',
      show: false,
    },
    {
      title: 'Manual da Polícia Cidadã',
      component: CONTENT_PAGE,
      param: { page: pages.manualPolicia },
      icone: 'fas fa-book',
      show: false,
    },
    {
      title: 'Política de Privacidade',
      component: CONTENT_PAGE,
      param: { page: pages.privacidade },
      icone: 'fas fa-info-circle',
      show: false,
    },
    // The app's own entries, after those of the union's site.
    { title: 'Buscar', component: { name: 'BuscaPage' }, icone: 'fas fa-search', show: false },
    { title: 'Salvos', component: { name: 'SalvosPage' }, icone: 'fas fa-bookmark', show: false },
    {
      title: 'Notificações',
      component: { name: 'NotificacoesPage' },
      icone: 'fas fa-bell',
      show: false,
    },
    {
      title: 'Preferências',
      component: { name: 'PreferenciasPage' },
      icone: 'fas fa-sliders-h',
      show: false,
    },
    { title: 'Sair', icone: 'fas fa-sign-out-alt', show: false },
  ];
  return platform === 'ios' ? entries.slice(0, -1) : entries;
}
