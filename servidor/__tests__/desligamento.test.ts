/*
 * Checks what open connections see when the server ends them: a shutdown looks like a lost
 * transport, a sign-out like a deliberate disconnect, and a request under way still gets its
 * answer. Each test starts a server of its own, since closing it is part of the test or its last
 * step.
 */
import { iniciar } from './apoio';

// A server that stops cleanly leaves the live connections free to come back when it returns.

it('a clean shutdown drops the transport instead of disconnecting each client for good', async () => {
  const cliente = await iniciar();
  const { token } = await cliente.entrar('maria');
  const conexao = await cliente.conectar(token);
  expect(conexao.socket.connected).toBe(true);
  // Listening starts before the close; a disconnect that came earlier would be missed and the
  // await below would never end.
  const motivo = new Promise<string>((fim) => conexao.socket.once('disconnect', (razao) => fim(razao)));
  await cliente.servidor.fechar();
  // "io server disconnect" is the one reason a Socket.IO client does not reconnect from.
  expect(await motivo).toBe('transport close');
  // Unless told otherwise, a Socket.IO client keeps trying to reconnect after this reason, so it
  // has to be closed by hand.
  conexao.socket.close();
});

it('a revoked session is still disconnected for good', async () => {
  const cliente = await iniciar();
  const sessao = await cliente.entrar('maria');
  const conexao = await cliente.conectar(sessao.token);
  const motivo = new Promise<string>((fim) => conexao.socket.once('disconnect', (razao) => fim(razao)));
  await cliente.post('/auth/sair', { refresh_token: sessao.refresh }, sessao.token);
  expect(await motivo).toBe('io server disconnect');
  await cliente.fechar();
});

it('closing lets a request in flight finish, then takes no more', async () => {
  const cliente = await iniciar();
  const { token } = await cliente.entrar('maria');
  await cliente.post('/_teste/atraso', { ms: 60_000, caminho: '/comunicados' });
  const emCurso = cliente.get('/comunicados', token);
  // Waits until the log shows the request has arrived; otherwise the close could come first and
  // turn it away.
  while (!(await cliente.get<unknown[]>('/_teste/registro?caminho=/comunicados')).corpo.length) await new Promise((r) => setImmediate(r));
  // Not awaited yet, because the close has to wait for the held request, whose answer is checked
  // first.
  const fechando = cliente.servidor.fechar();
  expect((await emCurso).status).toBe(200);
  await fechando;
  await expect(cliente.get('/saude')).rejects.toThrow();
});
