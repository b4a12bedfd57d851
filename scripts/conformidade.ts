// `npm run conformidade -- --api https://…/api`: the conformance run against a municipal server,
// with the accounts given by settings (see the README). Prints one line per check; exits 1 when
// any failed, 2 when the server cannot be reached or an account is refused.
import { parseArgs } from 'node:util';

import { executarConformidade, FalhaFatal, tabela, type ContasConformidade } from '../servidor/conformidade/conformidade';

const CONFIGURACOES = {
  cidadaoCpf: 'TAVELO_CONFORMIDADE_CIDADAO_CPF',
  cidadaoSenha: 'TAVELO_CONFORMIDADE_CIDADAO_SENHA',
  motoristaEmail: 'TAVELO_CONFORMIDADE_MOTORISTA_EMAIL',
  motoristaSenha: 'TAVELO_CONFORMIDADE_MOTORISTA_SENHA',
  defesaEmail: 'TAVELO_CONFORMIDADE_DEFESA_CIVIL_EMAIL',
  defesaSenha: 'TAVELO_CONFORMIDADE_DEFESA_CIVIL_SENHA',
} as const;

function sair(mensagem: string, codigo: number): never {
  console.error(mensagem);
  process.exit(codigo);
}

async function principal(): Promise<void> {
  let api: string | undefined;
  try {
    api = parseArgs({ options: { api: { type: 'string' } } }).values.api;
  } catch (erro) {
    sair(`conformidade: ${(erro as Error).message}`, 2);
  }
  if (!api || !/^https?:\/\/[^/]+/.test(api)) sair('conformidade: informe o endereço da API com --api https://servidor/api', 2);
  const faltando = Object.values(CONFIGURACOES).filter((nome) => !process.env[nome]);
  if (faltando.length) sair(`conformidade: faltam as contas de teste nas configurações ${faltando.join(', ')}`, 2);
  const ler = (chave: keyof typeof CONFIGURACOES) => process.env[CONFIGURACOES[chave]] as string;
  const contas: ContasConformidade = {
    cidadao: { cpf: ler('cidadaoCpf'), senha: ler('cidadaoSenha') },
    motorista: { email: ler('motoristaEmail'), senha: ler('motoristaSenha') },
    defesaCivil: { email: ler('defesaEmail'), senha: ler('defesaSenha') },
  };
  try {
    const linhas = await executarConformidade(api, contas);
    console.log(tabela(linhas));
    const falhas = linhas.filter((l) => !l.ok).length;
    console.log(falhas ? `\n${falhas} de ${linhas.length} verificações falharam.` : `\n${linhas.length} verificações passaram.`);
    process.exit(falhas ? 1 : 0);
  } catch (erro) {
    if (erro instanceof FalhaFatal) sair(`conformidade: ${erro.message}`, 2);
    sair(`conformidade: falha inesperada: ${(erro as Error).message}`, 2);
  }
}

void principal();
