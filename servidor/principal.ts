// `npm run servidor`: the reference server with the sample data, for development and the demo.
//
// Settings (environment):
//   TAVELO_HOST             address to listen on                      127.0.0.1
//   TAVELO_PORTA            port                                      3333
//   TAVELO_AMBIENTE         desenvolvimento, homologacao or producao  desenvolvimento
//   TAVELO_ORIGENS          web origins allowed by CORS, comma-separated
//                           (default: http://127.0.0.1 and http://localhost on ports 8081 and 8082)
//   TAVELO_TOKEN_S          lifetime of an access token in seconds    300
//   TAVELO_GRACE_REFRESH_S  seconds in which a refresh token just      300
//                           replaced may come again (lost answer)
//   TAVELO_CONTROLES_TESTE  1 turns on the test controls (/api/_teste/...; never in producao)
//   TAVELO_DADOS            data folder: the embedded database,       .dados/servidor
//                           uploaded media, the development secret
//   TAVELO_BANCO            postgres://… to run on a PostgreSQL       (the embedded database)
//                           server (several nodes may share it)
//   TAVELO_SEGREDO          secret for tokens and media addresses     kept in the data folder in
//                           (required outside desenvolvimento)        desenvolvimento
//   TAVELO_ENCERRAR_S       longest wait for requests in flight       10
//                           on SIGTERM
//   TAVELO_URL_PUBLICA      base of the media addresses handed out    the address each request came to
//   TAVELO_PROXIES          addresses or CIDR ranges of the balancers (none: X-Forwarded-For is ignored)
//                           whose X-Forwarded-For names the client, comma-separated
//   TAVELO_SENHA_CIDADAO, TAVELO_SENHA_PROVISORIA, TAVELO_SENHA_EQUIPE
//                           passwords of the sample accounts          tavelo123, provisoria1, equipe123
// Limits (each one is described in limites.ts and in the README):
//   TAVELO_FALHAS_CONTA 10, TAVELO_FALHAS_CONTA_ENDERECO 5, TAVELO_FALHAS_ENDERECO 30,
//   TAVELO_FALHAS_CODIGO_ENDERECO 10, TAVELO_ESPERA_S 60, TAVELO_ESPERA_MAX_S 900,
//   TAVELO_ESQUECER_FALHAS_S 86400, TAVELO_CONSULTAS_HORA 30, TAVELO_CONSULTAS_CONTA_HORA 10,
//   TAVELO_TEMPO_CABECALHOS_S 20, TAVELO_TEMPO_PEDIDO_S 30, TAVELO_TEMPO_MIDIA_S 600, TAVELO_TEMPO_OCIOSO_S 120,
//   TAVELO_MIDIAS_HORA 30, TAVELO_COTA_MIDIAS_MB 100, TAVELO_MIDIA_SOLTA_S 3600, TAVELO_FOTO_MEGAPIXELS 40,
//   TAVELO_CHAMADOS_ABERTOS 3, TAVELO_CHAMADOS_HORA 6, TAVELO_OCORRENCIAS_ABERTAS 5, TAVELO_OCORRENCIAS_HORA 10,
//   TAVELO_MARGEM_AREA_M 1000, TAVELO_IDADE_PEDIDO_S 86400,
//   TAVELO_CONEXOES_MAX 10000 (less with fewer open files allowed), TAVELO_CONEXOES_ENDERECO 2500
import path from 'node:path';

import { criarServidor } from './criarServidor';
import { LIMITES_PADRAO, type Limites } from './limites';
import { SENHAS_EXEMPLO, contasDeExemplo, criarSemente, type SenhasExemplo } from './semente';

