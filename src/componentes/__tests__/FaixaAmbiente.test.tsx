import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FaixaAmbiente, textoAmbiente } from '../FaixaAmbiente';
import { ambienteDoServidor } from '@/nucleo/rede';
import { semIcones } from '@/componentes/__tests__/semIcones';

jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'));

const SUFIXO = ' · pedidos não chegam a uma ambulância real · emergência: ligue 192';

it.each<[string | null, string | null]>([
  ['homologacao', `AMBIENTE DE TESTES${SUFIXO}`],
  ['desenvolvimento', `DESENVOLVIMENTO${SUFIXO}`],
  ['local', `DESENVOLVIMENTO${SUFIXO}`],
  ['producao', null],
  [null, null],
])('strip text for the environment %p', (ambiente, esperado) => {
  expect(textoAmbiente(ambiente)).toBe(esperado);
});

it('draws nothing until the server has said its environment, then an alert in the bottom inset', () => {
  const metricas = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: 20 } };
  render(
    <SafeAreaProvider initialMetrics={metricas}>
      <FaixaAmbiente />
    </SafeAreaProvider>,
  );
  expect(screen.queryByRole('alert')).toBeNull();
  act(() => ambienteDoServidor.definir('homologacao'));
  const strip = screen.getByRole('alert');
  expect(strip).toHaveTextContent(`AMBIENTE DE TESTES${SUFIXO}`, { normalizer: semIcones });
  expect(strip).toHaveStyle({ backgroundColor: '#ffcd07', paddingBottom: 26 });
});
