import { recusaDoTipo } from '../fila';

// The connection bar's title of a refused request agrees with the gender of each kind's label.
it.each([
  ['chamado', 'Pedido de ambulância não foi aceito'],
  ['ocorrencia', 'Ocorrência da Defesa Civil não foi aceita'],
  ['aceitar', 'Aceite do chamado não foi aceito'],
  ['status', 'Atualização do atendimento não foi aceita'],
  // A kind of a newer version, by its own name.
  ['vistoria', 'vistoria não foi aceito'],
])('a refused %s: "%s"', (tipo, titulo) => {
  expect(recusaDoTipo(tipo)).toBe(titulo);
});
