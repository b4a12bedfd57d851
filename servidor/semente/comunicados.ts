// The sample announcements: an alert in force, an alert already closed and a news item.
import type { ComunicadoReg } from '../tipos';
import { IDS } from './ids';
import { instantes } from './instantes';

/**
 * Returns three announcements dated relative to agora, so which of them is in force does not
 * depend on the day the data is built.
 */
export function comunicadosDeExemplo(agora: number): ComunicadoReg[] {
  const { ha, daqui } = instantes(agora);
  // The closed alert needs its times in this order: published at 4320 minutes back, closed at
  // 3180, highlight limit at 2880. The added 300 therefore puts the closing five hours before the
  // limit, not after it. The news item sets neither a limit nor a closing time.
  return [
    {
      id: IDS.alertaChuva,
      tipo: 'alerta',
      titulo: 'Alerta de chuva forte',
      texto:
        'A Defesa Civil prevê chuva forte com rajadas de vento até amanhã. Evite áreas alagáveis, não atravesse ruas alagadas e não se abrigue debaixo de árvores.',
      link: 'https://www.tavelo.gov.br/defesa-civil/alertas',
      orgao: 'Defesa Civil de Tavelo',
      publicado_em: ha(120),
      destaque_ate: daqui(22 * 60),
    },
    {
      id: IDS.alertaAgua,
      tipo: 'alerta',
      titulo: 'Falta de água no Centro',
      texto: 'Manutenção na rede deixou o Centro sem água. O abastecimento já foi normalizado.',
      orgao: 'Prefeitura de Tavelo',
      publicado_em: ha(3 * 24 * 60),
      destaque_ate: ha(2 * 24 * 60),
      encerrado_em: ha(2 * 24 * 60 + 300),
    },
    {
      id: IDS.noticiaVacina,
      tipo: 'noticia',
      titulo: 'Vacinação contra a gripe',
      texto: 'A campanha de vacinação contra a gripe começa na segunda-feira em todas as Unidades de Saúde, das 8h às 17h.',
      orgao: 'Secretaria Municipal de Saúde',
      publicado_em: ha(26 * 60),
    },
  ];
}
