/** Times counted from the moment the sample data is made, so its records look recent on every start. */
export function instantes(agora: number) {
  return {
    ha: (minutos: number) => new Date(agora - minutos * 60_000).toISOString(),
    daqui: (minutos: number) => new Date(agora + minutos * 60_000).toISOString(),
  };
}
