import { describe, expect, it } from 'vitest';
import { digitosInternacionais, enderecoCompleto, whatsappChat } from './union-contact';

describe('enderecoCompleto', () => {
  it.each([
    [
      {
        street: 'Rua das Acácias, nº 120',
        district: 'Centro',
        town: 'Brasília',
        state: 'DF',
        cep: '70040-010',
      },
      'Rua das Acácias, nº 120, Centro, Brasília/DF, CEP 70040-010',
    ],
    [
      { street: 'Rua dos Ipês, nº 45', district: 'Setor Norte', town: 'Taguatinga', state: 'DF' },
      'Rua dos Ipês, nº 45, Setor Norte, Taguatinga/DF',
    ],
    [
      {
        street: 'Avenida do Cerrado, 900',
        district: 'Jardim',
        town: 'Cuiabá',
        state: 'MT',
        cep: '',
      },
      'Avenida do Cerrado, 900, Jardim, Cuiabá/MT',
    ],
  ])('%j → %s', (office, line) => {
    expect(enderecoCompleto(office)).toBe(line);
  });
});

describe('the WhatsApp number', () => {
  it.each<[string, unknown, string | null]>([
    ['blanks and a hyphen', '+55 61 99321-4477', '5561993214477'],
    ['brackets and dots', '+55 (61) 9.9321.4477', '5561993214477'],
    ['a fixed line, 12 digits', '+55 61 3321-4455', '556133214455'],
    ['blanks around', '  +55 61 99321-4477 ', '5561993214477'],
    ['the longest, 15 digits', '+123 456 789 012 345', '123456789012345'],
    ['no country code (no "+")', '61 99321-4477', null],
    ['a leading 0 after the "+"', '+055 61 99321-4477', null],
    ['too short, 9 digits', '+55 61 9932', null],
    ['too long, 16 digits', '+1234 5678 9012 3456', null],
    ['a letter', '+55 61 9932I-4477', null],
    ['a second number behind it', '+55 61 99321-4477/+55 61 3321-4455', null],
    ['an address', 'https://wa.me/5561993214477', null],
    ['a script', '+55 61 99321-4477\njavascript:alert(1)', null],
    ['empty', '', null],
    ['a number, not a text', 5561993214477, null],
    ['absent', undefined, null],
  ])('%s: %j → %s', (_name, number, digits) => {
    expect(digitosInternacionais(number)).toBe(digits);
    expect(whatsappChat(number)).toBe(digits === null ? null : `https://wa.me/${digits}`);
  });
});
