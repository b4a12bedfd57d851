// What both builds of the ambulance tracking offer (the phone's and the browser's).

export type ModoRastreamento = 'desligado' | 'app_aberto' | 'segundo_plano';

/** Where the ambulance was at its newest fix. */
export type PosicaoAmbulancia = { lat: number; lng: number };

export type OuvintePosicao = (posicao: PosicaoAmbulancia) => void;

/** One fix as the platform reports it (expo-location and the browser use the same shape). */
export type Leitura = {
  coords: {
    latitude: number;
    longitude: number;
    accuracy?: number | null;
    speed?: number | null;
    heading?: number | null;
  };
  timestamp: number;
};

export type Rastreamento = {
  /** True when tracking runs (background or only with the app open); false when location was refused. */
  iniciarRastreamento: () => Promise<boolean>;
  pararRastreamento: () => Promise<void>;
  definirChamadoAtivo: (chamadoId: string | null) => Promise<void>;
  aoMoverAmbulancia: (ouvinte: OuvintePosicao) => () => void;
  ultimaPosicao: () => PosicaoAmbulancia | null;
  useModoRastreamento: () => ModoRastreamento;
  /** The call the ambulance serves, as this run set it; null when none. */
  useChamadoAtivo: () => string | null;
  tratarEntrega: (leituras: readonly Leitura[]) => Promise<void>;
};
