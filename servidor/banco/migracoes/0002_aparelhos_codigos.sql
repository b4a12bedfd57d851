-- Devices that signed in to an account (by the signed mark in their cookie): the brakes never
-- refuse such a device for someone else's failures.
CREATE TABLE aparelhos (
  id uuid NOT NULL,
  usuario_id uuid NOT NULL REFERENCES usuarios (id) ON DELETE CASCADE,
  visto_em double precision NOT NULL,
  PRIMARY KEY (id, usuario_id)
);
CREATE INDEX aparelhos_usuario ON aparelhos (usuario_id);
CREATE INDEX aparelhos_visto ON aparelhos (visto_em);

-- A code counts the wrong tries from the address that asked for it apart from everyone else's,
-- so guesses from elsewhere never spend the code its owner is about to type.
ALTER TABLE codigos ADD COLUMN endereco text NOT NULL DEFAULT '';
ALTER TABLE codigos ADD COLUMN tentativas_outros int NOT NULL DEFAULT 0;