const env = process.env;
const lista = (valor: string | undefined) =>
  (valor ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
const ligado = (valor: string | undefined) => ['1', 'true', 'sim', 'on'].includes((valor ?? '').toLowerCase());

function numero(nome: string, padrao: number, minimo = 0): number {
  const valor = env[nome];
  if (valor === undefined || valor === '') return padrao;
  const n = Number(valor);
  if (!Number.isInteger(n) || n < minimo) {
    throw new Error(`${nome} precisa ser um número inteiro${minimo > 0 ? ` a partir de ${minimo}` : ''} (recebido "${valor}").`);
  }
  return n;
}

const MB = 1024 * 1024;

/** The limits from the environment; each one at least 1 (a 0 would refuse everything or cut every request), the margin at least 0. */
function limitesDoAmbiente(): Partial<Limites> {
  const p = LIMITES_PADRAO;
  const limite = (nome: string, padrao: number) => numero(nome, padrao, 1);
  return {
    falhasConta: limite('TAVELO_FALHAS_CONTA', p.falhasConta),
    falhasContaEndereco: limite('TAVELO_FALHAS_CONTA_ENDERECO', p.falhasContaEndereco),
    falhasEndereco: limite('TAVELO_FALHAS_ENDERECO', p.falhasEndereco),
    falhasCodigoEndereco: limite('TAVELO_FALHAS_CODIGO_ENDERECO', p.falhasCodigoEndereco),
    consultasContaPorHora: limite('TAVELO_CONSULTAS_CONTA_HORA', p.consultasContaPorHora),
    chamadosPorHora: limite('TAVELO_CHAMADOS_HORA', p.chamadosPorHora),
    ocorrenciasAbertas: limite('TAVELO_OCORRENCIAS_ABERTAS', p.ocorrenciasAbertas),
    ocorrenciasPorHora: limite('TAVELO_OCORRENCIAS_HORA', p.ocorrenciasPorHora),
    margemAreaM: numero('TAVELO_MARGEM_AREA_M', p.margemAreaM),
    fotoPixels: limite('TAVELO_FOTO_MEGAPIXELS', p.fotoPixels / 1e6) * 1e6,
    conexoesMax: limite('TAVELO_CONEXOES_MAX', p.conexoesMax),
    conexoesPorEndereco: limite('TAVELO_CONEXOES_ENDERECO', p.conexoesPorEndereco),
    esperaS: limite('TAVELO_ESPERA_S', p.esperaS),
    esperaMaxS: limite('TAVELO_ESPERA_MAX_S', p.esperaMaxS),
    esquecerFalhasS: limite('TAVELO_ESQUECER_FALHAS_S', p.esquecerFalhasS),
    consultasPorHora: limite('TAVELO_CONSULTAS_HORA', p.consultasPorHora),
    tempoCabecalhosS: limite('TAVELO_TEMPO_CABECALHOS_S', p.tempoCabecalhosS),
    tempoPedidoS: limite('TAVELO_TEMPO_PEDIDO_S', p.tempoPedidoS),
    tempoMidiaS: limite('TAVELO_TEMPO_MIDIA_S', p.tempoMidiaS),
    tempoOciosoS: limite('TAVELO_TEMPO_OCIOSO_S', p.tempoOciosoS),
    midiasPorHora: limite('TAVELO_MIDIAS_HORA', p.midiasPorHora),
    cotaMidiasBytes: limite('TAVELO_COTA_MIDIAS_MB', p.cotaMidiasBytes / MB) * MB,
    midiaSoltaS: limite('TAVELO_MIDIA_SOLTA_S', p.midiaSoltaS),
    chamadosAbertos: limite('TAVELO_CHAMADOS_ABERTOS', p.chamadosAbertos),
    idadePedidoS: limite('TAVELO_IDADE_PEDIDO_S', p.idadePedidoS),
  };
}

const ORIGENS_PADRAO = ['127.0.0.1', 'localhost'].flatMap((h) => [8081, 8082].map((p) => `http://${h}:${p}`));

const senhas: SenhasExemplo = {
  cidadao: env.TAVELO_SENHA_CIDADAO || SENHAS_EXEMPLO.cidadao,
  provisoria: env.TAVELO_SENHA_PROVISORIA || SENHAS_EXEMPLO.provisoria,
  equipe: env.TAVELO_SENHA_EQUIPE || SENHAS_EXEMPLO.equipe,
};
/** A password chosen in the settings is not printed. */
const mostrarSenha = (senha: string) => (Object.values(SENHAS_EXEMPLO).includes(senha) ? senha : '(a da configuração)');

async function principal(): Promise<void> {
  const ambiente = env.TAVELO_AMBIENTE || 'desenvolvimento';
  const pastaDados = path.resolve(env.TAVELO_DADOS || path.join(__dirname, '..', '.dados', 'servidor'));
  const servidor = await criarServidor({
    semente: (agora) => criarSemente(agora, senhas),
    host: env.TAVELO_HOST || '127.0.0.1',
    porta: numero('TAVELO_PORTA', 3333),
    ambiente,
    origens: env.TAVELO_ORIGENS !== undefined ? lista(env.TAVELO_ORIGENS) : ORIGENS_PADRAO,
    tokenS: numero('TAVELO_TOKEN_S', 300),
    graceRefreshS: numero('TAVELO_GRACE_REFRESH_S', 300),
    controlesTeste: ligado(env.TAVELO_CONTROLES_TESTE),
    pastaDados,
    banco: env.TAVELO_BANCO || undefined,
    segredo: env.TAVELO_SEGREDO || undefined,
    encerrarS: numero('TAVELO_ENCERRAR_S', 10),
    urlPublica: env.TAVELO_URL_PUBLICA || undefined,
    proxies: lista(env.TAVELO_PROXIES),
    limites: limitesDoAmbiente(),
  });

  const linhas = [
    `Servidor de referência do Tavelo em ${servidor.url}`,
    `  API: ${servidor.url}/api · tempo real: ${servidor.url} · ambiente: ${servidor.ambiente}`,
    `  controles de teste: ${servidor.controles ? `${servidor.url}/api/_teste/...` : 'desligados'}`,
    servidor.banco.tipo === 'embutido'
      ? `  dados guardados em ${pastaDados} (banco embutido e mídias); para começar do zero, pare o servidor e apague essa pasta`
      : `  banco PostgreSQL ${servidor.banco.onde}; mídias em ${path.join(pastaDados, 'midias')}`,
    '',
    'Contas de exemplo:',
    ...contasDeExemplo(criarSemente(Date.now(), senhas)).map(
      (c) =>
        `  ${c.perfil.padEnd(13)} ${c.nome.padEnd(22)} ${c.acesso.padEnd(42)} senha ${mostrarSenha(c.senha)}${c.nota ? `  (${c.nota})` : ''}`,
    ),
  ];
  console.log(linhas.join('\n'));

  // A graceful stop: no new connections, requests in flight answered, live connections dropped so the
  // apps reconnect (to another node behind the balancer), the database closed.
  const encerrar = () => {
    servidor.fechar().then(
      () => process.exit(0),
      (erro: unknown) => {
        console.error(erro);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', encerrar);
  process.once('SIGTERM', encerrar);
  // Ready: the line harnesses and balancers' scripts wait for.
  console.log(`Pronto em ${servidor.url}`);
}

principal().catch((erro: unknown) => {
  console.error(erro instanceof Error ? erro.message : erro);
  process.exit(1);
});
