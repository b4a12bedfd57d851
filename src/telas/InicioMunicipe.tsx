import { router } from 'expo-router';
import { useEffect } from 'react';
import { View } from 'react-native';

import { AvisoAtualizacao } from '@/componentes/AvisoAtualizacao';
import { BarraConexao } from '@/componentes/BarraConexao';
import { Casa } from '@/componentes/Casa';
import { ChipTempo } from '@/componentes/ChipTempo';
import { Disco } from '@/componentes/Disco';
import { Emergencias } from '@/componentes/Emergencias';
import { FaixaAlerta } from '@/componentes/FaixaAlerta';
import {
  Ambulance,
  ChevronRight,
  ClipboardList,
  HeartPulse,
  Megaphone,
  Radio,
  TriangleAlert,
} from '@/componentes/icones';
import { Cartao, CartaoServico, FaixaInstitucional, Selo, T, Tela, type Icone } from '@/componentes/kit';
import { ALTURA_LINHA, BRANCO, ESPACO, FONTE, ICONE, useCores, type Cores } from '@/componentes/tema';
import { primeiroNome, tempoDesde } from '@/dominio/formatadores';
import type { Chamado } from '@/dominio/registros';
import { caminho, type RotaSemId } from '@/dominio/rotas';
import { ROTULO_STATUS_CHAMADO, STATUS_ABERTOS, type Usuario } from '@/dominio/vocabulario';
import { precisaTrocarSenha } from '@/nucleo/api';
import { useMeusChamados } from '@/nucleo/recursos/chamados';
import { useComunicados } from '@/nucleo/recursos/comunicados';
import { useRelogio } from '@/nucleo/relogio';

const CIRCULO_BANNER = 44;
const STATUS_BANNER = { fontSize: 20, lineHeight: 25 } as const;

/** The first call of the list that is still open; none while the list is not there. */
export function chamadoAberto(lista: readonly Chamado[] | null): Chamado | null {
  return lista?.find((c) => c.status !== null && STATUS_ABERTOS.includes(c.status)) ?? null;
}

const rotuloStatus = (c: Pick<Chamado, 'status'>) => (c.status ? ROTULO_STATUS_CHAMADO[c.status] : '');
const juntar = (...partes: string[]) => partes.filter(Boolean).join(' · ');

function BannerAtendimento({ chamado, agora }: { chamado: Chamado; agora: number }) {
  const cores = useCores();
  const rotulo = rotuloStatus(chamado);
  return (
    <Cartao
      rotulo={`Atendimento em andamento: ${rotulo}. Toque para acompanhar.`}
      aoPressionar={() => router.push(caminho('saude/[id]', chamado.id))}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: ESPACO.m }}>
        <Disco tamanho={CIRCULO_BANNER} cor={cores.saude}>
          <Radio size={ICONE.g} color={BRANCO} />
        </Disco>
        <View style={{ flex: 1, gap: ESPACO.ppp }}>
          <T tipo="sobretitulo">Atendimento em andamento</T>
          <T estilo={{ color: cores.titulo, fontFamily: FONTE.negrito, ...STATUS_BANNER }}>{rotulo}</T>
          <T tipo="pequeno" estilo={{ lineHeight: ALTURA_LINHA.p }}>
            {juntar(chamado.protocolo, tempoDesde(chamado.t0_solicitado_em, agora))}
          </T>
        </View>
        <ChevronRight size={ICONE.gg} color={cores.texto3} />
      </View>
    </Cartao>
  );
}

type Servico = {
  titulo: string;
  /** The description; the announcements' one names the latest of them. */
  descricao: (maisRecente: string | null) => string;
  icone: Icone;
  cor: keyof Cores;
  fundo: keyof Cores;
  destaque: boolean;
  rota: RotaSemId;
  /** Left out while a call is open: the banner leads to it instead. */
  soSemChamadoAberto?: true;
};

