/*
 * Exercises media upload and download over HTTP against one server started in `beforeAll`, with
 * its data in a temporary folder and its clock read from `agora`. Uploads go through `enviar` to
 * `/midias`, and `baixar` opens the signed address that comes back. Several refusal cases also
 * list the `midias` folder before and after, to show that a refused upload leaves nothing on disk.
 * The tests share the server, folder, sessions and clock, so one that moves the clock has to put
 * it back. The last group attaches uploaded media to requests and opens the addresses those
 * answers carry.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { PNG } from 'pngjs';

import { ARQUIVOS, fotoDe, formMidia, iniciar, novaOcorrencia, novoChamado, type ClienteTeste, type Sessao } from './apoio';

type Midia = { id: string; tipo: string; mime: string; tamanho: number; duracao_s: number | null; url: string; mensagem?: string };

/**
 * The server reads this through `relogio`, so changing it ages signed addresses without waiting.
 */
let agora = Date.parse('2025-07-01T10:00:00.000Z');
let cliente: ClienteTeste;
let pasta: string;
let maria: Sessao;
let joao: Sessao;

beforeAll(async () => {
  pasta = await mkdtemp(path.join(os.tmpdir(), 'tavelo-midias-'));
  // Low limits keep the oversize cases small: the WebM case below sends 4 + 4500 = 4504 bytes
  // against 4000. The ordinary samples have to stay under these limits, or the accepted cases
  // would turn into 413.
  cliente = await iniciar({ relogio: () => agora, pastaDados: pasta, limites: { audioBytes: 4000, fotoBytes: 2000 } });
  [maria, joao] = await Promise.all([cliente.entrar('maria'), cliente.entrar('joao')]);
});
afterAll(async () => {
  // The server closes first, so it is no longer using the folder when that is removed.
  await cliente.fechar();
  await rm(pasta, { recursive: true, force: true });
});

/**
 * The default token is read at call time, which is why this can be defined before `beforeAll` has
 * signed maria in.
 */
const enviar = (form: FormData, token = maria.token) => cliente.pedir<Midia>('POST', '/midias', { corpo: form, token });

/**
 * Sends no session token: the signature in the address has to be enough to open the file. The body
 * is read as bytes whatever the status, so callers parse the JSON of a refusal out of `bytes`.
 */
async function baixar(url: string, cabecalhos: Record<string, string> = {}) {
  const r = await fetch(url, { headers: cabecalhos });
  return { status: r.status, tipo: r.headers.get('content-type'), cabecalhos: r.headers, bytes: Buffer.from(await r.arrayBuffer()) };
}

