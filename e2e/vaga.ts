// Which of the checkout's run slots this run of the browser tests holds. Two runs of the tests
// of one checkout at once (two terminals, or CI and a developer) must not share what a run
// writes: the web exports (built with the run's own API address), the results folder (which
// Playwright empties at start) and the exports' build logs. The first run takes slot 0, the
// usual folders; one that starts while it runs takes slot 1, and so on. A slot is held by a
// file naming the runner's process, removed when it ends; one left by a process that is gone
// is taken over. Workers inherit the slot from the runner through the environment.
import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import path from 'node:path';

const RAIZ = path.resolve(__dirname, '..');
const PASTA_VAGAS = path.join(RAIZ, 'e2e-results-vagas');
const VARIAVEL = 'TAVELO_E2E_VAGA';
const MAX_VAGAS = 20;

function vivo(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (erro) {
    // EPERM: it lives, under another user.
    return (erro as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function tomar(): string {
  mkdirSync(PASTA_VAGAS, { recursive: true });
  for (let vaga = 0; vaga < MAX_VAGAS; vaga += 1) {
    const arquivo = path.join(PASTA_VAGAS, `${vaga}.pid`);
    for (let tentativa = 0; tentativa < 2; tentativa += 1) {
      try {
        const fd = openSync(arquivo, 'wx');
        writeSync(fd, String(process.pid));
        closeSync(fd);
        process.on('exit', () => rmSync(arquivo, { force: true }));
        return String(vaga);
      } catch (erro) {
        if ((erro as NodeJS.ErrnoException).code !== 'EEXIST') throw erro;
        const dono = Number(readFileSync(arquivo, 'utf8'));
        // Left by a run that ended without cleaning up: taken over.
        if (Number.isInteger(dono) && dono > 0 && !vivo(dono)) rmSync(arquivo, { force: true });
        else break;
      }
    }
  }
  throw new Error(`Mais de ${MAX_VAGAS} execuções dos testes no navegador ao mesmo tempo neste checkout.`);
}

const ambiente: Record<string, string | undefined> = process.env;
ambiente[VARIAVEL] ??= tomar();
const vaga = ambiente[VARIAVEL];
const sufixo = vaga === '0' ? '' : `-${vaga}`;

/** Where this run's results, traces and screenshots go. */
export const PASTA_RESULTADOS = path.join(RAIZ, `e2e-results${sufixo}`);

/** The folder of this run's web export of a variant. */
export function pastaExport(variante: string): string {
  return path.join(RAIZ, `dist-e2e-${variante}${sufixo}`);
}
