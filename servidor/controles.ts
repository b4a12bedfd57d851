// Test controls, only when the server is started with them on: forced failures and dropped
// connections, delayed answers, expiring every token, a reset to the sample data, and a log of
// the requests received. The app's fault and offline tests drive the server through these.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import * as v from '../src/dominio/validacao';

import { usuarioDaRequisicao, type Contexto } from './contexto';
import { criarLote } from './lote';
import type { Semente } from './semente';
import { validar } from './validar';

/** What the log shows of a body that is not the parsed JSON (a multipart upload). */
export const corpoDaRequisicao = new WeakMap<FastifyRequest, unknown>();

export interface EntradaRegistro {
  metodo: string;
  caminho: string;
  url: string;
  corpo: unknown;
  usuario: { id: string; nome: string; perfil: string } | null;
  /** null while the answer is still on its way; 0 for a dropped connection. */
  status: number | null;
  em: string;
}

interface Regra {
  padrao: string;
  caminho: RegExp;
  metodo?: string;
}

interface Falha extends Regra {
  restantes: number;
  status?: number;
  derrubar: boolean;
}

interface Atraso extends Partial<Regra> {
  ms: number;
  /** Holds the answer once made (from the state as it was) instead of the request. */
  depois: boolean;
}

const SEGREDOS = new Set(['senha', 'senha_atual', 'senha_nova', 'refresh_token', 'access_token', 'codigo', 'token']);
const LIMITE_REGISTRO = 2000;

/** Passwords, codes and tokens never reach the log. */
function semSegredos(valor: unknown): unknown {
  if (Array.isArray(valor)) return valor.map(semSegredos);
  if (valor && typeof valor === 'object') {
    return Object.fromEntries(Object.entries(valor).map(([k, v]) => [k, SEGREDOS.has(k) ? '***' : semSegredos(v)]));
  }
  return valor;
}

