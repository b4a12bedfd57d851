// Sample data for loads of many people at once (not a test file itself): the sample data plus
// 50 drivers with a vehicle each and 50 citizens, for the benchmark and the race tests.
import { criarSemente, id, type Semente } from '../semente';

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
  return [...base, d1, digito([...base, d1])].join('');
}

export const emailMotorista = (i: number) => `motorista${i}@carga.tavelo.gov.br`;
export const cpfMunicipe = (i: number) => cpfDe(500 + i);
export const idVeiculo = (i: number) => id(10_000 + i);

/** With `emPlantao`, each driver's shift is open already on his vehicle. */
export function sementeDeCarga(agora: number, { emPlantao = false } = {}): Semente {
  const semente = criarSemente(agora);
  for (let i = 0; i < MOTORISTAS; i++) {
    semente.usuarios.push(
      { id: id(20_000 + i), nome: `Motorista ${i}`, perfil: 'motorista', email: emailMotorista(i), senha: 'equipe123', senhaProvisoria: false, acessoTeste: false },
      { id: id(30_000 + i), nome: `Munícipe ${i}`, perfil: 'municipe', cpf: cpfMunicipe(i), telefone: `+55459${70_000_000 + i}`, senha: 'tavelo123', senhaProvisoria: false, acessoTeste: false },
    );
    semente.veiculos.push({ id: idVeiculo(i), descricao: `Ambulância C${i}`, placa: `CAR${1000 + i}`, adaptado_cadeirante: false });
    if (emPlantao) semente.tavelos.push({ id: id(40_000 + i), motorista_id: id(20_000 + i), veiculo_id: idVeiculo(i), inicio_em: new Date(agora - 60_000).toISOString() });
  }
  return semente;
}
