-- The reference server's records. Every rule two requests at once could break is a constraint
-- here (one driver per call, one open shift per driver and per vehicle, one record per app key).

CREATE TABLE municipio (
  id int PRIMARY KEY DEFAULT 1 CHECK (id = 1),
  nome text NOT NULL,
  area jsonb,
  bairros jsonb NOT NULL DEFAULT '[]'
);

CREATE TABLE usuarios (
  id uuid PRIMARY KEY,
  nome text NOT NULL,
  perfil text NOT NULL,
  email text,
  cpf text,
  telefone text,
  senha_hash text,
  senha_provisoria boolean NOT NULL DEFAULT false,
  data_nascimento text,
  perfil_saude jsonb,
  acesso_teste boolean NOT NULL DEFAULT false,
  criado_em timestamptz NOT NULL,
  ordem serial
);
CREATE UNIQUE INDEX usuarios_cpf_municipe ON usuarios (cpf) WHERE perfil = 'municipe';
CREATE UNIQUE INDEX usuarios_telefone_municipe ON usuarios (telefone) WHERE perfil = 'municipe';
CREATE UNIQUE INDEX usuarios_email_equipe ON usuarios (email) WHERE perfil <> 'municipe';
CREATE INDEX usuarios_perfil ON usuarios (perfil);

CREATE TABLE veiculos (
  id uuid PRIMARY KEY,
  descricao text NOT NULL,
  placa text NOT NULL,
  adaptado_cadeirante boolean NOT NULL DEFAULT false,
  posicao jsonb,
  ordem serial
);

CREATE TABLE unidades (
  id uuid PRIMARY KEY,
  nome text NOT NULL,
  tipo text NOT NULL,
  localizacao jsonb NOT NULL,
  endereco text,
  ordem serial
);

CREATE TABLE categorias (
  id int PRIMARY KEY,
  codigo text NOT NULL,
  nome text NOT NULL,
  ordem int NOT NULL
);

CREATE TABLE tavelos (
  id uuid PRIMARY KEY,
  motorista_id uuid NOT NULL REFERENCES usuarios (id),
  veiculo_id uuid NOT NULL REFERENCES veiculos (id),
  inicio_em timestamptz NOT NULL,
  fim_em timestamptz
);
CREATE UNIQUE INDEX tavelos_motorista_aberto ON tavelos (motorista_id) WHERE fim_em IS NULL;
CREATE UNIQUE INDEX tavelos_veiculo_aberto ON tavelos (veiculo_id) WHERE fim_em IS NULL;

CREATE TABLE comunicados (
  id uuid PRIMARY KEY,
  tipo text NOT NULL,
  titulo text NOT NULL,
  texto text NOT NULL,
  link text,
  orgao text NOT NULL,
  publicado_em timestamptz NOT NULL,
  destaque_ate timestamptz,
  encerrado_em timestamptz
);

CREATE TABLE midias (
  id uuid PRIMARY KEY,
  dono_id uuid NOT NULL REFERENCES usuarios (id),
  tipo text NOT NULL,
  mime text NOT NULL,
  arquivo text NOT NULL,
  tamanho int NOT NULL,
  duracao_s double precision,
  criado_em timestamptz NOT NULL,
  id_cliente uuid
);
CREATE UNIQUE INDEX midias_id_cliente ON midias (dono_id, id_cliente);

CREATE TABLE chamados (
  id uuid PRIMARY KEY,
  protocolo text NOT NULL UNIQUE,
  id_cliente uuid NOT NULL,
  municipe_id uuid NOT NULL REFERENCES usuarios (id),
  status text NOT NULL,
  t0_solicitado_em timestamptz NOT NULL,
  t1_aceito_em timestamptz,
  deslocamento_em timestamptz,
  t2_chegada_local_em timestamptz,
  saida_local_em timestamptz,
  t3_finalizado_em timestamptz,
  cancelado_em timestamptz,
  localizacao jsonb NOT NULL,
  endereco_aproximado text,
  referencia_endereco text,
  para text NOT NULL,
  paciente_nome text,
  sintomas jsonb,
  audio_midia_id uuid,
  pessoa_acamada boolean NOT NULL DEFAULT false,
  cadeira_rodas boolean NOT NULL DEFAULT false,
  motorista_id uuid REFERENCES usuarios (id),
  veiculo_id uuid REFERENCES veiculos (id),
  unidade_destino_id uuid REFERENCES unidades (id),
  posicao_veiculo jsonb,
  rota jsonb,
  motivo_cancelamento text,
  cancelado_por text,
  validado_pelo_motorista boolean
);
CREATE UNIQUE INDEX chamados_id_cliente ON chamados (municipe_id, id_cliente);
-- A driver holds one call at a time.
CREATE UNIQUE INDEX chamados_motorista_em_atendimento ON chamados (motorista_id)
  WHERE status IN ('aceito', 'em_deslocamento', 'no_local', 'em_transporte');
