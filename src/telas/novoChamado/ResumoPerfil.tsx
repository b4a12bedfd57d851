import { router } from 'expo-router';
import { Pressable, View } from 'react-native';

import { ChevronRight, HeartPulse } from '@/componentes/icones';
import { T } from '@/componentes/kit';
import { ESPACO, ICONE, RAIO, useCores } from '@/componentes/tema';
import type { PerfilSaudeRegistro } from '@/dominio/registros';
import { caminho } from '@/dominio/rotas';
import { usePerfilSaude } from '@/nucleo/recursos/perfilSaude';

/** The stored profile in a few words, in this order; empty fields are left out. */
export function itensResumo(perfil: PerfilSaudeRegistro | null): string[] {
  if (!perfil) return [];
  const itens: (string | null)[] = [
    perfil.tipo_sanguineo ? `Tipo ${perfil.tipo_sanguineo}` : null,
    perfil.alergias ? `Alergia: ${perfil.alergias}` : null,
    perfil.condicoes,
    perfil.contato_nome ? `Contato: ${perfil.contato_nome}` : null,
  ];
  return itens.filter((item): item is string => !!item);
}

/** What of the health profile goes with a request for oneself; a tap opens the profile. */
export function ResumoPerfil() {
  const cores = useCores();
  // Reloaded each time the form comes into view, so coming back from the profile shows the change.
  const { dados } = usePerfilSaude();
  const itens = itensResumo(dados);
  const preenchido = itens.length > 0;
  return (
    <Pressable
      role="button"
      aria-label={
        preenchido
          ? 'Seu perfil de saúde vai junto. Toque para ver ou alterar.'
          : 'Preencher meu perfil de saúde (opcional)'
      }
      onPress={() => router.push(caminho('perfil'))}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: ESPACO.m,
        padding: ESPACO.mMais,
        borderRadius: RAIO.m,
        backgroundColor: cores.primariaSuave,
        opacity: pressed ? 0.85 : 1,
      })}
    >
      <HeartPulse size={ICONE.gg} color={cores.primaria} />
      <View style={{ flex: 1, gap: ESPACO.ppp }}>
        <T tipo="rotulo">{preenchido ? 'Seu perfil de saúde vai junto' : 'Perfil de saúde não preenchido'}</T>
        <T tipo="pequeno" linhas={preenchido ? 2 : undefined}>
          {preenchido
            ? itens.join(' · ')
            : 'Opcional. Preencha depois, com calma: alergias, tipo sanguíneo, contato.'}
        </T>
      </View>
      <ChevronRight size={ICONE.m} color={cores.texto3} />
    </Pressable>
  );
}
