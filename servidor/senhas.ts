// Passwords are kept only as scrypt hashes with a salt of their own.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const TAMANHO = 64;

function derivar(senha: string, sal: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(senha.normalize('NFC'), sal, TAMANHO, (erro, chave) => (erro ? reject(erro) : resolve(chave)));
  });
}

export async function gerarHash(senha: string): Promise<string> {
  const sal = randomBytes(16);
  const chave = await derivar(senha, sal);
  return `scrypt$${sal.toString('base64url')}$${chave.toString('base64url')}`;
}

export async function conferirSenha(senha: string, hash: string | undefined): Promise<boolean> {
  if (!hash) {
    // Same work as a real check, so a missing account answers no faster than a wrong password.
    await derivar(senha, randomBytes(16));
    return false;
  }
  const [tipo, sal, chave] = hash.split('$');
  if (tipo !== 'scrypt' || !sal || !chave) return false;
  const esperado = Buffer.from(chave, 'base64url');
  const obtido = await derivar(senha, Buffer.from(sal, 'base64url'));
  return obtido.length === esperado.length && timingSafeEqual(obtido, esperado);
}

// The sample accounts are hashed once per process: a reset to the sample data need not pay scrypt again.
const hashesDeExemplo = new Map<string, Promise<string>>();

export function hashDeExemplo(senha: string): Promise<string> {
  let hash = hashesDeExemplo.get(senha);
  if (!hash) {
    hash = gerarHash(senha);
    hashesDeExemplo.set(senha, hash);
  }
  return hash;
}
