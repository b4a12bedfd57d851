import { renderHook } from '@testing-library/react-native';

import { useDescartarGravacaoAoSair } from '../descarte';
import type { ClipeAudio } from '../clipe';
import { discoFalso, PASTA_GRAVACOES } from './expoAudioFalso';
import { arquivos } from '@/nucleo/arquivos';

jest.mock('expo-file-system', () => jest.requireActual('./expoAudioFalso').moduloExpoFileSystem());

const clipe = (uri: string): ClipeAudio => ({ uri, mime: 'audio/mp4', duracao_s: 12 });

beforeEach(() => discoFalso.clear());

describe('recordings left on the phone', () => {
  it('leaving the screen removes a clip no request took', () => {
    const uri = `${PASTA_GRAVACOES}a.m4a`;
    discoFalso.add(uri);
    const tela = renderHook(() => useDescartarGravacaoAoSair(clipe(uri)));
    tela.unmount();
    expect(discoFalso.has(uri)).toBe(false);
  });

  it('a clip queued with its request stays until the outbox has uploaded it', async () => {
    const uri = `${PASTA_GRAVACOES}b.m4a`;
    discoFalso.add(uri);
    const tela = renderHook(() => useDescartarGravacaoAoSair(clipe(uri)));
    const ref = await arquivos.guardarArquivo(uri, 'id-1');
    tela.unmount();
    expect(discoFalso.has(uri)).toBe(true);
    await arquivos.removerArquivo(ref);
    expect(discoFalso.has(uri)).toBe(false);
  });

  it.each([
    ['a photo the picker copied', 'file:///cache/ImagePicker/foto.jpg'],
    ['a path that climbs out of the recordings', `${PASTA_GRAVACOES}../segredo.m4a`],
  ])('never removes %s', async (_caso, uri) => {
    discoFalso.add(uri);
    renderHook(() => useDescartarGravacaoAoSair(clipe(uri))).unmount();
    await arquivos.removerArquivo(uri);
    expect(discoFalso.has(uri)).toBe(true);
  });

  it('a clip whose file is already gone is no failure', () => {
    expect(() => renderHook(() => useDescartarGravacaoAoSair(clipe(`${PASTA_GRAVACOES}c.m4a`))).unmount()).not.toThrow();
  });
});
