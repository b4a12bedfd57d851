import { View } from 'react-native';

import { BarraConexao } from '@/componentes/BarraConexao';
import { ExternalLink, Landmark } from '@/componentes/icones';
import { Insignia } from '@/componentes/Insignia';
import { insigniaComunicado } from '@/componentes/insigniaComunicado';
import { Botao, Cartao, Selo, T, Tela } from '@/componentes/kit';
import { SemRegistro } from '@/componentes/SemRegistro';
import { BORDA, ESPACO, ICONE, TAMANHO_FONTE, useCores } from '@/componentes/tema';
import { eAlerta, seloComunicado, tituloComunicado } from '@/dominio/comunicados';
import { formatarDataHora } from '@/dominio/formatadores';
import type { Comunicado } from '@/dominio/registros';
import { useComunicado } from '@/nucleo/recursos/comunicados';
import { abrirEndereco } from '@/nucleo/abrirEndereco';

// The body is read at length: larger type with room between the lines.
const TEXTO_LONGO = { fontSize: TAMANHO_FONTE.xg, lineHeight: 27 } as const;


function Conteudo({ comunicado }: { comunicado: Comunicado }) {
  const cores = useCores();
  const alerta = eAlerta(comunicado);
  const selo = seloComunicado(comunicado, true);
  // Times that cannot be read are left out rather than shown as a dash.
  const origem = [comunicado.orgao.trim(), comunicado.publicado_em && formatarDataHora(comunicado.publicado_em)]
    .filter(Boolean)
    .join(' · ');
  return (
    <>
      <Cartao estilo={alerta ? { borderTopWidth: BORDA.destaque, borderTopColor: cores.perigo } : undefined}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: ESPACO.m }}>
          <Insignia {...insigniaComunicado(comunicado, cores)} tamanho="m" />
          <Selo texto={selo.texto} tom={selo.tom} />
        </View>
        <T tipo="titulo" role="heading">
          {tituloComunicado(comunicado)}
        </T>
        {origem ? (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: ESPACO.ppMais }}>
            <Landmark size={ICONE.p} color={cores.texto3} aria-hidden />
            <T tipo="pequeno" estilo={{ flex: 1 }}>
              {origem}
            </T>
          </View>
        ) : null}
        {comunicado.texto ? (
          <T selectable estilo={TEXTO_LONGO}>
            {comunicado.texto}
          </T>
        ) : null}
        {comunicado.em_destaque && comunicado.destaque_ate ? (
          <T tipo="pequeno">{`Este alerta vale até ${formatarDataHora(comunicado.destaque_ate)}.`}</T>
        ) : null}
        {comunicado.link ? (
          <Botao
            variante="secundario"
            icone={ExternalLink}
            titulo="Saiba mais"
            aoPressionar={() => comunicado.link && abrirEndereco(comunicado.link)}
          />
        ) : null}
      </Cartao>
      {alerta ? (
        <T tipo="pequeno" estilo={{ textAlign: 'center' }}>
          Em emergência: SAMU 192 · Bombeiros 193 · Defesa Civil 199
        </T>
      ) : null}
    </>
  );
}

/** One announcement in full; loaded each time it is shown, not live. */
export function DetalheComunicado({ id }: { id: string | undefined }) {
  const { dados, erro } = useComunicado(id);
  if (!dados) return <SemRegistro erro={erro} tom="alerta" topo={<BarraConexao />} />;
  return (
    <Tela>
      <BarraConexao />
      <Conteudo comunicado={dados} />
    </Tela>
  );
}