/** "/chamados/*\/status": `*` stands for one path segment. */
function padraoDeCaminho(padrao: string): RegExp {
  const partes = padrao.split('*').map((p) => p.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${partes.join('[^/]+')}$`);
}

const caminhoDaApi = (url: string) => {
  const semConsulta = url.split('?')[0];
  return semConsulta.startsWith('/api/') || semConsulta === '/api' ? semConsulta.slice(4) || '/' : undefined;
};

const casa = (regra: Partial<Regra>, metodo: string, caminho: string) =>
  (!regra.caminho || regra.caminho.test(caminho)) && (!regra.metodo || regra.metodo === metodo);

const inteiro = () => v.pipe(v.number(), v.integer());
const MSG_STATUS = 'Use um status de 400 a 599.';

const esquemaFalha = v.pipe(
  v.object({
    caminho: v.pipe(v.string(), v.startsWith('/', 'O caminho começa com "/" (sem o /api).')),
    metodo: v.optional(v.pipe(v.string(), v.toUpperCase())),
    vezes: v.optional(v.pipe(inteiro(), v.minValue(1), v.maxValue(10_000)), 1),
    status: v.optional(v.pipe(inteiro(), v.minValue(400, MSG_STATUS), v.maxValue(599, MSG_STATUS))),
    derrubar: v.optional(v.boolean(), false),
  }),
  v.check((f) => f.derrubar || f.status !== undefined, 'Informe status ou derrubar.'),
);

const esquemaAtraso = v.object({
  ms: v.pipe(inteiro(), v.minValue(0), v.maxValue(10 * 60_000, 'Atraso de no máximo 10 minutos.')),
  caminho: v.optional(v.pipe(v.string(), v.startsWith('/'))),
  metodo: v.optional(v.pipe(v.string(), v.toUpperCase())),
  depois: v.optional(v.boolean(), false),
});

const LOTE_MAXIMO = 5000;
const quantosNoLote = () => v.optional(v.pipe(inteiro(), v.minValue(0), v.maxValue(LOTE_MAXIMO)), 0);
const esquemaLote = v.object({ ocorrencias: quantosNoLote(), chamados: quantosNoLote() });

export class Controles {
  private falhas: Falha[] = [];
  private atrasos: Atraso[] = [];
  private registro: EntradaRegistro[] = [];
  private entradas = new WeakMap<FastifyRequest, EntradaRegistro>();
  /** Requests held by a delay; clearing the delays lets them go at once. */
  private esperas = new Set<() => void>();

  constructor(
    private readonly ctx: Contexto,
    private readonly fazerSemente: (agora: number) => Semente,
  ) {}

  /** Hooks for every API request (the controls' own routes excepted). */
  instalar(app: FastifyInstance): void {
    app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
      const caminho = caminhoDaApi(req.url);
      if (!caminho || caminho.startsWith('/_teste') || req.method === 'OPTIONS') return;
      const entrada: EntradaRegistro = {
        metodo: req.method,
        caminho,
        // Media addresses are capabilities: their signature stays out of the log.
        url: req.url.slice(4).replace(/([?&]sig=)[^&]*/, '$1***'),
        corpo: null,
        usuario: null,
        status: null,
        em: this.ctx.agoraIso(),
      };
      this.registro.push(entrada);
      if (this.registro.length > LIMITE_REGISTRO) this.registro.splice(0, this.registro.length - LIMITE_REGISTRO);
      this.entradas.set(req, entrada);

      const atraso = this.atrasos.find((a) => !a.depois && casa(a, req.method, caminho));
      if (atraso) await this.esperar(atraso.ms);

      const falha = this.falhas.find((f) => f.restantes > 0 && casa(f, req.method, caminho));
      if (!falha) return;
      falha.restantes -= 1;
      if (falha.derrubar) {
        entrada.status = 0;
        reply.hijack();
        req.raw.socket.destroy();
        return;
      }
      return reply.code(falha.status ?? 500).send({ mensagem: `Falha simulada pelo controle de teste (${falha.status}).` });
    });

    // The body shows as soon as it is read, while the answer may still take its time (the database).
    app.addHook('preHandler', async (req: FastifyRequest) => {
      const entrada = this.entradas.get(req);
      if (entrada && req.body !== undefined) entrada.corpo = semSegredos(req.body);
    });

    app.addHook('onSend', async (req: FastifyRequest, _reply: FastifyReply, carga: unknown) => {
      const caminho = this.entradas.has(req) ? caminhoDaApi(req.url) : undefined;
      const atraso = caminho ? this.atrasos.find((a) => a.depois && casa(a, req.method, caminho)) : undefined;
      if (atraso) await this.esperar(atraso.ms);
      return carga;
    });

    app.addHook('onResponse', async (req: FastifyRequest, reply: FastifyReply) => {
      const entrada = this.entradas.get(req);
      if (!entrada) return;
      entrada.status = reply.statusCode;
      entrada.corpo = semSegredos(corpoDaRequisicao.get(req) ?? req.body ?? null);
      const usuario = usuarioDaRequisicao.get(req);
      entrada.usuario = usuario ? { id: usuario.id, nome: usuario.nome, perfil: usuario.perfil } : null;
    });
  }

  rotas(app: FastifyInstance): void {
    app.post('/_teste/falhas', async (req, reply) => {
      const f = validar(esquemaFalha, req.body);
      this.falhas.push({ padrao: f.caminho, caminho: padraoDeCaminho(f.caminho), metodo: f.metodo, restantes: f.vezes, status: f.status, derrubar: f.derrubar });
      return reply.code(201).send({ ok: true });
    });
    app.delete('/_teste/falhas', async (_req, reply) => {
      this.falhas = [];
      return reply.code(204).send();
    });

    app.post('/_teste/atraso', async (req, reply) => {
      const a = validar(esquemaAtraso, req.body);
      this.limparAtrasos();
      if (a.ms > 0) {
        this.atrasos.push({
          ms: a.ms,
          padrao: a.caminho,
          caminho: a.caminho ? padraoDeCaminho(a.caminho) : undefined,
          metodo: a.metodo,
          depois: a.depois,
        });
      }
      return reply.code(201).send({ ok: true });
    });
    app.delete('/_teste/atraso', async (_req, reply) => {
      this.limparAtrasos();
      return reply.code(204).send();
    });

    app.post('/_teste/expirar-tokens', async (_req, reply) => {
      await this.ctx.sessoes.expirarAcessos();
      this.ctx.tempoReal.expirarTodas();
      return reply.code(204).send();
    });

    app.post('/_teste/reiniciar', async (_req, reply) => {
      await this.reiniciar();
      return reply.code(204).send();
    });

    app.post('/_teste/lote', async (req, reply) => {
      return reply.code(201).send(await criarLote(this.ctx, validar(esquemaLote, req.body)));
    });

    app.get('/_teste/registro', async (req) => {
      const { caminho, metodo } = req.query as { caminho?: string; metodo?: string };
      const regra = { caminho: caminho ? padraoDeCaminho(caminho) : undefined, metodo: metodo?.toUpperCase() };
      return this.registro.filter((e) => casa(regra, e.metodo, e.caminho));
    });
    app.delete('/_teste/registro', async (_req, reply) => {
      this.registro = [];
      return reply.code(204).send();
    });

    app.get('/_teste/sms', async () => this.ctx.armazem.anotados('sms'));
    app.get('/_teste/pushes', async () => this.ctx.armazem.anotados('push'));
    app.get('/_teste/diagnosticos', async () => this.ctx.armazem.anotados('diagnostico'));
  }

  /** Back to the sample data, as on a fresh database: sessions, uploads, counters, this node's rules and log go too. */
  async reiniciar(): Promise<void> {
    this.falhas = [];
    this.limparAtrasos();
    this.registro = [];
    await this.ctx.armazem.reiniciar(this.fazerSemente);
    await this.ctx.midias.limpar();
    this.ctx.tempoReal.desconectarTodas();
  }

  private esperar(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const soltar = () => {
        clearTimeout(timer);
        this.esperas.delete(soltar);
        resolve();
      };
      const timer = setTimeout(soltar, ms);
      this.esperas.add(soltar);
    });
  }

  private limparAtrasos(): void {
    this.atrasos = [];
    for (const soltar of [...this.esperas]) soltar();
  }

  /** Lets delayed requests go when the server closes. */
  encerrar(): void {
    this.limparAtrasos();
  }
}
