import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Mail, Phone } from '@/componentes/icones';

import { Botao, Cartao, T, Tela, TituloSecao } from '@/componentes/kit';
import { useCores } from '@/componentes/tema';
import { linkDeDiscagem } from '@/dominio/formatadores';
import { ENCARREGADO, MUNICIPIO, ORGAO, SECRETARIA, TELEFONE_SECRETARIA } from '@/nucleo/marca';
import { abrirEndereco } from '@/nucleo/abrirEndereco';

const DATA_AVISO = '25/10/2026';


/** A card with a section title and its content. */
export function Bloco({ titulo, children }: { titulo: string; children?: ReactNode }) {
  return (
    <Cartao>
      <TituloSecao titulo={titulo} />
      {children}
    </Cartao>
  );
}

/** One sentence of a list, after a bullet in the primary colour. */
export function Item({ children }: { children: string }) {
  const cores = useCores();
  return (
    <View style={{ flexDirection: 'row', gap: 10 }}>
      <T aria-hidden estilo={{ color: cores.primaria, fontWeight: '700' }}>
        •
      </T>
      <T estilo={{ flex: 1 }}>{children}</T>
    </View>
  );
}

function FaleConosco() {
  const telefone = ENCARREGADO.telefone || TELEFONE_SECRETARIA;
  return (
    <Bloco titulo="Fale com a gente">
      <T>
        {ENCARREGADO.nome
          ? `Encarregado(a) de dados: ${ENCARREGADO.nome}, da ${SECRETARIA}.`
          : `Procure a ${SECRETARIA} de ${MUNICIPIO}.`}
      </T>
      {ENCARREGADO.email ? (
        <Botao
          variante="texto"
          icone={Mail}
          titulo={ENCARREGADO.email}
          aoPressionar={() => abrirEndereco(`mailto:${ENCARREGADO.email}`)}
        />
      ) : null}
      {telefone ? (
        <Botao
          variante="texto"
          icone={Phone}
          titulo={telefone}
          aoPressionar={() => abrirEndereco(linkDeDiscagem(telefone))}
        />
      ) : null}
    </Bloco>
  );
}

/** What the app does with the resident's data, in plain words; static, nothing is loaded. */
export function Privacidade() {
  return (
    <Tela>
      <T tipo="titulo" role="heading">
        Aviso de privacidade
      </T>
      <T tipo="mudo">
        {`O aplicativo é da ${ORGAO}, e os seus dados ficam aos cuidados da ${SECRETARIA} de ${MUNICIPIO}, que só os usa para atender você numa emergência.`}
      </T>

      <Bloco titulo="Quais dados usamos e para quê">
        <Item>Nome, CPF, celular e data de nascimento: para saber quem está pedindo ajuda e conseguir falar com você.</Item>
        <Item>A localização do celular na hora do pedido: para mandar a ambulância ou a Defesa Civil ao lugar certo.</Item>
        <Item>O que você conta no pedido (texto, áudio ou foto): para a equipe chegar preparada.</Item>
        <Item>
          O perfil de saúde (alergias, tipo sanguíneo, remédios, contato de referência): é opcional e só vai junto
          quando você pede ajuda para você mesmo(a).
        </Item>
        <T tipo="pequeno">Seus dados não são vendidos nem usados para propaganda.</T>
      </Bloco>

      <Bloco titulo="Por que podemos usar">
        <T>
          A Lei Geral de Proteção de Dados (Lei 13.709/2018, artigos 7º e 11) permite que a prefeitura use esses
          dados para proteger a vida e cuidar da saúde das pessoas, como serviço público. Por isso não pedimos um
          consentimento à parte.
        </T>
      </Bloco>

      <Bloco titulo="Quem vê os seus dados">
        <Item>
          A equipe do seu atendimento (motorista, central, unidade de saúde ou hospital de destino, Defesa Civil), e
          cada um vê só o que precisa.
        </Item>
        <Item>
          A Norteq, empresa que mantém o sistema para a prefeitura, só para suporte técnico. Os servidores ficam no
          Brasil.
        </Item>
        <Item>
          O serviço de mapas do Google, que recebe só as coordenadas, para mostrar o mapa e calcular a rota e o tempo
          de chegada.
        </Item>
        <Item>
          O serviço de notificações do Google, por onde passam os avisos no celular, com o número do protocolo e
          informações curtas do atendimento.
        </Item>
        <Item>O SMS com o código de acesso, que leva só o número do celular e o código.</Item>
      </Bloco>

      <Bloco titulo="Como protegemos">
        <Item>CPF, relato e perfil de saúde ficam guardados de forma cifrada.</Item>
        <Item>A senha é guardada de um jeito que ninguém consegue ler, nem mesmo a prefeitura.</Item>
        <Item>Toda vez que alguém da equipe abre o seu cadastro, isso fica registrado.</Item>
      </Bloco>

      <Bloco titulo="Por quanto tempo">
        <T>
          Os pedidos ficam no sistema por 3 meses. Depois disso, a secretaria guarda uma cópia no arquivo da
          prefeitura, como a lei exige, e o sistema apaga os registros, os áudios e as fotos. A sua conta continua
          enquanto você usar o app.
        </T>
      </Bloco>

      <Bloco titulo="Seus direitos">
        <T>Você pode pedir a qualquer momento:</T>
        <Item>Saber quais dados temos sobre você e receber uma cópia.</Item>
        <Item>Corrigir o que estiver errado. O perfil de saúde você mesmo(a) corrige no app.</Item>
        <Item>Apagar a sua conta, menos o que a prefeitura precisa guardar por lei.</Item>
        <Item>Saber com quem os seus dados foram compartilhados.</Item>
        <T tipo="pequeno">A resposta vem em até 15 dias.</T>
      </Bloco>

      <FaleConosco />

      <T tipo="pequeno">
        {`Este app não substitui o SAMU (192), os Bombeiros (193) nem a Polícia (190): numa emergência grave, ligue também para eles. Aviso atualizado em ${DATA_AVISO}.`}
      </T>
    </Tela>
  );
}
