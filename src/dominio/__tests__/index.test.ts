import * as dominio from '..';

it.each([
  'PERFIS', 'STATUS_CHAMADO', 'ROTULO_STATUS_CHAMADO', 'STATUS_ABERTOS', 'PROXIMO_STATUS_MOTORISTA',
  'ROTULO_ACAO_MOTORISTA', 'STATUS_OCORRENCIA', 'ROTULO_STATUS_OCORRENCIA', 'AUDIO_MIN_S', 'AUDIO_MAX_S',
  'EVENTOS', 'TIPOS_COMUNICADO', 'ROTULO_TIPO_COMUNICADO', 'VALIDADES_ALERTA_H', 'ROTULO_CONDICAO',
  'formatarHora', 'formatarDataHora', 'tempoDesde', 'formatarDistancia', 'formatarTelefone', 'linksNavegacao',
  'idade', 'nomePaciente', 'cpfValido', 'formatarCpf', 'TIPOS_SANGUINEOS',
  'esquemaTelefone', 'esquemaCpf', 'esquemaLocalizacao', 'esquemaPerfilSaude', 'esquemaSintomas',
  'esquemaCriarChamado', 'esquemaCriarOcorrencia', 'esquemaSolicitarCodigo', 'esquemaVerificarCodigo',
  'esquemaLoginEquipe', 'esquemaCadastroCidadao', 'esquemaLoginCidadao', 'esquemaRecuperarSenha',
  'esquemaRedefinirSenha', 'esquemaRecuperarPorDados', 'esquemaTrocarSenha', 'esquemaEntrarTeste',
  'esquemaRefresh', 'esquemaAceitar', 'esquemaAtualizarStatus', 'esquemaCancelar', 'esquemaIniciarTavelo',
  'esquemaPosicoes', 'esquemaStatusOcorrencia', 'esquemaDispositivoPush', 'esquemaNovoComunicado',
  'esquemaSalvarArea', 'MOTIVOS_FORA_AREA', 'ROTULO_MOTIVO_FORA_AREA', 'distanciaAteArea', 'distanciaEntre',
  'verificarArea', 'mensagemForaArea',
])('the domain index exports %s', (nome) => {
  expect(dominio).toHaveProperty(nome);
});