describe('envio e download', () => {
  it('guarda o áudio com nome gerado, pelo tipo dos próprios bytes, e o devolve no endereço assinado', async () => {
    const arquivo = ARQUIVOS.m4a();
    // The file name tries to climb out of the folder; the stored name checked below is made of the
    // media id and an extension instead. The duration travels as the text `12.40` and comes back
    // as the number 12.4.
    const r = await enviar(formMidia('audio', arquivo, '../../../etc/passwd.m4a', '12.40'));
    expect(r.status).toBe(201);
    expect(r.corpo).toMatchObject({ tipo: 'audio', mime: 'audio/mp4', duracao_s: 12.4, tamanho: arquivo.size });
    expect(await readdir(path.join(pasta, 'midias'))).toContain(`${r.corpo.id}.m4a`);

    const baixado = await baixar(r.corpo.url);
    expect(baixado.status).toBe(200);
    expect(baixado.tipo).toBe('audio/mp4');
    expect(baixado.cabecalhos.get('x-content-type-options')).toBe('nosniff');
    // The file itself may be kept a while by the phone's player: its address expires anyway.
    expect(baixado.cabecalhos.get('cache-control')).toBe('private, max-age=3600');
    expect(baixado.bytes.equals(Buffer.from(await arquivo.arrayBuffer()))).toBe(true);

    // Both ends of a byte range are included, so 4-11 is 8 bytes. In an MP4 file the first four
    // bytes are a box size, and the type `ftyp` and the brand `M4A ` follow it.
    const parte = await baixar(r.corpo.url, { Range: 'bytes=4-11' });
    expect(parte.status).toBe(206);
    expect(parte.bytes.toString('latin1')).toBe('ftypM4A ');

    // Offsets count from 0, so a range starting at the file's size begins one past the last byte:
    // with 100 bytes the last offset is 99, and `bytes=100-` covers nothing.
    const alem = await baixar(r.corpo.url, { Range: `bytes=${arquivo.size}-` });
    expect(alem.status).toBe(416);
    expect(JSON.parse(alem.bytes.toString()).mensagem).toBe('Faixa de bytes inválida.');
  });

  it.each([
    ['foto JPEG', 'foto', ARQUIVOS.jpg(), 'image/jpeg'],
    ['áudio WebM do navegador', 'audio', ARQUIVOS.webm(), 'audio/webm'],
    ['áudio enviado como application/octet-stream', 'audio', new Blob([ARQUIVOS.m4a()], { type: 'application/octet-stream' }), 'audio/mp4'],
  ])('aceita %s', async (_caso, tipo, arquivo, mime) => {
    // The name `x.bin` says nothing about the type, and one row even declares
    // application/octet-stream, yet the answer must name the real MIME type.
    const r = await enviar(formMidia(tipo, arquivo, 'x.bin'));
    expect(r.status).toBe(201);
    expect(r.corpo.mime).toBe(mime);
  });

  it.each([
    ['HTML disfarçado de foto', formMidia('foto', ARQUIVOS.html(), 'foto.jpg'), 415],
    ['áudio no lugar de foto', formMidia('foto', ARQUIVOS.m4a(), 'foto.jpg'), 415],
    ['sem tipo', (() => { const f = new FormData(); f.append('arquivo', ARQUIVOS.jpg(), 'a.jpg'); return f; })(), 422],
    ['tipo desconhecido', formMidia('video', ARQUIVOS.jpg(), 'a.jpg'), 422],
    ['sem arquivo', (() => { const f = new FormData(); f.append('tipo', 'foto'); return f; })(), 422],
    ['duração absurda', formMidia('audio', ARQUIVOS.m4a(), 'a.m4a', '-3'), 422],
    ['áudio maior que o limite', formMidia('audio', new Blob([Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(4500)])]), 'a.webm'), 413],
    ['foto maior que o limite', formMidia('foto', fotoDe(2500), 'a.jpg'), 413],
  ])('recusa %s com mensagem e sem deixar arquivo', async (_caso, form, status) => {
    // Names are compared, not just a count, so a file swapped for another would show too.
    // `readdir` rejects when the folder does not exist, so this also relies on the server having
    // created it.
    const antes = await readdir(path.join(pasta, 'midias'));
    const r = await enviar(form);
    expect(r.status).toBe(status);
    expect(r.corpo.mensagem).toEqual(expect.any(String));
    expect(await readdir(path.join(pasta, 'midias'))).toEqual(antes);
  });

  it('dois arquivos num envio: a mensagem de um por vez, e nenhum fica', async () => {
    const antes = await readdir(path.join(pasta, 'midias'));
    // `formMidia` already fills the `arquivo` field, and `append` adds a second value under the
    // same name where `set` would replace the first.
    const form = formMidia('foto', ARQUIVOS.jpg(), 'a.jpg');
    form.append('arquivo', ARQUIVOS.jpg(), 'b.jpg');
    const r = await enviar(form);
    expect(r.status).toBe(422);
    expect(r.corpo.mensagem).toBe('Envie um arquivo por vez, no campo "arquivo".');
    expect(await readdir(path.join(pasta, 'midias'))).toEqual(antes);
  });

  it.each([
    ['sem sessão', () => cliente.pedir('POST', '/midias', { corpo: formMidia('foto', ARQUIVOS.jpg(), 'a.jpg') }), 401],
    ['corpo JSON', () => cliente.pedir('POST', '/midias', { json: { tipo: 'foto' }, token: maria.token }), 415],
  ])('recusa envio %s', async (_caso, pedir, status) => {
    // The rows hold functions because the table is built while tests are being collected, before
    // `beforeAll` has set `cliente` and `maria`. Calling them here is what makes the request.
    const r = await pedir();
    expect(r.status).toBe(status);
    expect(r.corpo.mensagem).toEqual(expect.any(String));
  });
});

