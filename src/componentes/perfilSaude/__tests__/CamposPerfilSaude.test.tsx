import { fireEvent, render, screen } from '@testing-library/react-native';

import { CamposPerfilSaude } from '../CamposPerfilSaude';
import { FORM_PERFIL_VAZIO, type FormPerfilSaude } from '../formulario';

const PREENCHIDO: FormPerfilSaude = { ...FORM_PERFIL_VAZIO, alergias: 'Dipirona', tipo_sanguineo: 'B+' };

function montar(valores: FormPerfilSaude = FORM_PERFIL_VAZIO) {
  const aoMudar = jest.fn();
  render(<CamposPerfilSaude valores={valores} aoMudar={aoMudar} />);
  return aoMudar;
}

it('offers every blood type in order and then "Não sei", chosen while the form holds ""', () => {
  montar();
  const chips = screen.getAllByRole('radio');
  expect(chips.map((c) => c.props.accessibilityLabel)).toEqual(['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-', 'Não sei']);
  expect(screen.getByRole('radio', { name: 'Não sei', checked: true })).toBeTruthy();
  // The chips are one named group for screen readers, not loose buttons after a label.
  expect(screen.getByLabelText('Tipo sanguíneo').props.role).toBe('radiogroup');
});

it.each<[string, () => void, Partial<FormPerfilSaude>]>([
  ['the birth date, through the mask', () => fireEvent.changeText(screen.getByLabelText('Data de nascimento'), '01021990'), { data_nascimento: '01/02/1990' }],
  ['"Não sei"', () => fireEvent.press(screen.getByRole('radio', { name: 'Não sei' })), { tipo_sanguineo: '' }],
  ['"Doenças ou condições"', () => fireEvent.changeText(screen.getByLabelText('Doenças ou condições'), 'Asma'), { condicoes: 'Asma' }],
  ['"Sou acamado(a)"', () => fireEvent.press(screen.getByRole('switch', { name: 'Sou acamado(a)' })), { pessoa_acamada: true }],
  ['the contact phone', () => fireEvent.changeText(screen.getByLabelText('Celular com DDD'), '45 99999-0000'), { contato_telefone: '45 99999-0000' }],
  ['"Outras informações"', () => fireEvent.changeText(screen.getByLabelText('Outras informações'), 'Moro só'), { observacoes: 'Moro só' }],
])('an edit of %s hands back the whole form with that one field changed', (_caso, editar, mudanca) => {
  const aoMudar = montar(PREENCHIDO);
  editar();
  expect(aoMudar).toHaveBeenCalledWith({ ...PREENCHIDO, ...mudanca });
});
