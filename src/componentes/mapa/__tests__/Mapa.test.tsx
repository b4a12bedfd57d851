import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { CORES_CLARO } from '@/componentes/tema';
import { SITE_CIDADE } from '@/nucleo/config';

import { Mapa } from '../Mapa';
import type { Pino } from '../tipos';

// The web view is native: it stands in as a plain view that records what the control injects.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const injetados: string[] = [];
  const montagens = { total: 0 };
  const WebView = React.forwardRef(function WebViewFalsa(props: object, ref) {
    React.useImperativeHandle(ref, () => ({ injectJavaScript: (js: string) => injetados.push(js) }));
    React.useEffect(() => void (montagens.total += 1), []);
    return React.createElement(View, props);
  });
  return { __esModule: true, WebView, default: WebView, injetados, montagens };
});
const { injetados, montagens } = jest.requireMock('react-native-webview') as {
  injetados: string[];
  montagens: { total: number };
};

// The app's files on the phone: the asset is "copied" to a cache address and read from the disk.
jest.unmock('../lerPagina');
jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ localUri: 'file:///cache/pagina.html', downloadAsync: async () => undefined }) },
}));
jest.mock('expo-file-system', () => {
  const { readFile } = jest.requireActual<typeof import('node:fs/promises')>('node:fs/promises');
  const pagina = `${__dirname}/../../../../assets/mapa/pagina.html`;
  const leituras = { total: 0, falhar: 0 };
  class File {
    async text() {
      leituras.total += 1;
      if (leituras.falhar > 0) {
        leituras.falhar -= 1;
        throw new Error('sem espaço no cache');
      }
      return readFile(pagina, 'utf8');
    }
  }
  return { File, leituras };
});
const { leituras } = jest.requireMock('expo-file-system') as { leituras: { total: number; falhar: number } };

const casa: Pino = { id: 'casa', lat: -25.38, lng: -54.05, cor: '#b51d09', rotulo: 'casa', arrastavel: true };
const ambulancia: Pino = { id: 'amb', lat: -25.39, lng: -54.06, cor: '#1351b4', rotulo: 'ambulancia' };

function visao() {
  return screen.UNSAFE_getByType(WebView).props;
}
function mensagem(data: string) {
  act(() => visao().onMessage({ nativeEvent: { data } }));
}
/** What each injected script hands to the page's `atualizar`. */
function enviados(): unknown[] {
  return injetados.map((js) => {
    const achado = /^window\.atualizar && window\.atualizar\((.*)\); true;$/.exec(js);
    if (!achado) throw new Error(`script inesperado: ${js}`);
    return JSON.parse(achado[1]);
  });
}

beforeEach(() => {
  injetados.length = 0;
});

