// The reference server under the load of a busy day, on loopback: 50 drivers each sending a
// position per second for the call they hold, and 500 followers (10 live connections per call).
// Meanwhile drivers move their calls through their steps. Measured from the load's side:
//   - POST /posicoes: from the request sent to the answer read, p50 and p99;
//   - a status step: from the request sent to the `chamado:atualizado` event read by each follower, p99;
//   - start to ready on an empty embedded database (process spawned to its ready line).
// Scenarios: the embedded database, PostgreSQL with one node and with two (drivers, citizens and
// followers spread over both, so events cross nodes), beside the figures of the in-memory server.
// Each node runs in a process of its own (scripts/bench/cargaServidor.ts). Prints figures beside
// their goals, with the machine's load average (it is shared). No assertions.
//
//   npm run bench:servidor        (BENCH_S=40 for a longer run; 20 s by default)
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, rm, symlink } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import readline from 'node:readline';
import { promisify } from 'node:util';

import { io, type Socket } from 'socket.io-client';

import { id } from '../../servidor/semente';
import { iniciarPostgres } from '../postgres';
import { MOTORISTAS, cpfMunicipe, emailMotorista, idVeiculo } from '../../servidor/__tests__/carga';

const RAIZ = path.resolve(__dirname, '../..');
const DURACAO_MS = Math.max(5, Number(process.env.BENCH_S ?? 20) || 20) * 1000;
const SEGUIDORES_POR_CHAMADO = 10;
const PASSOS = ['em_deslocamento', 'no_local', 'em_transporte'] as const;
const UPA = id(204);

interface No {
  url: string;
  prontoMs: number;
  processo: ChildProcess;
}

/** Starts one node (of this tree, or of the tree in `raiz`) and waits for its ready line. */
function iniciarNo(env: Record<string, string>, raiz = RAIZ): Promise<No & { desdeSpawnMs: number }> {
  const inicio = performance.now();
  const processo = spawn(process.execPath, ['--import', 'tsx', path.join(raiz, 'scripts/bench/cargaServidor.ts')], {
    cwd: raiz,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    processo.once('exit', (codigo) => reject(new Error(`o nó saiu com ${codigo} antes de ficar pronto`)));
    readline.createInterface({ input: processo.stdout! }).on('line', (linha) => {
      if (!linha.startsWith('{')) return;
      const { url, prontoMs } = JSON.parse(linha) as { url: string; prontoMs: number };
      resolve({ url, prontoMs, processo, desdeSpawnMs: performance.now() - inicio });
    });
  });
}

async function pararNo(no: No): Promise<void> {
  if (no.processo.exitCode !== null) return;
  const saiu = new Promise((resolve) => no.processo.once('exit', resolve));
  no.processo.kill('SIGTERM');
  await saiu;
}