CREATE INDEX chamados_status ON chamados (status);
CREATE INDEX chamados_audio ON chamados (audio_midia_id) WHERE audio_midia_id IS NOT NULL;

CREATE TABLE passos_chamado (
  chamado_id uuid NOT NULL REFERENCES chamados (id) ON DELETE CASCADE,
  ordem serial,
  status text NOT NULL,
  em timestamptz NOT NULL,
  recebido_em timestamptz NOT NULL,
  por text NOT NULL,
  observacao text,
  PRIMARY KEY (chamado_id, ordem)
);

CREATE TABLE ocorrencias (
  id uuid PRIMARY KEY,
  protocolo text NOT NULL UNIQUE,
  id_cliente uuid NOT NULL,
  municipe_id uuid NOT NULL REFERENCES usuarios (id),
  categoria_id int NOT NULL REFERENCES categorias (id),
  status text NOT NULL,
  localizacao jsonb NOT NULL,
  endereco_aproximado text,
  referencia_endereco text,
  descricao text,
  audio_midia_id uuid,
  foto_ids jsonb NOT NULL DEFAULT '[]',
  ha_vitimas boolean NOT NULL DEFAULT false,
  solicitado_em timestamptz NOT NULL,
  em_atendimento_em timestamptz,
  encerrado_em timestamptz,
  observacao_dc text
);
CREATE UNIQUE INDEX ocorrencias_id_cliente ON ocorrencias (municipe_id, id_cliente);
CREATE INDEX ocorrencias_status ON ocorrencias (status);
CREATE INDEX ocorrencias_fotos ON ocorrencias USING gin (foto_ids);

CREATE TABLE historico_ocorrencia (
  ocorrencia_id uuid NOT NULL REFERENCES ocorrencias (id) ON DELETE CASCADE,
  ordem serial,
  status text NOT NULL,
  em timestamptz NOT NULL,
  por text NOT NULL,
  observacao text,
  PRIMARY KEY (ocorrencia_id, ordem)
);

-- Protocol numbers: one row per kind of record.
CREATE TABLE numeracao (
  nome text PRIMARY KEY,
  valor int NOT NULL
);

CREATE TABLE dispositivos (
  token text PRIMARY KEY,
  usuario_id uuid NOT NULL REFERENCES usuarios (id),
  plataforma text NOT NULL,
  app text NOT NULL,
  registrado_em timestamptz NOT NULL
);
CREATE INDEX dispositivos_usuario ON dispositivos (usuario_id);

-- Sign-in families: each sign-in opens one, every renewal replaces its refresh token.
CREATE TABLE sessoes (
  id uuid PRIMARY KEY,
  usuario_id uuid NOT NULL REFERENCES usuarios (id),
  modo text NOT NULL,
  criada_em double precision NOT NULL,
  revogada boolean NOT NULL DEFAULT false,
  refresh_atual text NOT NULL,
  refresh_expira_em double precision NOT NULL,
  refresh_anterior text,
  trocado_em double precision NOT NULL,
  rotacao int NOT NULL,
  atual_usado boolean NOT NULL DEFAULT false,
  geracao int NOT NULL DEFAULT 0
);
CREATE INDEX sessoes_usuario ON sessoes (usuario_id);

-- Every refresh token ever handed out (by hash), to tell a replay from an unknown token.
CREATE TABLE refreshes (
  hash text PRIMARY KEY,
  sessao_id uuid NOT NULL REFERENCES sessoes (id) ON DELETE CASCADE
);
CREATE INDEX refreshes_sessao ON refreshes (sessao_id);

-- SMS sign-in codes (by phone) and recovery codes (by CPF).
CREATE TABLE codigos (
  tipo text NOT NULL,
  chave text NOT NULL,
  codigo text NOT NULL,
  expira_em double precision NOT NULL,
  tentativas int NOT NULL DEFAULT 0,
  PRIMARY KEY (tipo, chave)
);

-- Brakes: failures by key ("cpf:…", "email:…", "ip:…", "dados:…") and uses by key within the hour.
CREATE TABLE falhas (
  chave text PRIMARY KEY,
  falhas int NOT NULL,
  ultima double precision NOT NULL,
  bloqueado_ate double precision NOT NULL DEFAULT 0
);
CREATE TABLE usos (
  chave text NOT NULL,
  em double precision NOT NULL
);
CREATE INDEX usos_chave ON usos (chave, em);

-- What the server would have handed to the SMS gateway and the push service, and the outbox's
-- failure reports: kept for inspection, the newest few hundred of each.
CREATE TABLE inspecao (
  id bigserial PRIMARY KEY,
  tipo text NOT NULL,
  dados jsonb NOT NULL
);
CREATE INDEX inspecao_tipo ON inspecao (tipo, id);

-- Events of the real-time channel too large for one notification (the Socket.IO adapter's table).
CREATE TABLE socket_io_attachments (
  id bigserial UNIQUE,
  created_at timestamptz DEFAULT now(),
  payload bytea
);