describe('envios hostis', () => {
  /** A PNG header that claims these dimensions (its checksum is not what a decoder refuses first). */
  function cabecalhoPng(largura: number, altura: number): Blob {
    // A PNG chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum: 4 + 4 + 13 +
    // 4 = 25 for IHDR. The checksum bytes stay zero.
    const ihdr = Buffer.alloc(25);
    // The length field counts the data alone, hence 13 and not 25.
    ihdr.writeUInt32BE(13, 0);
    ihdr.write('IHDR', 4, 'latin1');
    // The data begins at offset 8 with width and then height, both big-endian; the five one-byte
    // fields follow at 16.
    ihdr.writeUInt32BE(largura, 8);
    ihdr.writeUInt32BE(altura, 12);
    ihdr.set([8, 6, 0, 0, 0], 16);
    // The whole blob is 8 + 25 + 40 = 73 bytes, well inside the photo byte limit, so a 413 for it
    // has to come from the claimed dimensions.
    return new Blob([Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ihdr, Buffer.alloc(40)])]);
  }
  // `latin1` turns each character into exactly one byte, so escapes such as `\x20` arrive
  // unchanged. The filler of 7s gives the blob some length after a believable start, without
  // forming real media.
  const comPrimeirosBytes = (inicio: number[] | string, resto = 60) =>
    new Blob([Buffer.concat([typeof inicio === 'string' ? Buffer.from(inicio, 'latin1') : Buffer.from(inicio), Buffer.alloc(resto, 7)])]);

  it.each([
    ['"JPEG" de 3 bytes', 'foto', new Blob([Buffer.from([0xff, 0xd8, 0xff])]), 415],
    ['começo de JPEG sem imagem', 'foto', comPrimeirosBytes([0xff, 0xd8, 0xff, 0xe0]), 415],
    ['SVG', 'foto', new Blob(['<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>']), 415],
    ['PNG de 50 000 × 50 000', 'foto', cabecalhoPng(50_000, 50_000), 413],
    ['"M4A" só com o cabeçalho', 'audio', comPrimeirosBytes('\0\0\0\x20ftypM4A '), 415],
    ['"WebM" só com a assinatura', 'audio', comPrimeirosBytes([0x1a, 0x45, 0xdf, 0xa3]), 415],
    ['"MP3" só com o sincronismo', 'audio', comPrimeirosBytes([0xff, 0xfb, 0x90, 0x44]), 415],
    ['"Ogg" só com a assinatura', 'audio', comPrimeirosBytes('OggS'), 415],
  ])('%s: recusado pelo conteúdo, sem deixar arquivo', async (_caso, tipo, arquivo, status) => {
    const antes = await readdir(path.join(pasta, 'midias'));
    const r = await enviar(formMidia(tipo, arquivo, 'x.bin'));
    expect(r.status).toBe(status);
    // The 413 in this table is about pixels, not bytes: 50,000 × 50,000 is 2,500 megapixels
    // against the 40 in the message. The other rows share the message for an unaccepted type.
    expect(r.corpo.mensagem).toBe(status === 413 ? 'Foto grande demais (até 40 megapixels).' : 'Tipo de arquivo não aceito. Envie um áudio ou uma foto.');
    expect(await readdir(path.join(pasta, 'midias'))).toEqual(antes);
  });

  it('um PNG de verdade e pequeno entra como PNG', async () => {
    // The counterpart of the forged headers: an image encoded by pngjs, complete and with valid
    // checksums, so the checks above are shown not to shut out PNG as such.
    const png = new PNG({ width: 4, height: 3 });
    const r = await enviar(formMidia('foto', new Blob([new Uint8Array(PNG.sync.write(png))]), 'x.png'));
    expect(r).toMatchObject({ status: 201, corpo: { mime: 'image/png' } });
  });

  // A well-formed part: header, blank line, value, line end. In the rows that use it, the fault
  // therefore lies in the boundary and not in the part.
  const PARTE = 'Content-Disposition: form-data; name="tipo"\r\n\r\nfoto\r\n';
  it.each([
    ['sem boundary', 'multipart/form-data', `--abc\r\n${PARTE}--abc--\r\n`],
    ['boundary que não aparece no corpo', 'multipart/form-data; boundary=abc', `--xyz\r\n${PARTE}--xyz--\r\n`],
    ['parte cortada no meio', 'multipart/form-data; boundary=abc', '--abc\r\nContent-Disposition: form-data; name="arquivo"; filename="a.jpg"\r\n\r\n\xff\xd8'],
  ])('multipart malformado (%s): 400, sem deixar arquivo', async (_caso, tipo, corpo) => {
    const antes = await readdir(path.join(pasta, 'midias'));
    // The body goes as a plain string with a hand-written Content-Type, because a FormData body
    // would be given a matching boundary and could not be malformed this way.
    const r = await cliente.pedir<Midia>('POST', '/midias', { corpo, token: maria.token, cabecalhos: { 'Content-Type': tipo } });
    expect(r.status).toBe(400);
    expect(r.corpo.mensagem).toBe('O envio chegou malformado. Envie o arquivo de novo, como multipart/form-data.');
    expect(await readdir(path.join(pasta, 'midias'))).toEqual(antes);
  });
});

