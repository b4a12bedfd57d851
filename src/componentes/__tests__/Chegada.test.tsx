import { render, screen } from '@testing-library/react-native';

import { Chegada, valoresChegada, type ChegadaAoVivo, type RotaChegada } from '../Chegada';

const rota = (eta_s: number | null, distancia_m: number | null = null, fonte = 'linha_reta'): RotaChegada => ({
  eta_s,
  distancia_m,
  fonte,
});
const aoVivo = (eta_s: number | null, distancia_m: number | null = null): ChegadaAoVivo => ({ eta_s, distancia_m });

describe('valoresChegada', () => {
  it.each<[string, RotaChegada | null, ChegadaAoVivo | null, string, string | null]>([
    ['29 s is under a minute', rota(29), null, 'menos de 1 min', null],
    ['30 s rounds up to one minute', rota(30), null, '~1 min', null],
    ['3900 s', rota(3900), null, '~65 min', null],
    ['89 s rounds down', rota(89), null, '~1 min', null],
    ['a live 0 wins over a larger route estimate', rota(900, 5000), aoVivo(0), 'menos de 1 min', '5,0 km'],
    ['a live event without estimate keeps the route one', rota(600, 1500), aoVivo(null), '~10 min', '1,5 km'],
    ['the live distance wins', rota(600, 1500), aoVivo(300, 800), '~5 min', '800 m'],
    ['a distance of 0 is not shown', rota(120, 0), null, '~2 min', null],
    ['only a live estimate', null, aoVivo(240, 2000), '~4 min', '2,0 km'],
  ])('%s', (_caso, r, v, tempo, distancia) => {
    expect(valoresChegada(r, v)).toMatchObject({ tempo, distancia });
  });

  it('has nothing to show without any estimate', () => {
    expect(valoresChegada(null, null)).toBeNull();
    expect(valoresChegada(rota(null, 900), aoVivo(null, 500))).toBeNull();
  });

  it.each<[string, RotaChegada | null, string]>([
    ['along the roads', rota(60, null, 'rota'), 'Pela estrada, considerando o trânsito'],
    ['a straight line', rota(60, null, 'linha_reta'), 'Estimativa aproximada'],
    ['no route: the live numbers are a rough estimate', null, 'Estimativa aproximada'],
  ])('source line, %s', (_caso, r, fonte) => {
    expect(valoresChegada(r, aoVivo(60))?.fonte).toBe(fonte);
  });
});

describe('Chegada', () => {
  it('shows the title, the time with the distance after two spaces, and the source', () => {
    render(<Chegada titulo="A ambulância chega em" rota={rota(600, 1500, 'rota')} aoVivo={null} />);
    expect(screen.getByText('A ambulância chega em')).toBeTruthy();
    expect(screen.getByText('~10 min  ·  1,5 km')).toBeTruthy();
    expect(screen.getByText('Pela estrada, considerando o trânsito')).toBeTruthy();
  });

  it('draws nothing without an estimate', () => {
    const { toJSON } = render(<Chegada titulo="A ambulância chega em" rota={null} aoVivo={null} />);
    expect(toJSON()).toBeNull();
  });
});
