// The sample records' fixed identifiers, which tests and the browser tests name.

/** Readable fixed identifiers: `id(101)` is 00000000-0000-4000-8000-000000000101. */
export const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

export const IDS = {
  maria: id(1),
  joao: id(2),
  ana: id(3),
  carlos: id(11),
  pedro: id(12),
  lucas: id(13),
  rita: id(21),
  unidade: id(31),
  gestor: id(32),
  admin: id(33),
  amb01: id(101),
  amb02: id(102),
  amb03: id(103),
  amb04: id(104),
  usCentro: id(201),
  usVilaNova: id(202),
  usLinhaSaoJoao: id(203),
  upa: id(204),
  hospitalMunicipal: id(205),
  hospitalRegional: id(206),
  alertaChuva: id(301),
  alertaAgua: id(302),
  noticiaVacina: id(303),
  chamadoMaria: id(401),
  ocorrenciaGranizo: id(501),
  ocorrenciaArvore: id(502),
} as const;
