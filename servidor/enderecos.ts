// Who a client is for the brakes and the connection caps: its address, as the connection shows it
// or, only behind a proxy the settings name, as that proxy says (X-Forwarded-For). An IPv6 client
// holds a whole /64 of addresses, so it counts as its /64.
import { BlockList, isIPv4, isIPv6 } from 'node:net';

/** Each entry an address or a CIDR range ("10.0.0.2", "10.0.0.0/24", "fd00::/8"); anything else is refused at start. */
export function listaDeProxies(entradas: readonly string[]): BlockList {
  const lista = new BlockList();
  for (const entrada of entradas) {
    const [endereco, prefixo] = entrada.split('/');
    const tipo = isIPv4(endereco) ? 'ipv4' : isIPv6(endereco) ? 'ipv6' : undefined;
    const bits = prefixo === undefined ? undefined : Number(prefixo);
    const maximo = tipo === 'ipv4' ? 32 : 128;
    if (!tipo || (bits !== undefined && !(Number.isInteger(bits) && bits >= 0 && bits <= maximo && /^\d+$/.test(prefixo)))) {
      throw new Error(`TAVELO_PROXIES: "${entrada}" não é um endereço IP nem uma faixa CIDR.`);
    }
    if (bits === undefined) lista.addAddress(endereco, tipo);
    else lista.addSubnet(endereco, bits, tipo);
  }
  return lista;
}

const MAPEADO = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i;

/** An IPv4 address sent over IPv6 ("::ffff:10.0.0.2") as the IPv4 address it is. */
export const semMapeamento = (ip: string) => MAPEADO.exec(ip)?.[1] ?? ip;

export function ehProxy(lista: BlockList, ip: string | undefined): boolean {
  if (!ip) return false;
  const limpo = semMapeamento(ip);
  return lista.check(limpo, isIPv4(limpo) ? 'ipv4' : 'ipv6');
}

/** The eight groups of an IPv6 address, "::" expanded. */
function grupos(ip: string): string[] {
  const [antes, depois] = ip.split('::');
  const esquerda = antes ? antes.split(':') : [];
  const direita = depois !== undefined && depois !== '' ? depois.split(':') : [];
  // A dotted IPv4 tail ("64:ff9b::192.0.2.1") fills the last two groups.
  const tamanho = (partes: string[]) => partes.reduce((n, p) => n + (p.includes('.') ? 2 : 1), 0);
  const meio = depois === undefined ? [] : Array(8 - tamanho(esquerda) - tamanho(direita)).fill('0');
  return [...esquerda, ...meio, ...direita].map((g) => g.toLowerCase().replace(/^0+(?=.)/, ''));
}

/** The key a client is counted by: its IPv4 address, or the /64 of its IPv6 one. */
export function chaveDoEndereco(ip: string | undefined): string {
  if (!ip) return 'desconhecido';
  const limpo = semMapeamento(ip).replace(/%.*$/, '');
  if (!isIPv6(limpo)) return limpo;
  return `${grupos(limpo).slice(0, 4).join(':')}::/64`;
}
