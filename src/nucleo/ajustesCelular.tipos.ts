// What both builds offer about the phone settings that a team member's alerts and the
// ambulance's position depend on (the browser has none of them).

/** The channels that ring through do-not-disturb. */
export type CanalUrgente = 'chamados' | 'ocorrencias';

/** Per channel, whether Android lets it ring through do-not-disturb; null when not known. */
export type FuraNaoPerturbe = Record<CanalUrgente, boolean | null>;

export type AjustesCelular = {
  verificarNaoPerturbe: () => Promise<FuraNaoPerturbe>;
  abrirAcessoNaoPerturbe: () => Promise<void>;
  /** True when location is allowed only as approximate (Android 12 and later let the user choose). */
  localizacaoAproximada: () => Promise<boolean>;
  /** True when Android may put the app to sleep to save battery. */
  bateriaOtimizada: () => Promise<boolean>;
  abrirOtimizacaoBateria: () => Promise<void>;
  avisoBateriaDispensado: () => boolean;
  dispensarAvisoBateria: () => void;
};
