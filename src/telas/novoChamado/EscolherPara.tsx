import { router } from 'expo-router';

import { User, Users } from '@/componentes/icones';
import { Aviso, CartaoServico, T, Tela } from '@/componentes/kit';
import { useCores } from '@/componentes/tema';
import { caminho } from '@/dominio/rotas';

import type { Para } from './regras';

/** For whom the ambulance is; each choice opens the form on top, so the chooser stays below it. */
export function EscolherPara() {
  const cores = useCores();
  const abrir = (para: Para) => router.push({ pathname: caminho('saude/novo'), params: { para } });
  return (
    <Tela>
      <T tipo="titulo" role="heading">
        Para quem é a ambulância?
      </T>
      <CartaoServico
        destaque
        icone={User}
        cor={cores.saude}
        fundoIcone={cores.saudeFundo}
        titulo="Para mim"
        descricao="Seus dados de saúde do perfil vão junto."
        aoPressionar={() => abrir('proprio')}
      />
      <CartaoServico
        destaque
        icone={Users}
        cor={cores.saude}
        fundoIcone={cores.saudeFundo}
        titulo="Para outra pessoa"
        descricao="Familiar, vizinho ou alguém que precisa de ajuda."
        aoPressionar={() => abrir('terceiro')}
      />
      <Aviso tom="info" texto="Seu pedido vai direto para o motorista de tavelo. Não há triagem automática." />
    </Tela>
  );
}
