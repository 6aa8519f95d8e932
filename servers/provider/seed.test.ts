import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { jpegSize } from '../content/test-support';
import { DEMO_MEMBERS, demoMemberList, PHOTOS_DIR } from './seed';
import { createProvider } from './server';
import { client } from './test-support';

/** The check-digit rule for CPFs, written out on its own to judge the seed by. */
function validCpf(text: string): boolean {
  const digits = text.replace(/\D/g, '');
  if (digits.length !== 11 || /^(\d)\1{10}$/.test(digits)) return false;
  const check = (count: number) => {
    let sum = 0;
    for (let i = 0; i < count; i += 1) sum += Number(digits[i]) * (count + 1 - i);
    const r = 11 - (sum % 11);
    return r >= 10 ? 0 : r;
  };
  return check(9) === Number(digits[9]) && check(10) === Number(digits[10]);
}

describe('the CPF check used here', () => {
  it.each([
    ['123.456.789-09', true],
    ['12345678900', false],
    ['111.111.111-11', false],
    ['1234567890', false],
  ])('%s is %s', (cpf, valid) => {
    expect(validCpf(cpf)).toBe(valid);
  });
});

describe('demo members', () => {
  const provider = createProvider();
  const api = client(provider.app);
  afterAll(() => provider.close());

  it('have valid, distinct CPFs, the dependants too', () => {
    const members = DEMO_MEMBERS.map((member) => member.fields.NRCPF ?? '');
    const dependants = DEMO_MEMBERS.flatMap((member) =>
      member.dependants.map((dependant) => dependant.fields.NRCPF ?? ''),
    ).filter((cpf) => cpf !== '');
    for (const cpf of [...members, ...dependants]) expect(validCpf(cpf), cpf).toBe(true);
    expect(new Set([...members, ...dependants.map((cpf) => cpf.replace(/\D/g, ''))]).size).toBe(
      members.length + dependants.length,
    );
  });

  it('are printed with the CPF as typed, and each printed password logs in', async () => {
    const list = demoMemberList();
    expect(list).toHaveLength(DEMO_MEMBERS.length);
    for (const entry of list) {
      expect(entry.cpf).toMatch(/^\d{3}\.\d{3}\.\d{3}-\d{2}$/);
      const answer = await api.login(entry.cpf.replace(/\D/g, ''), entry.password);
      if (entry.what.startsWith('first access')) expect(answer.text).toBe('Cadastrar');
      else expect(answer.text, entry.cpf).toMatch(/^[\w-]{32}\|sucesso$/);
    }
  });

  // The restricted area checks eleven fields before the declaration; only empty texts count.
  const checked: [string, string][] = [
    ['NMSOCIO', 'Nome'],
    ['CDIDENTIDADE', 'RG'],
    ['NRCPF', 'CPF'],
    ['NMNACIONALIDADE', 'Nacionalidade'],
    ['DSESTCIVIL', 'Estado Civil'],
    ['DSFUNCAO', 'Função'],
    ['NMENDERECO', 'Endereço'],
    ['NMBAIRRO', 'Bairro'],
    ['NMCIDADE', 'Cidade'],
    ['CDCEP', 'CEP'],
    ['NMEMAIL', 'E-mail'],
  ];

  it.each([
    { name: 'Maria', status: 'Ativo', missing: [], dependants: 2, photos: 3 },
    { name: 'Carlos', status: 'Ativo', missing: [], dependants: 0, photos: 0 },
    { name: 'Renata', status: 'Ativo', missing: ['RG', 'CEP'], dependants: 0, photos: 1 },
    { name: 'Paulo', status: 'Desfiliado', missing: [], dependants: 0, photos: 1 },
    { name: 'Luciana', status: 'Ativo', missing: [], dependants: 0, photos: 0 },
    { name: 'Antônio', status: 'Ativo', missing: ['E-mail'], dependants: 1, photos: 0 },
    { name: 'Fernanda', status: 'Aposentado', missing: [], dependants: 1, photos: 1 },
  ])('$name: $status, missing $missing, $dependants dependants', async (expected) => {
    const member = DEMO_MEMBERS.find((m) => m.fields.NMSOCIO?.startsWith(expected.name));
    expect(member).toBeDefined();
    const id = provider.store.findMember('27', member?.fields.NRCPF ?? '');
    const record = id === undefined ? undefined : provider.store.memberRecord(id);
    if (!record) throw new Error(`${expected.name} is not in the database`);
    expect(record['INSITUACAO']).toBe(expected.status);
    expect(checked.filter(([field]) => record[field] === '').map(([, label]) => label)).toEqual(
      expected.missing,
    );
    const dependants = record.DEPENDENTES;
    expect(dependants).toHaveLength(expected.dependants);
    const photos = [record['FTSOCIO'], ...dependants.map((d) => d['FTDEPENDENTE'])].filter(
      (photo) => typeof photo === 'string' && photo !== '',
    );
    expect(photos).toHaveLength(expected.photos);
  });

  it('keep the function of the incomplete record as null, present in the record', () => {
    const id = provider.store.findMember('27', '52834017905');
    const record = id === undefined ? undefined : provider.store.memberRecord(id);
    expect(record && 'DSFUNCAO' in record).toBe(true);
    expect(record?.['DSFUNCAO']).toBeNull();
  });

  it('name photos that exist as 170×227 JPEGs', () => {
    const files = DEMO_MEMBERS.flatMap((member) => [
      member.photo,
      ...member.dependants.map((dependant) => dependant.photo),
    ]).filter((file): file is string => file !== undefined);
    expect(files.length).toBeGreaterThanOrEqual(6);
    for (const file of files) {
      expect(jpegSize(readFileSync(join(PHOTOS_DIR, file))), file).toEqual({
        width: 170,
        height: 227,
      });
    }
  });
});
