// Synthesises the app's alert sounds into assets/sons/: mono 16-bit PCM WAV at a low sample rate,
// small enough to ship and to play on any phone. Run: npx tsx scripts/gerarSons.ts
//
// The siren and the alarm loop (in-app and as notification sounds): each holds a whole number of
// cycles of every tone and starts and ends at rest, so the loop joint makes no click.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const TAXA = 22050;
const DESTINO = join(__dirname, '..', 'assets', 'sons');
const PICO = 0.8;

type Sinal = Float64Array;

function amostras(segundos: number): Sinal {
  return new Float64Array(Math.round(segundos * TAXA));
}

/** Short rise and fall so a tone starts and stops without a click. */
function envelopeBorda(i: number, total: number, bordaS = 0.006): number {
  const borda = Math.max(1, Math.round(bordaS * TAXA));
  return Math.min(1, i / borda, (total - 1 - i) / borda);
}

/** A bell-like note: a few partials, fast attack, exponential decay. */
function nota(destino: Sinal, inicioS: number, freq: number, duracaoS: number, volume = 1, decaimentoS = 0.18) {
  const inicio = Math.round(inicioS * TAXA);
  const total = Math.round(duracaoS * TAXA);
  const parciais: [number, number][] = [
    [1, 1],
    [2, 0.35],
    [3, 0.12],
  ];
  for (let i = 0; i < total && inicio + i < destino.length; i += 1) {
    const t = i / TAXA;
    let v = 0;
    for (const [multiplo, peso] of parciais) v += peso * Math.sin(2 * Math.PI * freq * multiplo * t);
    const ataque = Math.min(1, t / 0.004);
    destino[inicio + i] += volume * v * ataque * Math.exp(-t / decaimentoS) * envelopeBorda(i, total);
  }
}

/** A steady tone with a touch of odd harmonics (an electronic alarm's edge). */
function tom(destino: Sinal, inicioS: number, freq: number, duracaoS: number, volume = 1) {
  const inicio = Math.round(inicioS * TAXA);
  const total = Math.round(duracaoS * TAXA);
  for (let i = 0; i < total && inicio + i < destino.length; i += 1) {
    const fase = 2 * Math.PI * freq * (i / TAXA);
    const v = Math.sin(fase) + 0.3 * Math.sin(3 * fase) + 0.12 * Math.sin(5 * fase);
    destino[inicio + i] += volume * v * envelopeBorda(i, total);
  }
}

/** Siren wail: the pitch rises and falls once per loop; the phase closes on whole cycles. */
function sirene(): Sinal {
  const duracao = 2;
  const s = amostras(duracao);
  const grave = 650;
  const excursao = 500;
  let fase = 0;
  for (let i = 0; i < s.length; i += 1) {
    const t = i / TAXA;
    const freq = grave + excursao * (0.5 - 0.5 * Math.cos((2 * Math.PI * t) / duracao));
    s[i] = Math.sin(fase) + 0.25 * Math.sin(3 * fase);
    fase += (2 * Math.PI * freq) / TAXA;
  }
  return s;
}

/** Two-tone alarm, two beats per loop. */
function ocorrencia(): Sinal {
  const s = amostras(1.2);
  tom(s, 0, 960, 0.25);
  tom(s, 0.3, 770, 0.25);
  tom(s, 0.6, 960, 0.25);
  tom(s, 0.9, 770, 0.25);
  return s;
}

/** Rising three-note chime: the call was accepted. */
function inicio(): Sinal {
  const s = amostras(0.9);
  nota(s, 0, 784, 0.5);
  nota(s, 0.12, 988, 0.5);
  nota(s, 0.24, 1175, 0.65, 1, 0.25);
  return s;
}

/** Ding-dong: the ambulance arrived. */
function chegada(): Sinal {
  const s = amostras(1.1);
  nota(s, 0, 1319, 0.55, 1, 0.25);
  nota(s, 0.35, 1047, 0.75, 1, 0.3);
  return s;
}

/** One soft note: on the way. */
function aCaminho(): Sinal {
  const s = amostras(0.6);
  nota(s, 0, 880, 0.6, 0.8, 0.2);
  return s;
}

/** Two quick notes: a notice. */
function aviso(): Sinal {
  const s = amostras(0.6);
  nota(s, 0, 1047, 0.3, 1, 0.12);
  nota(s, 0.1, 1568, 0.5, 1, 0.16);
  return s;
}

/** Falling tones: cancelled. */
function cancelado(): Sinal {
  const s = amostras(0.8);
  nota(s, 0, 659, 0.3, 1, 0.14);
  nota(s, 0.18, 523, 0.3, 1, 0.14);
  nota(s, 0.36, 392, 0.44, 1, 0.2);
  return s;
}

function wav(sinal: Sinal): Buffer {
  let maior = 0;
  for (const v of sinal) maior = Math.max(maior, Math.abs(v));
  const ganho = maior > 0 ? PICO / maior : 0;
  const dados = Buffer.alloc(sinal.length * 2);
  for (let i = 0; i < sinal.length; i += 1) {
    dados.writeInt16LE(Math.round(Math.max(-1, Math.min(1, sinal[i] * ganho)) * 32767), i * 2);
  }
  const cabecalho = Buffer.alloc(44);
  cabecalho.write('RIFF', 0, 'ascii');
  cabecalho.writeUInt32LE(36 + dados.length, 4);
  cabecalho.write('WAVE', 8, 'ascii');
  cabecalho.write('fmt ', 12, 'ascii');
  cabecalho.writeUInt32LE(16, 16); // PCM chunk size
  cabecalho.writeUInt16LE(1, 20); // PCM
  cabecalho.writeUInt16LE(1, 22); // mono
  cabecalho.writeUInt32LE(TAXA, 24);
  cabecalho.writeUInt32LE(TAXA * 2, 28); // bytes per second
  cabecalho.writeUInt16LE(2, 32); // bytes per frame
  cabecalho.writeUInt16LE(16, 34); // bits per sample
  cabecalho.write('data', 36, 'ascii');
  cabecalho.writeUInt32LE(dados.length, 40);
  return Buffer.concat([cabecalho, dados]);
}

const SONS: Record<string, () => Sinal> = {
  'sirene.wav': sirene,
  'ocorrencia.wav': ocorrencia,
  'inicio.wav': inicio,
  'chegada.wav': chegada,
  'a_caminho.wav': aCaminho,
  'aviso.wav': aviso,
  'cancelado.wav': cancelado,
};

mkdirSync(DESTINO, { recursive: true });
for (const [arquivo, gerar] of Object.entries(SONS)) {
  const conteudo = wav(gerar());
  writeFileSync(join(DESTINO, arquivo), conteudo);
  console.log(`${arquivo}: ${(conteudo.length / 1024).toFixed(1)} KiB`);
}
