// Measures the civil-defence screens share.

/** A photo of a report as the citizen and the team see it. */
export const FOTO = { largura: 150, altura: 112 } as const;

/** Height of the map of an occurrence: the citizen's detail, and the team's handling. */
export const ALTURA_MAPA = { detalhe: 200, atendimento: 240 } as const;
