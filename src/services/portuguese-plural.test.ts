import { describe, expect, it } from 'vitest';
import { singularOf } from './portuguese-plural';

describe('singularOf', () => {
  it.each([
    ['salariais', 'salarial'],
    ['reais', 'real'],
    ['quais', 'qual'],
    ['responsaveis', 'responsavel'],
    ['papeis', 'papel'],
    ['lencois', 'lencol'],
    ['civis', 'civil'],
    ['perfis', 'perfil'],
    ['negociacoes', 'negociacao'],
    ['reunioes', 'reuniao'],
    ['trabalhadores', 'trabalhador'],
    ['mulheres', 'mulher'],
    ['luzes', 'luz'],
    ['viagens', 'viagem'],
    ['bens', 'bem'],
    ['assembleias', 'assembleia'],
    ['reajustes', 'reajuste'],
    ['irmaos', 'irmao'],
    ['leis', 'lei'],
  ])('takes the plural %s to %s', (plural, singular) => {
    expect(singularOf(plural)).toBe(singular);
  });

  it.each(['salarial', 'negociacao', 'trabalhador', 'reajuste', 'greve', 'stress', 'uns', 'mes'])(
    'leaves %s as it is',
    (word) => {
      expect(singularOf(word)).toBe(word);
    },
  );
});
