import * as v from '@/dominio/validacao';
import { render, screen } from '@testing-library/react-native';

import { esquemaChamado, esquemaPerfilSaudeRegistro } from '@/dominio/registros';
import { criarLoja } from '@/nucleo/loja';

import { CartaoAguardando } from '../CartoesPainel';
import { PerfilSaudeCartao } from '../PerfilSaudeCartao';

const AGORA = Date.parse('2024-06-01T15:00:00.000Z');

it('a waiting call for someone else: its title, its age and every mark in order', () => {
  const chamado = v.parse(esquemaChamado, {
    id: 'c1',
    protocolo: 'SAU-000042',
    status: 'pendente',
    t0_solicitado_em: new Date(AGORA - 65 * 60_000).toISOString(),
    para_terceiro: true,
    paciente_nome: '  ',
    municipe_nome: 'Maria da Silva Souza',
    tem_audio: true,
    pessoa_acamada: true,
    cadeira_rodas: true,
    endereco_aproximado: 'Centro, Tavelo',
    referencia_endereco: 'Casa amarela',
  });
  render(<CartaoAguardando chamado={chamado} relogio={criarLoja(AGORA)} aoAbrir={jest.fn()} />);
  expect(screen.getByRole('button', { name: 'Chamado para Outra pessoa (sem nome)' })).toBeTruthy();
  expect(screen.getByText('1 h 5 min')).toBeTruthy();
  expect(screen.getAllByText(/^(Pedido por .*|Áudio|Acamada|Cadeira de rodas)$/).map((t) => t.props.children)).toEqual([
    'Pedido por Maria',
    'Áudio',
    'Acamada',
    'Cadeira de rodas',
  ]);
  expect(screen.getByText('Centro, Tavelo · Casa amarela')).toBeTruthy();
  expect(screen.getByText('SAU-000042')).toBeTruthy();
});

describe('health profile card', () => {
  const perfil = (campos: Record<string, unknown>) => v.parse(esquemaPerfilSaudeRegistro, campos);

  it.each([
    [
      'name, relationship and phone',
      { contato_nome: 'Paula Souza', contato_parentesco: 'filha', contato_telefone: '+5545999980001' },
      // The number never splits at the end of a line.
      'Paula Souza (filha) (45)\u00a099998\u20110001',
      'Ligar para Paula Souza',
    ],
    ['a phone without a name', { contato_telefone: '4533334444' }, '(45)\u00a03333\u20114444', 'Ligar para o contato'],
    ['a name without a phone', { contato_nome: 'Paula Souza' }, 'Paula Souza', null],
  ])('contact with %s', (_caso, campos, linha, botao) => {
    render(<PerfilSaudeCartao perfil={perfil(campos)} />);
    expect(screen.getByText('Contato de referência')).toBeTruthy();
    expect(screen.getByText(linha)).toBeTruthy();
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(botao ? [botao] : []);
  });

  it('shows only what the patient filled in', () => {
    render(<PerfilSaudeCartao perfil={perfil({ tipo_sanguineo: 'O+', data_nascimento: '2999-01-01', alergias: 'Dipirona' })} />);
    expect(screen.getByText('Perfil de saúde')).toBeTruthy();
    expect(screen.getByText('Tipo O+')).toBeTruthy();
    expect(screen.getByText('Dipirona')).toBeTruthy();
    // A birth date that gives no age shows no age.
    expect(screen.queryByText(/anos$/)).toBeNull();
    expect(screen.queryByText('Doenças ou condições')).toBeNull();
    expect(screen.queryByText('Contato de referência')).toBeNull();
  });
});
