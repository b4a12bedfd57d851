// Support of the driver screens' tests: the shared local server with real-time, answering the API
// paths the screens load as the test sets them, and the stand-ins
// for the phone's modules, for jest.mock factories.
import { corpoJson, iniciarServidorComTempoReal } from '@/nucleo/__tests__/servidorLocal';

export type Resposta = { status?: number; json?: unknown };
export type Recebido = { metodo: string; caminho: string; corpo: unknown };

export type ServidorMotorista = {
  urlApi: string;
  recebidos: Recebido[];
  /** How "{método} {caminho}" is answered from now on (404 until set). */
  responder: (rota: string, resposta: Resposta) => void;
  /** Sends a real-time event to every connection. */
  emitir: (evento: string, payload: unknown) => void;
  fechar: () => Promise<void>;
};

export async function iniciarServidorMotorista(): Promise<ServidorMotorista> {
  const servidor = await iniciarServidorComTempoReal();
  const recebidos: Recebido[] = [];
  const respostas = new Map<string, Resposta>();
  servidor.tratar((pedido) => {
    recebidos.push({ metodo: pedido.metodo, caminho: pedido.caminho, corpo: corpoJson(pedido) });
    return respostas.get(`${pedido.metodo} ${pedido.caminho}`) ?? { status: 404, json: { mensagem: 'Rota não encontrada' } };
  });
  return {
    urlApi: servidor.urlApi,
    recebidos,
    responder: (rota, resposta) => void respostas.set(rota, resposta),
    emitir: servidor.emitir,
    fechar: servidor.fechar,
  };
}

/** react-native-webview as a plain view: the map page itself has tests of its own. */
export function webviewParada() {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = React.forwardRef(function WebViewParada(props: object, ref) {
    React.useImperativeHandle(ref, () => ({ injectJavaScript: () => undefined }));
    return React.createElement(View, props);
  });
  return { __esModule: true, default: WebView, WebView };
}

/** A call record as the server sends one: pending, for oneself, with a place and a time. */
export function registroChamado(extra: Record<string, unknown> = {}) {
  return {
    id: 'c0a8012e-0000-4000-8000-000000000001',
    protocolo: 'SAU-000010',
    status: 'pendente',
    t0_solicitado_em: new Date().toISOString(),
    municipe_nome: 'Maria da Silva Souza',
    para_terceiro: false,
    localizacao: { lat: -25.3811, lng: -54.0549 },
    ...extra,
  };
}
