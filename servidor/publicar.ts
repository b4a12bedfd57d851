// Publishes an announcement on a running server, as the city hall's web panel would, for the demo:
//
//   npx tsx servidor/publicar.ts alerta "Chuva forte hoje" "Evite áreas alagáveis até as 20h." [validade_h] [link]
//   npx tsx servidor/publicar.ts noticia "Vacinação no sábado" "Todas as unidades abrem das 8h às 12h."
//   npx tsx servidor/publicar.ts encerrar <id do alerta>
//
// Settings (environment): TAVELO_URL (default http://127.0.0.1:3333), and the account that
// publishes, TAVELO_ADMIN_EMAIL and TAVELO_ADMIN_SENHA (default: the sample admin account,
// with the team password the server was given in TAVELO_SENHA_EQUIPE).
import { SENHAS_EXEMPLO } from './semente';

const base = (process.env.TAVELO_URL || 'http://127.0.0.1:3333').replace(/\/+$/, '');
const email = process.env.TAVELO_ADMIN_EMAIL || 'admin@tavelo.gov.br';
const senha = process.env.TAVELO_ADMIN_SENHA || process.env.TAVELO_SENHA_EQUIPE || SENHAS_EXEMPLO.equipe;

async function chamar(caminho: string, corpo: unknown, token?: string): Promise<Record<string, unknown>> {
  const resposta = await fetch(`${base}/api${caminho}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(corpo),
  });
  const dados = (await resposta.json().catch(() => ({}))) as Record<string, unknown>;
  if (!resposta.ok) throw new Error(String(dados.mensagem ?? `Erro ${resposta.status}`));
  return dados;
}

async function principal(): Promise<void> {
  const [acao, ...resto] = process.argv.slice(2);
  if (acao !== 'alerta' && acao !== 'noticia' && acao !== 'encerrar') {
    throw new Error('Uso: publicar.ts alerta|noticia "título" "texto" [validade_h] [link]  ou  publicar.ts encerrar <id>');
  }
  const sessao = await chamar('/auth/entrar', { email, senha, modo: 'nativo' });
  const token = String(sessao.access_token);
  if (acao === 'encerrar') {
    const encerrado = await chamar(`/comunicados/${encodeURIComponent(resto[0] ?? '')}/encerrar`, {}, token);
    console.log(`Alerta encerrado: ${String(encerrado.titulo)}`);
    return;
  }
  const [titulo, texto, validade, link] = resto;
  const comunicado = await chamar(
    '/comunicados',
    { tipo: acao, titulo, texto, ...(validade ? { validade_h: Number(validade) } : {}), ...(link ? { link } : {}) },
    token,
  );
  console.log(`Publicado (${acao}): ${String(comunicado.titulo)} · id ${String(comunicado.id)}`);
}

principal().catch((erro: unknown) => {
  console.error(erro instanceof Error ? erro.message : erro);
  process.exit(1);
});
