import { describe, expect, it } from 'vitest';
import { nodeForEngines } from './node-for-engines';

const self = '/opt/node20/bin/node';
const npx = (major: number) => ({
  command: 'npx',
  args: ['-y', '-p', `node@${major}`, '--', 'node'],
  substitute: `node@${major}`,
});

describe('nodeForEngines', () => {
  it.each([
    ['engines that accept this Node', '>=20.19', { command: self, args: [] }],
    ['no engines', undefined, { command: self, args: [] }],
    ['a newer minor of the same major', '>=20.21', npx(20)],
    ['a newer major', '>=22.19', npx(22)],
    ['alternatives, the oldest that fits', '^24 || ^22.12', npx(22)],
  ])('%s', (_, engines, expected) => {
    expect(nodeForEngines(engines, 'v20.20.2', self)).toEqual(expected);
  });

  it('refuses engines no Node satisfies', () => {
    expect(() => nodeForEngines('>=22 <21', 'v20.20.2', self)).toThrow(/no Node version/);
  });
});
