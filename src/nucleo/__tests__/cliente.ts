// The API client as the app's modules make it, loaded in the test's current module registry: the
// call and its transport, the errors, the session, its tokens and the operations on it.

export type Cliente = typeof import('../api') &
  typeof import('../autenticacao') &
  typeof import('../erros') &
  typeof import('../sessao') &
  typeof import('../tokens') &
  typeof import('../transporte') &
  typeof import('../trocaDeSenha');

export function carregarCliente(): Cliente {
  return {
    ...jest.requireActual<typeof import('../erros')>('../erros'),
    ...jest.requireActual<typeof import('../transporte')>('../transporte'),
    ...jest.requireActual<typeof import('../tokens')>('../tokens'),
    ...jest.requireActual<typeof import('../sessao')>('../sessao'),
    ...jest.requireActual<typeof import('../trocaDeSenha')>('../trocaDeSenha'),
    ...jest.requireActual<typeof import('../autenticacao')>('../autenticacao'),
    ...jest.requireActual<typeof import('../api')>('../api'),
  };
}
