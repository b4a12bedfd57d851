// What the server would hand to the SMS gateway and the push service. Neither exists here:
// the messages are kept in the database, and the test controls show them.
import type { Armazem } from './armazem';

export interface Push {
  canal: 'chamados' | 'ocorrencias' | 'atendimento' | 'alertas' | 'comunicados' | 'avisos';
  titulo: string;
  texto: string;
  url?: string;
}

export class Mensageiro {
  constructor(
    private readonly armazem: Armazem,
    private readonly agoraIso: () => string,
  ) {}

  sms(telefone: string, texto: string): Promise<void> {
    return this.armazem.anotar('sms', { telefone, texto, em: this.agoraIso() });
  }

  /** One push per registered device of these users in this app. */
  async push(usuarioIds: Iterable<string>, app: 'cidadao' | 'equipe', push: Push): Promise<void> {
    for (const dispositivo of await this.armazem.dispositivosDe([...new Set(usuarioIds)], app)) {
      await this.armazem.anotar('push', { usuario_id: dispositivo.usuario_id, token: dispositivo.token, ...push, em: this.agoraIso() });
    }
  }
}
