// Every request the app makes of the municipal server, in one place.
// Paths are relative to API_URL. Identifiers are encoded as one path segment, so a
// value taken from a link or a push can never reach another path.
// Pure TypeScript: the reference server's tests import it too.

const seg = (id: string | number) => {
  const texto = encodeURIComponent(String(id));
  // "." and ".." are read as "here" and "one up" by every URL parser, even written %2E: escaped
  // twice they stay one segment, an id that no record has.
  return texto === '.' || texto === '..' ? texto.replace(/\./g, '%252E') : texto;
};

export const ROTAS_API = {
  // Plain requests: no token, no app header.
  saude: '/saude', //                                    GET  reachability probe and `ambiente`
  areaAtuacao: '/area-atuacao', //                        GET  service area (or null)
  diagnostico: '/diagnostico', //                         POST outbox failure report

  // Sessions.
  auth: {
    codigo: '/auth/codigo', //                            POST ask for an SMS code
    codigoVerificar: '/auth/codigo/verificar', //         POST sign in with the code
    entrar: '/auth/entrar', //                            POST team sign-in (e-mail)
    cidadaoCadastrar: '/auth/cidadao/cadastrar', //       POST citizen registration
    cidadaoEntrar: '/auth/cidadao/entrar', //             POST citizen sign-in (CPF)
    cidadaoRecuperar: '/auth/cidadao/recuperar', //       POST recovery code by SMS
    cidadaoRedefinir: '/auth/cidadao/redefinir', //       POST new password with a code
    cidadaoRecuperarDados: '/auth/cidadao/recuperar-dados', // POST new password with registration data
    cidadaoSenha: '/auth/cidadao/senha', //               POST password change
    acessosTeste: '/auth/acessos-teste', //               GET  test accounts (test servers only)
    entrarTeste: '/auth/entrar-teste', //                 POST quick test sign-in
    renovar: '/auth/renovar', //                          POST renew the session
    sair: '/auth/sair', //                                POST end the session
  },

  // Ambulance calls.
  chamados: '/chamados', //                               POST new call (outbox)
  chamadosMeus: '/chamados/meus', //                      GET  the citizen's calls
  chamadosFila: '/chamados/fila', //                      GET  pending calls and the driver's own
  chamado: (id: string) => `/chamados/${seg(id)}`, //     GET  one call
  chamadoAceitar: (id: string) => `/chamados/${seg(id)}/aceitar`, //   POST accept (direct)
  chamadoStatus: (id: string) => `/chamados/${seg(id)}/status`, //     POST driver step (outbox)
  chamadoCancelar: (id: string) => `/chamados/${seg(id)}/cancelar`, // POST cancel
  posicoes: '/posicoes', //                               POST ambulance positions (outbox)
  midias: '/midias', //                                   POST multipart media upload (outbox)

  // Duty shifts, vehicles and health units.
  taveloAtual: '/tavelos/atual', //                       GET current shift, DELETE end it
  tavelos: '/tavelos', //                                 POST start a shift
  veiculos: '/veiculos', //                               GET
  unidades: '/unidades', //                               GET

  // Civil defence.
  categorias: '/defesa-civil/categorias', //              GET
  ocorrencias: '/defesa-civil/ocorrencias', //            POST new occurrence (outbox)
  ocorrenciasMinhas: '/defesa-civil/ocorrencias/minhas', // GET the citizen's occurrences
  ocorrenciasFila: (abertas: boolean) => `/defesa-civil/ocorrencias?abertas=${abertas ? 'true' : 'false'}`, // GET team list
  ocorrencia: (id: string) => `/defesa-civil/ocorrencias/${seg(id)}`, // GET one occurrence
  ocorrenciaStatus: (id: string) => `/defesa-civil/ocorrencias/${seg(id)}/status`, // POST team step

  // Citizen data.
  perfilSaude: '/perfil/saude', //                        GET, PUT
  comunicados: '/comunicados', //                         GET
  comunicado: (id: string) => `/comunicados/${seg(id)}`, // GET
  tempo: '/tempo', //                                     GET
  dispositivo: '/notificacoes/dispositivo', //            POST register, DELETE remove
} as const;