// The page is read once per app run: these come first, while it has not been read yet.
describe('the first map of the app run', () => {
  it('waits for the page, says so when it cannot be read, and reads it again on "Tentar de novo"', async () => {
    leituras.falhar = 1;
    render(<Mapa pinos={[casa]} />);
    expect(screen.getByLabelText('Abrindo o mapa')).toBeTruthy();
    expect(await screen.findByText('Não foi possível abrir o mapa.')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(WebView)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    await waitFor(() => expect(screen.UNSAFE_getByType(WebView)).toBeTruthy());
    expect(visao().source.html).toContain('<meta http-equiv="Content-Security-Policy"');
    expect(leituras.total).toBe(2);
  });

  it('is the only one that reads the page: later maps show it at once', () => {
    render(
      <>
        <Mapa pinos={[casa]} />
        <Mapa pinos={[ambulancia]} />
      </>,
    );
    expect(screen.UNSAFE_getAllByType(WebView)).toHaveLength(2);
    expect(leituras.total).toBe(2);
  });
});

describe('Mapa (app side)', () => {
  it('sends nothing before the page is ready, then the latest state at "pronto" and each later change', () => {
    const { rerender } = render(<Mapa pinos={[casa]} />);
    rerender(<Mapa pinos={[{ ...casa, lat: -25.4 }]} linha={[casa, ambulancia]} />);
    expect(injetados).toEqual([]);

    mensagem('{"tipo":"pronto"}');
    const linha = [{ lat: casa.lat, lng: casa.lng }, { lat: ambulancia.lat, lng: ambulancia.lng }];
    expect(enviados()).toEqual([{ pinos: [{ ...casa, lat: -25.4 }], linha }]);

    // Same content in new arrays is not a change; a new pin is, and no line goes as an empty list.
    rerender(<Mapa pinos={[{ ...casa, lat: -25.4 }]} linha={[...linha]} />);
    rerender(<Mapa pinos={[casa, ambulancia]} />);
    expect(enviados()).toEqual([
      { pinos: [{ ...casa, lat: -25.4 }], linha },
      { pinos: [casa, ambulancia], linha: [] },
    ]);
  });

  it('puts a new page in place of one whose process the system ended, and gives it the latest pins', () => {
    const { rerender } = render(<Mapa pinos={[casa]} />);
    mensagem('{"tipo":"pronto"}');
    const antes = montagens.total;
    act(() => visao().onRenderProcessGone({ nativeEvent: { didCrash: false } }));
    expect(montagens.total).toBe(antes + 1);
    rerender(<Mapa pinos={[casa, ambulancia]} />);
    injetados.length = 0;
    mensagem('{"tipo":"pronto"}');
    expect(enviados()).toEqual([{ pinos: [casa, ambulancia], linha: [] }]);
  });

  it('reports taps and dropped pins through aoTocar', () => {
    const aoTocar = jest.fn();
    render(<Mapa pinos={[casa]} aoTocar={aoTocar} />);
    mensagem('{"tipo":"toque","lat":-25.41,"lng":-54.02}');
    expect(aoTocar).toHaveBeenCalledWith({ lat: -25.41, lng: -54.02 });
  });

  it.each([
    ['not JSON', '{tipo: pronto'],
    ['another kind', '{"tipo":"atualizar","pinos":[]}'],
    ['a bare value', '"pronto"'],
    ['a list', '[{"tipo":"pronto"}]'],
    ['a tap with a text latitude', '{"tipo":"toque","lat":"-25.4","lng":-54}'],
    ['a tap without longitude', '{"tipo":"toque","lat":-25.4}'],
    ['a tap at an infinite point', '{"tipo":"toque","lat":1e999,"lng":-54}'],
  ])('ignores %s', (_caso, data) => {
    const aoTocar = jest.fn();
    render(<Mapa pinos={[casa]} aoTocar={aoTocar} />);
    mensagem(data);
    expect(aoTocar).not.toHaveBeenCalled();
    expect(injetados).toEqual([]);
  });

  it('shows the inline page under the site address, framed at the given height in the theme\'s border', () => {
    render(<Mapa pinos={[]} altura={180} />);
    const props = visao();
    expect(props.source.baseUrl).toBe(SITE_CIDADE);
    expect(props.source.html).toContain('<div id="mapa"></div>');
    expect(props.setSupportMultipleWindows).toBe(false);
    expect(screen.UNSAFE_getByType(WebView).parent?.props.style).toContainEqual({ height: 180, borderColor: CORES_CLARO.borda });
  });

  it.each([
    [SITE_CIDADE, true, true],
    [`${SITE_CIDADE}#`, true, true],
    ['about:blank', true, true],
    [`${SITE_CIDADE}outra-pagina`, true, false],
    ['https://leafletjs.com/', true, false],
    ['https://maps.google.com/maps?ll=-25,-54', true, false],
    ['https://maps.googleapis.com/maps/api/js', true, false],
    ['javascript:alert(1)', true, false],
    ['intent://scan/#Intent;scheme=zxing;end', true, false],
    ['https://maps.googleapis.com/maps/api/js', false, true],
    ['https://a.tile.openstreetmap.org/13/1/2.png', false, true],
    ['https://maps.googleapis.com@outro.example/', false, false],
    ['https://maps.googleapis.com.outro.example/', false, false],
    ['http://maps.googleapis.com/', false, false],
  ])('lets the page go to %s (main frame: %s): %s', (url, isTopFrame, permitido) => {
    render(<Mapa pinos={[]} />);
    expect(visao().onShouldStartLoadWithRequest({ url, isTopFrame })).toBe(permitido);
  });
});
