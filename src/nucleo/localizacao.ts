import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { mensagemForaArea, verificarArea, type ServicoPedido } from '../dominio/area';
import type { Localizacao } from '../dominio/esquemas';
import { useAreaAtuacao } from './areaAtuacao';
import { gps } from './gps';
import type { LeituraGps } from './gps.tipos';

export type { ServicoPedido };

export type Posicao = LeituraGps;

/** The place a request carries, as the request rules read it. */
export type LocalizacaoEnvio = Localizacao;

export type EstadoLocalizacao = {
  posicao: Posicao | null;
  manual: boolean;
  erro: string | null;
  buscando: boolean;
  /** Why the current position may not be sent, or null. */
  foraDaArea: string | null;
  buscar: () => void;
  marcarNoMapa: (ponto: { lat: number; lng: number }) => void;
  paraEnvio: () => LocalizacaoEnvio | null;
};

export const MENSAGEM_SEM_PERMISSAO =
  'Permita o acesso à localização do celular: a equipe precisa dela para encontrar você.';
export const MENSAGEM_FALHA_GPS =
  'Não foi possível pegar o GPS. Vá para um local aberto e toque em "Usar meu GPS".';

// A reading that never comes would keep the spinner forever; after this long (counted from the
// permission's answer, which the user may take their time to give) it counts as a failure.
export const LIMITE_GPS_MS = 30000;

type Estado = {
  posicao: Posicao | null;
  manual: boolean;
  ultimoGps: LeituraGps | null;
  erro: string | null;
  buscando: boolean;
};

const INICIAL: Estado = { posicao: null, manual: false, ultimoGps: null, erro: null, buscando: false };

/** Where a request must go: a GPS reading or a point marked on the map, checked against the served area. */
export function useLocalizacao(servico: ServicoPedido, automatico = true): EstadoLocalizacao {
  const area = useAreaAtuacao();
  const [estado, setEstado] = useState<Estado>(INICIAL);
  const ultimaTentativa = useRef(0);
  // Bumped by a hand mark, so a reading that arrives later does not move the user's pin.
  const versaoMarca = useRef(0);

  useEffect(
    () => () => {
      ultimaTentativa.current += 1;
    },
    [],
  );

  const buscar = useCallback(() => {
    const numero = ++ultimaTentativa.current;
    const marcaAntes = versaoMarca.current;
    setEstado((e) => ({ ...e, buscando: true, erro: null }));
    void (async () => {
      let mudanca: (e: Estado) => Estado;
      try {
        const resultado = await gps.lerGps(LIMITE_GPS_MS);
        if (resultado.tipo === 'negado') {
          mudanca = (e) => ({ ...e, erro: MENSAGEM_SEM_PERMISSAO });
        } else {
          const leitura = resultado.leitura;
          const marcouNoMeio = versaoMarca.current !== marcaAntes;
          mudanca = (e) =>
            marcouNoMeio
              ? { ...e, ultimoGps: leitura }
              : { ...e, posicao: leitura, ultimoGps: leitura, manual: false };
        }
      } catch {
        mudanca = (e) => ({ ...e, erro: MENSAGEM_FALHA_GPS });
      }
      if (numero !== ultimaTentativa.current) return;
      setEstado((e) => ({ ...mudanca(e), buscando: false }));
    })();
  }, []);

  useEffect(() => {
    // The phone's GPS is what this effect starts; its state shows at once that it is searching.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (automatico) buscar();
  }, [automatico, buscar]);

  const marcarNoMapa = useCallback((ponto: { lat: number; lng: number }) => {
    if (!Number.isFinite(ponto.lat) || !Number.isFinite(ponto.lng)) return;
    versaoMarca.current += 1;
    setEstado((e) => ({ ...e, manual: true, erro: null, posicao: { lat: ponto.lat, lng: ponto.lng } }));
  }, []);

  const { posicao, manual, ultimoGps } = estado;

  const foraDaArea = useMemo(() => {
    if (!posicao) return null;
    const verificacao = verificarArea(area, posicao, manual ? 'manual' : 'gps', ultimoGps);
    if (verificacao.permitido) return null;
    return mensagemForaArea(verificacao.motivo, servico, area?.ajuste_max_m);
  }, [area, posicao, manual, ultimoGps, servico]);

  const paraEnvio = useCallback((): LocalizacaoEnvio | null => {
    if (!posicao) return null;
    if (!manual) return { ...posicao, origem: 'gps' };
    const envio: LocalizacaoEnvio = { lat: posicao.lat, lng: posicao.lng, origem: 'manual' };
    if (ultimoGps) envio.gps = { ...ultimoGps };
    return envio;
  }, [posicao, manual, ultimoGps]);

  return {
    posicao,
    manual,
    erro: estado.erro,
    buscando: estado.buscando,
    foraDaArea,
    buscar,
    marcarNoMapa,
    paraEnvio,
  };
}
