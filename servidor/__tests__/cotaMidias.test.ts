/*
 * Tests the limits on photo uploads: how many per hour, how many bytes may lie unattached, and how
 * long an unattached file is kept. The server reads a clock that the tests move and writes to a
 * temporary folder, so files can be counted on disk. Both residents start afresh before each test,
 * but the clock only moves forward.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { fotoDe, formMidia, iniciar, novaOcorrencia, type ClienteTeste, type Conta, type Sessao } from './apoio';

type Midia = { id: string; url: string; mensagem?: string };
type Ocorrencia = { total_fotos: number; fotos_url: string[] };

let agora = Date.parse('2025-09-01T10:00:00.000Z');
let cliente: ClienteTeste;
let pasta: string;
const s = {} as Record<Conta, Sessao>;

beforeAll(async () => {
  pasta = await mkdtemp(path.join(os.tmpdir(), 'tavelo-cota-'));
  // The limits are low enough to reach in a few uploads: four per hour, and 3000 loose bytes,
  // which two photos of 1500 fill exactly.
  cliente = await iniciar({
    relogio: () => agora,
    // Sessions outlive the hours these tests move the clock by.
    tokenS: 24 * 3600,
    pastaDados: pasta,
    limites: { fotoBytes: 2000, midiasPorHora: 4, cotaMidiasBytes: 3000, midiaSoltaS: 3600 },
  });
});
afterAll(async () => {
  // The server is closed first so that it no longer uses the folder being removed.
  await cliente.fechar();
  await rm(pasta, { recursive: true, force: true });
});
beforeEach(() => cliente.recomecarCom(['maria', 'joao'], s));

const enviar = (conta: Conta = 'maria', bytes = 300) =>
  cliente.pedir<Midia>('POST', '/midias', { corpo: formMidia('foto', fotoDe(bytes), 'f.jpg'), token: s[conta].token });
const noDisco = async () => (await readdir(path.join(pasta, 'midias'))).length;
const anexar = (ids: string[]) => cliente.post<Ocorrencia>('/defesa-civil/ocorrencias', novaOcorrencia({ foto_ids: ids }), s.maria.token);
/**
 * The hourly limit and the quota are both refused with this same text.
 */
const RECUSA = 'Muitos arquivos enviados. Espere 60 minutos e envie de novo. Em emergência, ligue 192.';

it('por hora: passado o limite, espera; outra pessoa não; uma hora depois, volta', async () => {
  for (let i = 0; i < 4; i++) expect((await enviar()).status).toBe(201);
  const quinto = await enviar();
  expect(quinto.status).toBe(429);
  expect(quinto.corpo.mensagem).toBe(RECUSA);
  // The clock stood still during the uploads, so the wait is the full hour: 3600 seconds, the 60
  // minutes of the message.
  expect(quinto.cabecalhos.get('retry-after')).toBe('3600');
  expect((await enviar('joao')).status).toBe(201);
  agora += 3600_000;
  expect((await enviar()).status).toBe(201);
});

it('arquivos soltos têm uma cota: o que não cabe é recusado e não fica no disco; anexar libera espaço', async () => {
  const [a, b] = [await enviar('maria', 1500), await enviar('maria', 1500)];
  expect([a.status, b.status]).toEqual([201, 201]);
  const antes = await noDisco();
  const terceiro = await enviar('maria', 1500);
  expect(terceiro.status).toBe(429);
  expect(terceiro.corpo.mensagem).toBe(RECUSA);
  expect(await noDisco()).toBe(antes);
  // Attaching takes both photos out of the loose total, from 3000 bytes to 0, so another 1500 fit.
  // The test makes four uploads in all, which keeps the hourly limit out of the way.
  expect((await anexar([a.corpo.id, b.corpo.id])).corpo.total_fotos).toBe(2);
  expect((await enviar('maria', 1500)).status).toBe(201);
});

it('envios ao mesmo tempo não passam da cota', async () => {
  const respostas = await Promise.all(Array.from({ length: 6 }, () => enviar('maria', 1500)));
  // Sorted because the order in which simultaneous uploads are decided is not fixed; only the two
  // that fit may pass.
  expect(respostas.map((r) => r.status).sort()).toEqual([201, 201, 429, 429, 429, 429]);
  expect(await noDisco()).toBe(2);
});

it('um envio que nada usou some depois de uma hora; o anexado fica', async () => {
  const usado = (await enviar()).corpo;
  const solto = (await enviar()).corpo;
  const ocorrencia = (await anexar([usado.id])).corpo;
  agora += 3600_000 + 60_000;
  // Moving the clock runs no code in the server, so a request is made before the folder is read.
  await cliente.get('/saude');
  expect(await readdir(path.join(pasta, 'midias'))).toEqual([expect.stringMatching(new RegExp(`^${usado.id}\\.`))]);
  expect((await fetch(ocorrencia.fotos_url[0])).status).toBe(200);
  expect((await fetch(solto.url)).status).toBe(404);
  // An expired id is not an error: the ocorrencia is still created, just without that photo.
  expect((await anexar([solto.id])).corpo.total_fotos).toBe(0);
});
