// The course registration: seven values, prefilled from the cached member record, checked in
// order and sent under their own names.
import type { Socio } from '../../services/member-record';

const CAMPOS_CURSO = [
  'nome',
  'matricula',
  'lotacao',
  'endereco',
  'telefone',
  'sexo',
  'idade',
] as const;

export type CampoCurso = (typeof CAMPOS_CURSO)[number];

/** The form's values: what the member typed, or the record's value as the service gave it. */
export type ValoresCurso = Partial<Record<CampoCurso, unknown>>;

export interface LinhaCurso {
  campo: CampoCurso;
  rotulo: string;
  teclado: 'text' | 'tel';
  maximo: number;
  /** The alert's text when the value is missing. */
  falta: string;
  /** What the value is, for autofill; none where no purpose fits (a registration number). */
  proposito?: 'name' | 'street-address' | 'tel' | 'sex';
}

/** The form's rows, in the order shown and checked. */
export const LINHAS_CURSO: readonly LinhaCurso[] = [
  {
    campo: 'nome',
    rotulo: 'Nome',
    teclado: 'text',
    maximo: 40,
    falta: 'Digite o Nome',
    proposito: 'name',
  },
  {
    campo: 'matricula',
    rotulo: 'Matrícula',
    teclado: 'tel',
    maximo: 15,
    falta: 'Digite a Matrícula',
  },
  { campo: 'lotacao', rotulo: 'Lotação', teclado: 'text', maximo: 30, falta: 'Digite a Lotação' },
  {
    campo: 'endereco',
    rotulo: 'Endereço',
    teclado: 'text',
    maximo: 40,
    falta: 'Digite o Endereço',
    proposito: 'street-address',
  },
  {
    campo: 'telefone',
    rotulo: 'Telefone',
    teclado: 'tel',
    maximo: 15,
    falta: 'Digite o Telefone',
    proposito: 'tel',
  },
  {
    campo: 'sexo',
    rotulo: 'Sexo',
    teclado: 'text',
    maximo: 20,
    falta: 'Digite o Sexo',
    proposito: 'sex',
  },
  { campo: 'idade', rotulo: 'Idade', teclado: 'tel', maximo: 3, falta: 'Digite a Idade' },
];

/** The values taken from a member record; the registration's own two start empty. */
export function valoresDoSocio(socio: Socio): ValoresCurso {
  return {
    nome: socio.NMSOCIO,
    matricula: socio.NRINSCRICAO,
    lotacao: '',
    endereco: socio.NMENDERECO,
    telefone: socio.NRCELULAR,
    sexo: socio.CDSEXO === 'M' ? 'Masculino' : 'Feminino',
    idade: '',
  };
}

/**
 * The row of the first value, in the form's order, that is empty or absent; undefined when all
 * are filled. Blanks count as filled: there is no other check.
 */
export function primeiraFalta(valores: ValoresCurso): LinhaCurso | undefined {
  return LINHAS_CURSO.find(({ campo }) => {
    const valor = valores[campo];
    return valor === undefined || valor === null || valor === '';
  });
}

/** The course request as JSON text, the seven values in the form's order. */
export function inscricaoText(valores: ValoresCurso): string {
  const body: Record<string, unknown> = {};
  for (const campo of CAMPOS_CURSO) body[campo] = valores[campo];
  return JSON.stringify(body);
}
