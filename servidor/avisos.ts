// What the server would hand to the SMS gateway and the push service. Neither exists here:
// the messages are kept in the state, and the test controls show them.
import type { Estado } from './estado';

export interface Push {
  canal: 'chamados' | 'ocorrencias' | 'atendimento' | 'alertas' | 'comunicados' | 'avisos';
  titulo: string;
  texto: string;
  url?: string;
}

export class Avisos {
  constructor(
    private readonly estado: Estado,
    private readonly agoraIso: () => string,
  ) {}

  sms(telefone: string, texto: string): void {
    this.estado.guardar(this.estado.dados.sms, { telefone, texto, em: this.agoraIso() });
  }

  /** One push per registered device of these users in this app. */
  push(usuarioIds: Iterable<string>, app: 'cidadao' | 'equipe', push: Push): void {
    const alvos = new Set(usuarioIds);
    for (const dispositivo of this.estado.dados.dispositivos.values()) {
      if (!alvos.has(dispositivo.usuario_id) || dispositivo.app !== app) continue;
      this.estado.guardar(this.estado.dados.pushes, {
        usuario_id: dispositivo.usuario_id,
        token: dispositivo.token,
        ...push,
        em: this.agoraIso(),
      });
    }
  }
}
