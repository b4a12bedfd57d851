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
//   TAVELO_DADOS            folder for uploaded media                 .dados/servidor
//   TAVELO_SEGREDO          secret for tokens and media addresses     random at every start
//   TAVELO_URL_PUBLICA      base of the media addresses handed out    the address each request came to
//   TAVELO_SENHA_CIDADAO, TAVELO_SENHA_PROVISORIA, TAVELO_SENHA_EQUIPE
//                           passwords of the sample accounts          tavelo123, provisoria1, equipe123
import path from 'node:path';

import { criarServidor } from './criarServidor';
import { SENHAS_EXEMPLO, contasDeExemplo, criarSemente, type SenhasExemplo } from './semente';

const env = process.env;
const lista = (valor: string | undefined) =>
  (valor ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
const ligado = (valor: string | undefined) => ['1', 'true', 'sim', 'on'].includes((valor ?? '').toLowerCase());

function numero(nome: string, padrao: number): number {
  const valor = env[nome];
  if (valor === undefined || valor === '') return padrao;
  const n = Number(valor);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${nome} precisa ser um número inteiro (recebido "${valor}").`);
  return n;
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
  const servidor = await criarServidor({
    semente: (agora) => criarSemente(agora, senhas),
    host: env.TAVELO_HOST || '127.0.0.1',
    porta: numero('TAVELO_PORTA', 3333),
    ambiente: env.TAVELO_AMBIENTE || 'desenvolvimento',
    origens: env.TAVELO_ORIGENS !== undefined ? lista(env.TAVELO_ORIGENS) : ORIGENS_PADRAO,
    tokenS: numero('TAVELO_TOKEN_S', 300),
    graceRefreshS: numero('TAVELO_GRACE_REFRESH_S', 300),
    controlesTeste: ligado(env.TAVELO_CONTROLES_TESTE),
    pastaDados: path.resolve(env.TAVELO_DADOS || path.join(__dirname, '..', '.dados', 'servidor')),
    segredo: env.TAVELO_SEGREDO || undefined,
    urlPublica: env.TAVELO_URL_PUBLICA || undefined,
  });

  const linhas = [
    `Servidor de referência do Tavelo em ${servidor.url}`,
    `  API: ${servidor.url}/api · tempo real: ${servidor.url} · ambiente: ${servidor.ambiente}`,
    `  controles de teste: ${servidor.controles ? `${servidor.url}/api/_teste/...` : 'desligados'}`,
    '',
    'Contas de exemplo:',
    ...contasDeExemplo(criarSemente(Date.now(), senhas)).map(
      (c) =>
        `  ${c.perfil.padEnd(13)} ${c.nome.padEnd(22)} ${c.acesso.padEnd(42)} senha ${mostrarSenha(c.senha)}${c.nota ? `  (${c.nota})` : ''}`,
    ),
  ];
  console.log(linhas.join('\n'));

  const encerrar = () => {
    servidor.fechar().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', encerrar);
  process.once('SIGTERM', encerrar);
}

principal().catch((erro: unknown) => {
  console.error(erro instanceof Error ? erro.message : erro);
  process.exit(1);
});
