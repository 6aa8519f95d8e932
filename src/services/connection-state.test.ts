import { describe, expect, it } from 'vitest';
import { FakeNetworkStatus } from '../platform/fakes/fake-network-status';
import type { ConnectionType } from '../platform/ports/network';
import { type Connection, ConnectionState, offlineNoticeText } from './connection-state';

function setUp(type: ConnectionType, stored: string | false = '22/12/2026, 15:24:11') {
  const network = new FakeNetworkStatus(type);
  const state = new ConnectionState({ network, wp: { getData: () => Promise.resolve(stored) } });
  const seen: Connection[] = [];
  state.subscribe((c) => seen.push(c));
  return { network, state, seen };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ConnectionState', () => {
  it('reads offline at start with the stored time to the minute', async () => {
    const { state, seen } = setUp('none');
    await state.start();
    expect(seen).toEqual([{ conectado: false, ultimaAtualizacao: '22/12/2026, 15:24' }]);
  });

  it('tells the listeners once when the connection comes back', async () => {
    const { network, state, seen } = setUp('none');
    await state.start();
    network.change('wifi');
    await settle();
    // A second report of the same state changes nothing.
    network.change('cellular');
    await settle();
    expect(seen.map((c) => c.conectado)).toEqual([false, true]);
  });

  it('tells the listeners when the connection goes', async () => {
    const { network, state, seen } = setUp('wifi', false);
    await state.start();
    network.change('none');
    await settle();
    expect(seen).toEqual([{ conectado: true }, { conectado: false, ultimaAtualizacao: null }]);
  });

  it('a late listener gets the known state at once; a stopped one nothing more', async () => {
    const { network, state } = setUp('wifi');
    await state.start();
    const late: boolean[] = [];
    const stop = state.subscribe((c) => late.push(c.conectado));
    stop();
    network.change('none');
    await settle();
    expect(late).toEqual([true]);
  });
});

describe('offlineNoticeText', () => {
  it.each<[Connection, string | undefined]>([
    [{ conectado: true }, undefined],
    [
      { conectado: false, ultimaAtualizacao: '22/12/2026, 15:24' },
      'Sem conexão — mostrando o conteúdo salvo em 22/12/2026, 15:24',
    ],
    [{ conectado: false, ultimaAtualizacao: null }, 'Sem conexão — mostrando o conteúdo salvo'],
  ])('%j', (connection, text) => {
    expect(offlineNoticeText(connection)).toBe(text);
  });
});
