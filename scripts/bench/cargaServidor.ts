// One reference-server node for the server benchmark, in a process of its own: the sample data
// plus the load's accounts (drivers, vehicles, citizens). Prints one JSON line when it is ready.
// The database is the server's own setting: TAVELO_BANCO (PostgreSQL) or TAVELO_DADOS (embedded).
import { criarServidor } from '../../servidor/criarServidor';
import { sementeDeCarga } from '../../servidor/__tests__/carga';

const inicio = Date.now();
criarServidor({
  porta: 0,
  semente: (agora) => sementeDeCarga(agora),
  origens: [],
  banco: process.env.TAVELO_BANCO || undefined,
  pastaDados: process.env.TAVELO_DADOS || undefined,
  segredo: process.env.TAVELO_SEGREDO || undefined,
  // The load signs in 100 accounts at once from one address: the brake on one address would stop it.
  limites: { falhasEndereco: 10_000 },
})
  .then((servidor) => {
    console.log(JSON.stringify({ url: servidor.url, prontoMs: Date.now() - inicio }));
    const encerrar = () => void servidor.fechar().then(() => process.exit(0));
    process.once('SIGTERM', encerrar);
    process.once('SIGINT', encerrar);
  })
  .catch((erro: unknown) => {
    console.error(erro);
    process.exit(1);
  });
