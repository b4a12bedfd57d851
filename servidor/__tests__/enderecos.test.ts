import { chaveDoEndereco, ehProxy, listaDeProxies } from '../enderecos';

// How a client is counted: one IPv4 address, or one IPv6 /64 (a home or a phone holds a whole one,
// so a guesser must not get a fresh address per try from it).
it.each([
  ['203.0.113.7', '203.0.113.7'],
  ['::ffff:203.0.113.7', '203.0.113.7'],
  ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
  ['2001:0db8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
  ['2001:db8::1', '2001:db8:0:0::/64'],
  ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
  [undefined, 'desconhecido'],
])('%s conta como %s', (ip, chave) => {
  expect(chaveDoEndereco(ip)).toBe(chave);
});

it('os proxies das configurações: endereços e faixas; um texto que não é endereço é recusado', () => {
  const lista = listaDeProxies(['10.0.0.2', '10.1.0.0/16', 'fd00::/8']);
  expect([ehProxy(lista, '10.0.0.2'), ehProxy(lista, '::ffff:10.1.200.3'), ehProxy(lista, 'fd12::1')]).toEqual([true, true, true]);
  expect([ehProxy(lista, '10.0.0.3'), ehProxy(lista, '2001:db8::1'), ehProxy(lista, undefined)]).toEqual([false, false, false]);
  for (const errado of ['proxy.local', '10.0.0.0/33', '10.0.0.0/', 'loopback']) expect(() => listaDeProxies([errado])).toThrow(/TAVELO_PROXIES/);
});
