import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { CarregandoTela } from '@/componentes/CarregandoTela';
import { KeyRound, Save, Shield } from '@/componentes/icones';
import { Aviso, Botao, Cartao, T, Tela } from '@/componentes/kit';
import { CamposPerfilSaude } from '@/componentes/perfilSaude/CamposPerfilSaude';
import {
  FORM_PERFIL_VAZIO,
  formDePerfil,
  perfilDeForm,
  type FormPerfilSaude,
} from '@/componentes/perfilSaude/formulario';
import { ESPACO, ICONE, useCores } from '@/componentes/tema';
import { caminho } from '@/dominio/rotas';
import { useEnvio } from '@/nucleo/envio';
import { salvarPerfilSaude, usePerfilSaude } from '@/nucleo/recursos/perfilSaude';

/** How long "Perfil salvo." stays before the screen closes by itself. */
export const VOLTA_APOS_SALVAR_MS = 900;

/** The citizen's optional health profile, read and saved whole. */
export function Perfil() {
  const cores = useCores();
  const { dados, erro: erroCarga, carregando } = usePerfilSaude();
  const [form, setForm] = useState<FormPerfilSaude>(FORM_PERFIL_VAZIO);
  // Filled from the server once; later reloads never overwrite what is being typed.
  const [doServidor, setDoServidor] = useState(false);
  const [salvo, setSalvo] = useState(false);
  const { ocupado, erro, definirErro, enviar } = useEnvio(salvarPerfilSaude);
  const volta = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (volta.current !== null) clearTimeout(volta.current);
    },
    [],
  );

  // The last load succeeded: the first time, its profile fills the form (also over what was
  // typed under an earlier failure notice).
  if (!carregando && erroCarga === null && !doServidor) {
    setDoServidor(true);
    setForm(formDePerfil(dados));
  }

  async function salvar() {
    definirErro(null);
    setSalvo(false);
    const { perfil, erro: problema } = perfilDeForm(form);
    if (problema !== undefined) {
      definirErro(problema);
      return;
    }
    const resultado = await enviar(perfil);
    if (!resultado?.ok) return;
    setForm(formDePerfil(resultado.valor));
    setDoServidor(true);
    setSalvo(true);
    volta.current = setTimeout(() => {
      if (router.canGoBack()) router.back();
      else router.replace(caminho('inicio'));
    }, VOLTA_APOS_SALVAR_MS);
  }

  // Until a profile arrived or the load failed.
  if (carregando) return <CarregandoTela />;

  return (
    <Tela>
      <Aviso
        tom="info"
        texto="Tudo aqui é opcional. Quando você pedir ambulância para você mesmo(a), estes dados vão junto para o motorista e o hospital."
      />
      {erroCarga ? <Aviso tom="critico" texto={`Não foi possível carregar: ${erroCarga}`} /> : null}
      <Cartao>
        <CamposPerfilSaude valores={form} aoMudar={setForm} />
      </Cartao>
      {erro ? <Aviso tom="critico" texto={erro} /> : null}
      {salvo ? <Aviso tom="bom" texto="Perfil salvo." /> : null}
      <Botao grande icone={Save} titulo="Salvar perfil" carregando={ocupado} aoPressionar={() => void salvar()} />
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: ESPACO.p }}>
        <Shield size={ICONE.p} color={cores.primaria} />
        <T tipo="pequeno" estilo={{ flex: 1 }}>
          Dados de saúde ficam cifrados e só a equipe do seu atendimento vê.
        </T>
      </View>
      <Botao
        variante="texto"
        icone={KeyRound}
        titulo="Trocar minha senha"
        aoPressionar={() => router.push(caminho('trocar-senha'))}
      />
      <Botao
        variante="texto"
        icone={Shield}
        titulo="Aviso de privacidade"
        aoPressionar={() => router.push(caminho('privacidade'))}
      />
    </Tela>
  );
}