describe('endereços de mídia', () => {
  let midia: Midia;
  let outra: Midia;
  beforeAll(async () => {
    midia = (await enviar(formMidia('foto', ARQUIVOS.jpg(), 'a.jpg'))).corpo;
    // A second photo supplies a signature that is genuine but belongs to another id.
    outra = (await enviar(formMidia('foto', ARQUIVOS.jpg(), 'b.jpg'))).corpo;
    // Attached, so that only the address's own expiry counts (loose uploads go after an hour).
    await cliente.post('/defesa-civil/ocorrencias', novaOcorrencia({ foto_ids: [midia.id] }), maria.token);
  });

  it.each([
    ['assinatura alterada', () => midia.url.replace(/sig=./, (m) => (m.endsWith('A') ? 'sig=B' : 'sig=A'))],
    ['assinatura de outro arquivo', () => outra.url.replace(outra.id, midia.id)],
    ['validade esticada', () => midia.url.replace(/exp=\d+/, (m) => `exp=${Number(m.slice(4)) + 3600}`)],
    ['sem assinatura', () => midia.url.split('?')[0]],
  ])('%s não abre', async (_caso, url) => {
    // Each row spoils one thing in a working address. The first signature character becomes A, or
    // B if it already was A, so it does change; `exp=1000` would become `exp=4600`, with the
    // signature left as it was. The answer is the plain 404 of a file that does not exist.
    const r = await baixar(url());
    expect(r.status).toBe(404);
    expect(JSON.parse(r.bytes.toString()).mensagem).toBe('Arquivo não encontrado.');
  });

  it('vence em 24 horas', async () => {
    const url = midia.url;
    // 24 hours are 86,400,000 ms; the extra 1000 ms puts the clock one second past the expiry.
    agora += 24 * 3600_000 + 1000;
    expect((await baixar(url)).status).toBe(404);
    // Turning the clock back restores it for the tests that follow, and the 200 then shows that
    // the address had lapsed while the file was still kept.
    agora -= 24 * 3600_000 + 1000;
    expect((await baixar(url)).status).toBe(200);
  });
});

describe('anexar a pedidos', () => {
  it('o áudio do chamado e as fotos da ocorrência vêm como endereços que abrem', async () => {
    const audio = (await enviar(formMidia('audio', ARQUIVOS.m4a(), 'a.m4a', '11.00'))).corpo;
    const fotos = [(await enviar(formMidia('foto', ARQUIVOS.jpg(), '1.jpg'))).corpo, (await enviar(formMidia('foto', ARQUIVOS.jpg(), '2.jpg'))).corpo];
    const chamado = await cliente.post<{ audio_url: string; tem_audio: boolean }>('/chamados', novoChamado({ audio_midia_id: audio.id }), maria.token);
    expect(chamado.corpo.tem_audio).toBe(true);
    expect((await baixar(chamado.corpo.audio_url)).tipo).toBe('audio/mp4');

    // The audio already attached to the call is attached here again, so one media may serve two
    // requests.
    const ocorrencia = await cliente.post<{ fotos_url: string[]; total_fotos: number; tem_audio: boolean }>(
      '/defesa-civil/ocorrencias',
      novaOcorrencia({ foto_ids: fotos.map((f) => f.id), audio_midia_id: audio.id }),
      maria.token,
    );
    expect(ocorrencia.corpo).toMatchObject({ total_fotos: 2, tem_audio: true });
    // The photos are opened without a token, as a screen showing them from the address alone would
    // do.
    for (const url of ocorrencia.corpo.fotos_url) expect((await baixar(url)).tipo).toBe('image/jpeg');
  });

  it.each([
    ['o áudio de outra pessoa', 'audio', 'joao', '/chamados', (id: string) => novoChamado({ audio_midia_id: id })],
    ['uma foto como áudio', 'foto', 'maria', '/chamados', (id: string) => novoChamado({ audio_midia_id: id })],
    ['um áudio que o servidor não tem', null, 'maria', '/chamados', () => novoChamado({ audio_midia_id: crypto.randomUUID() })],
    ['a foto de outra pessoa', 'foto', 'joao', '/defesa-civil/ocorrencias', (id: string) => novaOcorrencia({ foto_ids: [id] })],
  ] as const)('não anexa %s, mas o pedido vale sem ele', async (_caso, tipo, quem, caminho, corpo) => {
    // The upload is made with maria's token in every row that has one; `quem` decides who sends
    // the request afterwards, so the joao rows refer to somebody else's media. With a null `tipo`
    // nothing is uploaded, and that row ignores the id and makes up a random one.
    const midia = tipo ? (await enviar(formMidia(tipo, tipo === 'audio' ? ARQUIVOS.m4a() : ARQUIVOS.jpg(), 'x'))).corpo : { id: '' };
    const r = await cliente.post<{ tem_audio: boolean; total_fotos?: number; audio_url?: string | null }>(
      caminho,
      corpo(midia.id),
      (quem === 'joao' ? joao : maria).token,
    );
    // A bad attachment must not cost the resident the emergency request itself, hence 201 and not
    // a refusal.
    expect(r.status).toBe(201);
    expect(r.corpo.tem_audio).toBe(false);
    // `?? null` lets an absent field pass as well as a null one.
    expect(r.corpo.audio_url ?? null).toBeNull();
    if (caminho !== '/chamados') expect(r.corpo.total_fotos).toBe(0);
  });
});
