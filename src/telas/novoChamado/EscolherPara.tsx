import { router } from 'expo-router';

import { User, Users } from '@/componentes/icones';
import { Aviso, CartaoServico, T, Tela } from '@/componentes/kit';
import { useCores } from '@/componentes/tema';
import { caminho } from '@/dominio/rotas';

import type { Para } from './montarPedido';

const ALVOS = [
  { para: 'proprio', icone: User, titulo: 'Para mim', descricao: 'Seus dados de saúde do perfil vão junto.' },
  {
    para: 'terceiro',
    icone: Users,
    titulo: 'Para outra pessoa',
    descricao: 'Familiar, vizinho ou alguém que precisa de ajuda.',
  },
] as const satisfies readonly { para: Para; titulo: string; descricao: string; icone: unknown }[];

/** For whom the ambulance is; each choice opens the form on top, so the chooser stays below it. */
export function EscolherPara() {
  const cores = useCores();
  return (
    <Tela>
      <T tipo="titulo" role="heading">
        Para quem é a ambulância?
      </T>
      {ALVOS.map(({ para, icone, titulo, descricao }) => (
        <CartaoServico
          key={para}
          destaque
          icone={icone}
          cor={cores.saude}
          fundoIcone={cores.saudeFundo}
          titulo={titulo}
          descricao={descricao}
          aoPressionar={() => router.push({ pathname: caminho('saude/novo'), params: { para } })}
        />
      ))}
      <Aviso tom="info" texto="Seu pedido vai direto para o motorista de tavelo. Não há triagem automática." />
    </Tela>
  );
}
