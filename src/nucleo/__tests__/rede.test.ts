import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { consultarOnline, ouvirRede } from '../rede';

// The network-state service is the phone's: its official mock stands in, and each test says what
// it reports.
jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'));

const rede = jest.mocked(NetInfo);
const estado = (isConnected: boolean | null, isInternetReachable: boolean | null) =>
  ({ type: 'cellular', isConnected, isInternetReachable, details: null }) as unknown as NetInfoState;

/** The listener ouvirRede installed, as the service would call it. */
function relatar(): (e: NetInfoState) => void {
  return rede.addEventListener.mock.calls.at(-1)![0] as (e: NetInfoState) => void;
}

beforeEach(() => {
  rede.refresh.mockClear();
  rede.refresh.mockResolvedValue(estado(true, null));
});

describe('after a send failed for lack of network', () => {
  it.each([
    ['connected, server last found unreachable', estado(true, false), false, true],
    ['connected, server last found reachable', estado(true, true), true, false],
    ['connected, server not checked yet', estado(true, null), true, false],
    ['not connected', estado(false, false), false, false],
  ])('%s: online %p, server checked again: %p', async (_caso, agora, online, checa) => {
    rede.fetch.mockResolvedValue(agora);
    await expect(consultarOnline()).resolves.toBe(online);
    expect(rede.refresh).toHaveBeenCalledTimes(checa ? 1 : 0);
  });

  it('holds back the "not known yet" of that check and passes on its answer', async () => {
    const ouvinte = jest.fn();
    ouvirRede(ouvinte);
    rede.fetch.mockResolvedValue(estado(true, false));
    await consultarOnline();
    relatar()(estado(true, null));
    expect(ouvinte).not.toHaveBeenCalled();
    relatar()(estado(true, true));
    expect(ouvinte).toHaveBeenLastCalledWith(true);
    // Later reports go through as they come, "not known yet" counting as reachable.
    relatar()(estado(true, null));
    relatar()(estado(false, null));
    expect(ouvinte.mock.calls.map(([online]) => online)).toEqual([true, true, false]);
  });

  it('a failed check lets later reports through', async () => {
    const ouvinte = jest.fn();
    ouvirRede(ouvinte);
    rede.fetch.mockResolvedValue(estado(true, false));
    rede.refresh.mockRejectedValue(new Error('serviço indisponível'));
    await consultarOnline();
    await Promise.resolve();
    relatar()(estado(true, null));
    expect(ouvinte).toHaveBeenCalledWith(true);
  });
});