async function pedir<T = Record<string, unknown>>(url: string, caminho: string, corpo: unknown, token?: string): Promise<T> {
  const resposta = await fetch(`${url}/api${caminho}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Tavelo-App': 'equipe', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(corpo),
  });
  const texto = await resposta.text();
  if (!resposta.ok) throw new Error(`${caminho}: ${resposta.status} ${texto}`);
  return (texto ? JSON.parse(texto) : {}) as T;
}

const percentil = (valores: number[], p: number) => {
  if (valores.length === 0) return NaN;
  const ordenados = [...valores].sort((a, b) => a - b);
  return ordenados[Math.min(ordenados.length - 1, Math.ceil(p * ordenados.length) - 1)];
};

export interface Medida {
  posicoesP50: number;
  posicoesP99: number;
  entregaP50: number;
  entregaP99: number;
  amostrasPosicoes: number;
  amostrasEntrega: number;
  perdidas: number;
}

/** The load against these nodes: drivers, citizens and followers spread over them in turn. */
async function medir(urls: string[]): Promise<Medida> {
  const no = (i: number) => urls[i % urls.length];
  const pares = await Promise.all(
    Array.from({ length: MOTORISTAS }, async (_, i) => {
      const motorista = await pedir<{ access_token: string }>(no(i), '/auth/entrar', { email: emailMotorista(i), senha: 'equipe123', modo: 'nativo' });
      const municipe = await pedir<{ access_token: string }>(no(i + 1), '/auth/cidadao/entrar', { cpf: cpfMunicipe(i), senha: 'tavelo123', modo: 'nativo' });
      await pedir(no(i), '/tavelos', { veiculo_id: idVeiculo(i) }, motorista.access_token);
      const chamado = await pedir<{ id: string }>(
        no(i + 1),
        '/chamados',
        { id_cliente: crypto.randomUUID(), localizacao: { lat: -25.38, lng: -54.05, precisao_m: 10, origem: 'gps' }, para: 'proprio' },
        municipe.access_token,
      );
      await pedir(no(i), `/chamados/${chamado.id}/aceitar`, {}, motorista.access_token);
      return { i, motorista: motorista.access_token, municipe: municipe.access_token, chamadoId: chamado.id };
    }),
  );

  const enviados = new Map<string, number>();
  const entregas: number[] = [];
  let esperadas = 0;
  const sockets: Socket[] = [];
  await Promise.all(
    pares.flatMap((par) =>
      Array.from({ length: SEGUIDORES_POR_CHAMADO }, async (_, j) => {
        const socket = io(no(par.i + j), { transports: ['websocket'], auth: { token: par.municipe }, forceNew: true, reconnection: false });
        sockets.push(socket);
        await new Promise<void>((resolve, reject) => {
          socket.once('connect', () => resolve());
          socket.once('connect_error', reject);
        });
        socket.on('chamado:atualizado', (evento: { id: string; status: string }) => {
          const enviado = enviados.get(`${evento.id}:${evento.status}`);
          if (enviado !== undefined) entregas.push(performance.now() - enviado);
        });
        await socket.timeout(10_000).emitWithAck('acompanhar', par.chamadoId);
      }),
    ),
  );

  const posicoes: number[] = [];
  const emCurso = new Set<Promise<unknown>>();
  const acompanhar = (p: Promise<unknown>) => {
    emCurso.add(p);
    void p.finally(() => emCurso.delete(p));
  };
  const timers: NodeJS.Timeout[] = [];
  const fim = performance.now() + DURACAO_MS;
  // Each driver on its own second, spread over it, as phones are.
  for (const par of pares) {
    const enviar = () => {
      if (performance.now() >= fim) return;
      const inicio = performance.now();
      const corpo = {
        posicoes: [{ lat: -25.38 + Math.random() / 100, lng: -54.05 + Math.random() / 100, precisao_m: 8, registrado_em: new Date().toISOString(), chamado_id: par.chamadoId }],
      };
      acompanhar(pedir(no(par.i), '/posicoes', corpo, par.motorista).then(() => posicoes.push(performance.now() - inicio)));
    };
    timers.push(
      setTimeout(() => {
        enviar();
        timers.push(setInterval(enviar, 1000));
      }, (1000 * par.i) / MOTORISTAS),
    );
  }
  // The steps: every call through its three steps, spread over the run after a second of warm-up.
  const passos = pares.flatMap((par) => PASSOS.map((status, k) => ({ par, status, k })));
  passos.sort((a, b) => a.k - b.k || a.par.i - b.par.i);
  const intervalo = (DURACAO_MS - 2000) / passos.length;
  passos.forEach(({ par, status }, n) => {
    timers.push(
      setTimeout(() => {
        esperadas += SEGUIDORES_POR_CHAMADO;
        enviados.set(`${par.chamadoId}:${status}`, performance.now());
        const corpo = status === 'em_transporte' ? { status, unidade_destino_id: UPA } : { status };
        acompanhar(pedir(no(par.i), `/chamados/${par.chamadoId}/status`, corpo, par.motorista));
      }, 1000 + n * intervalo),
    );
  });

  await new Promise((resolve) => setTimeout(resolve, DURACAO_MS + 200));
  for (const timer of timers) clearTimeout(timer);
  await Promise.allSettled([...emCurso]);
  // Events still on their way get a moment (by the load's own clock, not counted as fast).
  const limite = performance.now() + 5000;
  while (entregas.length < esperadas && performance.now() < limite) await new Promise((resolve) => setTimeout(resolve, 50));
  for (const socket of sockets) socket.close();
  return {
    posicoesP50: percentil(posicoes, 0.5),
    posicoesP99: percentil(posicoes, 0.99),
    entregaP50: percentil(entregas, 0.5),
    entregaP99: percentil(entregas, 0.99),
    amostrasPosicoes: posicoes.length,
    amostrasEntrega: entregas.length,
    perdidas: esperadas - entregas.length,
  };
}

const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : '—');
const carga = () => os.loadavg().map((v) => v.toFixed(2)).join(' ');

export async function medirCenario(nome: string, nos: number, env: Record<string, string>, raiz = RAIZ): Promise<Medida> {
  const iniciados: No[] = [];
  try {
    for (let k = 0; k < nos; k++) iniciados.push(await iniciarNo(env, raiz));
    const medida = await medir(iniciados.map((n) => n.url));
    console.log(
      `  ${nome}: POST /posicoes p50 ${ms(medida.posicoesP50)} p99 ${ms(medida.posicoesP99)} (${medida.amostrasPosicoes}) · ` +
        `passo → seguidor p50 ${ms(medida.entregaP50)} p99 ${ms(medida.entregaP99)} (${medida.amostrasEntrega}, perdidas ${medida.perdidas}) · carga ${carga()}`,
    );
    return medida;
  } finally {
    await Promise.all(iniciados.map(pararNo));
  }
}

/**
 * The server as it was before it had a database (everything in memory), with this load's entry:
 * commit 4fb4d66. It runs from a copy of that commit's files, beside this tree's node_modules,
 * so both are measured on the machine as it is now. Its figures when first measured (three runs,
 * the median; load average 7.8 to 12.3) stand in when the copy cannot be made.
 */
const COMMIT_MEMORIA = '4fb4d66';
const MEMORIA_ANOTADA = { posicoesP99: 7.7, entregaP99: 9.8 };

async function medirMemoria(pasta: string): Promise<{ posicoesP99: number; entregaP99: number; medida: boolean }> {
  const raiz = path.join(pasta, 'memoria');
  try {
    await mkdir(raiz, { recursive: true });
    await promisify(execFile)('sh', ['-c', `git -C "${RAIZ}" archive ${COMMIT_MEMORIA} servidor src/dominio scripts/bench/cargaServidor.ts tsconfig.json | tar -x -C "${raiz}"`]);
    await symlink(path.join(RAIZ, 'node_modules'), path.join(raiz, 'node_modules'), 'dir');
  } catch (erro) {
    console.log(`  memória: sem cópia de ${COMMIT_MEMORIA} (${(erro as Error).message.split('\n')[0]}); valem os números anotados`);
    return { ...MEMORIA_ANOTADA, medida: false };
  }
  const medida = await medirCenario(`memória (${COMMIT_MEMORIA}, antes do banco)`, 1, { TAVELO_DADOS: path.join(pasta, 'memoria-dados') }, raiz);
  return { posicoesP99: medida.posicoesP99, entregaP99: medida.entregaP99, medida: true };
}

/** Goals: PostgreSQL with two nodes, p99 of both; the embedded database, at most twice the in-memory figures; start. */
const META_POSTGRES_MS = 20;
const META_INICIO_MS = 3000;

const comMeta = (valor: number, meta: number) => `${ms(valor)} (meta ≤ ${ms(meta)}: ${valor <= meta ? 'atingida' : 'não atingida'})`;

/** Start to ready of one node on an empty embedded database: spawned to its ready line, and the server's own part. */
async function medirInicio(): Promise<void> {
  const pasta = await mkdtemp(path.join(os.tmpdir(), 'tavelo-bench-inicio-'));
  try {
    const no = await iniciarNo({ TAVELO_DADOS: pasta });
    await pararNo(no);
    console.log(
      `  início com banco embutido vazio: processo → pronto ${comMeta(no.desdeSpawnMs, META_INICIO_MS)}, ` +
        `dentro do processo ${ms(no.prontoMs)} · carga ${carga()}`,
    );
  } finally {
    await rm(pasta, { recursive: true, force: true });
  }
}

async function principal(): Promise<void> {
  console.log(`› servidor sob carga: ${MOTORISTAS} motoristas a 1 posição/s, ${MOTORISTAS * SEGUIDORES_POR_CHAMADO} seguidores, ${DURACAO_MS / 1000} s por cenário`);
  console.log(
    `  memória, anotado antes da mudança: POST /posicoes p99 ${ms(MEMORIA_ANOTADA.posicoesP99)} · passo → seguidor p99 ${ms(MEMORIA_ANOTADA.entregaP99)}`,
  );
  await medirInicio();
  const pasta = await mkdtemp(path.join(os.tmpdir(), 'tavelo-bench-'));
  const pg = await iniciarPostgres();
  try {
    const MEMORIA = await medirMemoria(pasta);
    const embutido = await medirCenario('embutido (PGlite)', 1, { TAVELO_DADOS: path.join(pasta, 'embutido') });
    const umNo = await medirCenario('PostgreSQL, 1 nó', 1, { TAVELO_BANCO: await pg.novoBanco('bench_um'), TAVELO_DADOS: path.join(pasta, 'um') });
    const segredo = 'segredo-do-bench-igual-nos-dois-nos';
    const doisNos = await medirCenario('PostgreSQL, 2 nós', 2, {
      TAVELO_BANCO: await pg.novoBanco('bench_dois'),
      TAVELO_DADOS: path.join(pasta, 'dois'),
      TAVELO_SEGREDO: segredo,
    });
    console.log(`› metas (memória ${MEMORIA.medida ? 'medida agora' : 'anotada'}: POST /posicoes p99 ${ms(MEMORIA.posicoesP99)}, passo → seguidor p99 ${ms(MEMORIA.entregaP99)})`);
    console.log(`  embutido, POST /posicoes p99: ${comMeta(embutido.posicoesP99, 2 * MEMORIA.posicoesP99)}`);
    console.log(`  embutido, passo → seguidor p99: ${comMeta(embutido.entregaP99, 2 * MEMORIA.entregaP99)}`);
    console.log(`  PostgreSQL 1 nó (sem meta): POST /posicoes p99 ${ms(umNo.posicoesP99)}, passo → seguidor p99 ${ms(umNo.entregaP99)}`);
    console.log(`  PostgreSQL 2 nós, POST /posicoes p99: ${comMeta(doisNos.posicoesP99, META_POSTGRES_MS)}`);
    console.log(`  PostgreSQL 2 nós, passo → seguidor p99: ${comMeta(doisNos.entregaP99, META_POSTGRES_MS)}`);
    console.log(`  carga da máquina (1, 5, 15 min): ${carga()}`);
  } finally {
    await pg.parar();
    await rm(pasta, { recursive: true, force: true });
  }
}

if (require.main === module) {
  principal().then(
    () => process.exit(0),
    (erro: unknown) => {
      console.error(erro);
      process.exit(1);
    },
  );
}
