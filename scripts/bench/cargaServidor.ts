// One reference-server node for the server benchmark, in a process of its own: the sample data
// plus the load's accounts (drivers, vehicles, citizens). Prints one JSON line when it is ready.
// Settings are the server's own (TAVELO_BANCO, TAVELO_DADOS, TAVELO_SEGREDO), read by `opcoesDoAmbiente`.
import { criarServidor } from '../../servidor/criarServidor';
import { criarSemente, id, type Semente } from '../../servidor/semente';

export const MOTORISTAS = 50;

/** A valid CPF made from a number: the check digits computed as the rule says. */
export function cpfDe(n: number): string {
  const base = String(100_000_000 + n).slice(-9).split('').map(Number);
  const digito = (numeros: number[]) => {
    const soma = numeros.reduce((s, d, i) => s + d * (numeros.length + 1 - i), 0);
    const resto = (soma * 10) % 11;
    return resto === 10 ? 0 : resto;
  };
  const d1 = digito(base);
  const d2 = digito([...base, d1]);
  return [...base, d1, d2].join('');
}

export const emailMotorista = (i: number) => `motorista${i}@carga.tavelo.gov.br`;
export const idVeiculo = (i: number) => id(10_000 + i);

export function sementeDeCarga(agora: number): Semente {
  const semente = criarSemente(agora);
  for (let i = 0; i < MOTORISTAS; i++) {
    semente.usuarios.push(
      { id: id(20_000 + i), nome: `Motorista ${i}`, perfil: 'motorista', email: emailMotorista(i), senha: 'equipe123', senhaProvisoria: false, acessoTeste: false },
      { id: id(30_000 + i), nome: `Munícipe ${i}`, perfil: 'municipe', cpf: cpfDe(500 + i), telefone: `+55459${String(70_000_000 + i)}`, senha: 'tavelo123', senhaProvisoria: false, acessoTeste: false },
    );
    semente.veiculos.push({ id: idVeiculo(i), descricao: `Ambulância C${i}`, placa: `CAR${String(1000 + i)}`, adaptado_cadeirante: false });
  }
  return semente;
}

if (require.main === module) {
  const inicio = Date.now();
  // The load signs in 100 accounts at once from one address: the brake on one address would stop it.
  criarServidor({ porta: 0, semente: sementeDeCarga, origens: [], limites: { falhasEndereco: 10_000 } })
    .then((servidor) => {
      console.log(JSON.stringify({ url: servidor.url, prontoMs: Date.now() - inicio }));
      const encerrar = () => void servidor.fechar().then(() => process.exit(0));
      process.once('SIGTERM', encerrar);
      process.once('SIGINT', encerrar);
    })
    .catch((erro: unknown) => {
      console.error(erro);
      process.exit(1);
    });
}