const SERVICOS: readonly Servico[] = [
  {
    titulo: 'Pedir ambulância',
    descricao: () => 'Tavelo de Saúde: o motorista vai até você.',
    icone: Ambulance,
    cor: 'saude',
    fundo: 'saudeFundo',
    destaque: true,
    rota: 'saude/novo',
    soSemChamadoAberto: true,
  },
  {
    titulo: 'Avisar a Defesa Civil',
    descricao: () => 'Árvore caída, alagamento, destelhamento e outros.',
    icone: TriangleAlert,
    cor: 'dc',
    fundo: 'dcFundo',
    destaque: true,
    rota: 'defesa-civil/nova',
  },
  {
    titulo: 'Avisos da prefeitura',
    descricao: (ultimo) => (ultimo !== null ? `Último: ${ultimo}` : 'Alertas e notícias oficiais do município.'),
    icone: Megaphone,
    cor: 'primaria',
    fundo: 'primariaSuave',
    destaque: false,
    rota: 'comunicados/index',
  },
  {
    titulo: 'Meus pedidos',
    descricao: () => 'Acompanhe o que você já enviou.',
    icone: ClipboardList,
    cor: 'primaria',
    fundo: 'primariaSuave',
    destaque: false,
    rota: 'historico',
  },
  {
    titulo: 'Meu perfil de saúde',
    descricao: () => 'Alergias, tipo sanguíneo, contato. Preencha com calma.',
    icone: HeartPulse,
    cor: 'primaria',
    fundo: 'primariaSuave',
    destaque: false,
    rota: 'perfil',
  },
];

function ConteudoInicio({ usuario }: { usuario: Usuario }) {
  const cores = useCores();
  const municipe = usuario.perfil === 'municipe';
  const chamados = useMeusChamados(municipe);
  const { emDestaque, maisRecente } = useComunicados();
  // Keeps "há {n} min" of the open call current.
  const agora = useRelogio();

  // A citizen who signed in with a temporary password changes it before anything else.
  useEffect(() => {
    if (!municipe) return;
    let ativo = true;
    void precisaTrocarSenha().then((deve) => {
      if (ativo && deve) router.replace(caminho('trocar-senha'));
    });
    return () => {
      ativo = false;
    };
  }, [municipe]);

  const lista = chamados.dados;
  const aberto = chamadoAberto(lista);
  const ultimo = !aberto && lista && lista.length > 0 ? lista[0] : null;

  return (
    <Tela
      faixa={
        <FaixaInstitucional titulo={`Olá, ${primeiroNome(usuario.nome)}`} subtitulo="Como podemos ajudar?">
          <ChipTempo />
          {emDestaque.map((alerta) => (
            <FaixaAlerta key={alerta.id} alerta={alerta} />
          ))}
          {aberto ? <BannerAtendimento chamado={aberto} agora={agora} /> : null}
        </FaixaInstitucional>
      }
    >
      <BarraConexao />
      <AvisoAtualizacao />
      {SERVICOS.filter((servico) => !(aberto && servico.soSemChamadoAberto)).map((servico) => (
        <CartaoServico
          key={servico.rota}
          destaque={servico.destaque}
          icone={servico.icone}
          cor={cores[servico.cor]}
          fundoIcone={cores[servico.fundo]}
          titulo={servico.titulo}
          descricao={servico.descricao(maisRecente?.titulo ?? null)}
          aoPressionar={() => router.push(caminho(servico.rota))}
        />
      ))}
      {ultimo ? (
        <Cartao>
          <View style={{ flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: ESPACO.p }}>
            <T tipo="pequeno">Último pedido</T>
            <Selo texto={juntar(ultimo.protocolo, rotuloStatus(ultimo))} />
          </View>
        </Cartao>
      ) : null}
      <Emergencias />
    </Tela>
  );
}

/** The citizen's home: what needs attention now, every service, and the emergency numbers. */
export function InicioMunicipe() {
  return <Casa>{(usuario) => <ConteudoInicio usuario={usuario} />}</Casa>;
}
