import { mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { ARQUIVOS, iniciar, type ClienteTeste, type Sessao } from './apoio';

// An upload carries the app's key for it: sent again (its answer was lost on the way), it gets
// the media already kept instead of a second copy.

type Midia = { id: string; tipo: string; url: string; mensagem?: string };

let cliente: ClienteTeste;
let pasta: string;
let maria: Sessao;
let joao: Sessao;

beforeAll(async () => {
  pasta = await mkdtemp(path.join(os.tmpdir(), 'tavelo-midias-chave-'));
  // A still clock: the signed address of a media depends on the time it is handed out.
  cliente = await iniciar({ pastaDados: pasta, origens: ['http://127.0.0.1:8081'], relogio: () => Date.parse('2025-07-01T10:00:00.000Z') });
  [maria, joao] = await Promise.all([cliente.entrar('maria'), cliente.entrar('joao')]);
});
afterAll(async () => {
  await cliente.fechar();
  await rm(pasta, { recursive: true, force: true });
});

function form(chave: string | null, arquivo = ARQUIVOS.jpg()): FormData {
  const f = new FormData();
  f.append('tipo', 'foto');
  if (chave !== null) f.append('id_cliente', chave);
  f.append('arquivo', arquivo, 'foto.jpg');
  return f;
}

const enviar = (f: FormData, sessao: Sessao) => cliente.pedir<Midia>('POST', '/midias', { corpo: f, token: sessao.token });
const arquivosGuardados = async () => (await readdir(path.join(pasta, 'midias'))).length;

it('the same key from the same user gives the media already kept, and no second file', async () => {
  const chave = crypto.randomUUID();
  const primeiro = await enviar(form(chave), maria);
  expect(primeiro.status).toBe(201);
  const guardados = await arquivosGuardados();

  // The key is compared as the server keeps it, whatever the case it came in.
  const repetido = await enviar(form(chave.toUpperCase()), maria);
  expect(repetido.status).toBe(200);
  expect(repetido.corpo).toEqual(primeiro.corpo);
  expect(await arquivosGuardados()).toBe(guardados);
});

it('another user, another key or no key at all make a media of their own', async () => {
  const chave = crypto.randomUUID();
  const deMaria = await enviar(form(chave), maria);
  const ids = [
    (await enviar(form(chave), joao)).corpo.id,
    (await enviar(form(crypto.randomUUID()), maria)).corpo.id,
    (await enviar(form(null), maria)).corpo.id,
    (await enviar(form(null), maria)).corpo.id,
  ];
  expect(new Set([deMaria.corpo.id, ...ids]).size).toBe(5);
});

it('refuses a key that is not a UUID, keeping nothing', async () => {
  const antes = await arquivosGuardados();
  const r = await enviar(form('../../x'), maria);
  expect(r.status).toBe(422);
  expect(r.corpo.mensagem).toBe('Chave do envio inválida.');
  expect(await arquivosGuardados()).toBe(antes);
});

it('lets the browser build read when a refusal for too many may be tried again', async () => {
  const r = await cliente.pedir('POST', '/midias', { corpo: form(null), token: maria.token, cabecalhos: { Origin: 'http://127.0.0.1:8081' } });
  expect(r.cabecalhos.get('access-control-expose-headers')?.toLowerCase()).toBe('retry-after');
});
