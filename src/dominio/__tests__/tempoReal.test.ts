/*
 * Checks the reading of real-time event payloads: lerEvento takes an event name and an unknown
 * value and returns a clean record or null. What identifies the event must be right, such as the
 * id and, for calls and occurrences, the status. The remaining fields are mended as in stored
 * records. The well-formed payloads in BOM are keyed by event name, so a new event does not
 * compile until it has one.
 */
import { lerEvento, NOMES_EVENTOS, type NomeEvento } from '../tempoReal';

// One well-formed payload of each event, as the reference server sends it.
const BOM: { [N in NomeEvento]: object } = {
  'chamado:atualizado': { id: 'c1', status: 'aceito', protocolo: 'SAU-1', motorista_id: 'u9' },
  posicao: { chamado_id: 'c1', lat: -25.38, lng: -54.05, eta_s: 120, distancia_m: 800, registrado_em: '2026-03-05T17:00:00.000Z' },
  'ocorrencia:atualizada': { id: 'o1', status: 'em_atendimento', protocolo: 'DC-1' },
  comunicado: { id: 'a1', acao: 'publicado', tipo: 'alerta', titulo: 'Chuva forte' },
};

it('reads a well-formed payload of every event', () => {
  for (const nome of NOMES_EVENTOS) expect(lerEvento(nome, BOM[nome])).not.toBeNull();
});

// Each event has its own set of statuses: 'encerrada' suits an occurrence but not a call, and
// 'finalizado' the reverse. The flatMap adds three wrong shapes per event; the list wraps a good
// payload, since an array is also an object to typeof.
it.each([
  ['chamado:atualizado', 'no id', { status: 'aceito' }],
  ['chamado:atualizado', 'a blank id', { id: '  ', status: 'aceito' }],
  ['chamado:atualizado', 'a status that is not a call status', { id: 'c1', status: 'encerrada' }],
  ['chamado:atualizado', 'no status', { id: 'c1' }],
  ['posicao', 'no call', { lat: -25.3, lng: -54 }],
  ['posicao', 'a call id that is not text', { chamado_id: 7, lat: -25.3, lng: -54 }],
  ['ocorrencia:atualizada', 'an id that is a number', { id: 5, status: 'encerrada' }],
  ['ocorrencia:atualizada', 'a call status', { id: 'o1', status: 'finalizado' }],
  ['comunicado', 'an unknown action', { id: 'a1', acao: 'apagado', titulo: 'x' }],
  ['comunicado', 'no id', { acao: 'publicado', titulo: 'x' }],
  ...NOMES_EVENTOS.flatMap((nome) => [
    [nome, 'null', null],
    [nome, 'a text', 'c1'],
    [nome, 'a list', [BOM[nome]]],
  ]),
] as [NomeEvento, string, unknown][])('refuses %s with %s', (nome, _caso, carga) => {
  expect(lerEvento(nome, carga)).toBeNull();
});

it('reads the rest of a payload leniently: what the screens read, nothing of the wrong kind', () => {
  // A position with a call id but no usable coordinates is still returned, so callers must expect
  // lat and lng to be null.
  expect(lerEvento('posicao', { chamado_id: 'c1', lat: null, lng: 'x', eta_s: '120', distancia_m: 800, extra: 1 })).toEqual({
    chamado_id: 'c1',
    lat: null,
    lng: null,
    eta_s: 120,
    distancia_m: 800,
    registrado_em: null,
  });
  expect(lerEvento('chamado:atualizado', { id: 'c1', status: 'pendente', motorista_id: 3 })).toEqual({
    id: 'c1',
    status: 'pendente',
    protocolo: '',
    motorista_id: null,
  });
  // An unknown tipo only becomes null, whereas an unknown acao, as refused above, costs the whole
  // event.
  expect(lerEvento('comunicado', { id: 'a1', acao: 'encerrado', tipo: 'boletim', titulo: null })).toEqual({
    id: 'a1',
    acao: 'encerrado',
    tipo: null,
    titulo: '',
  });
});
