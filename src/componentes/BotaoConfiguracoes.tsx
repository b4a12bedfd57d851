import { Settings } from '@/componentes/icones';

import { notificacoes } from '@/nucleo/notificacoes';

import { Botao } from './kit';

type Props = {
  titulo?: string;
  /** The system screen to open; the app's own settings page when not given. */
  abrir?: () => Promise<void>;
};

/** The notices' way to a phone setting: a secondary button with a gear. */
export function BotaoConfiguracoes({ titulo = 'Abrir configurações do app', abrir = notificacoes.abrirConfiguracoesDoApp }: Props) {
  return (
    <Botao
      variante="secundario"
      icone={Settings}
      titulo={titulo}
      aoPressionar={() => {
        void abrir();
      }}
    />
  );
}
