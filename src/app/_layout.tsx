// Loading the tracking module registers the ambulance's background location task; it must
// happen before anything is drawn, so it stays the first import.
import '@/nucleo/rastreamento';
// In the browser, the sign-in steps' own history entries must be caught before the navigator's
// listener is added, which this module does when it loads.
import '@/nucleo/voltar';

import { DarkTheme, DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ComponentProps } from 'react';
import { Platform, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useEsquema } from '@/componentes/esquema';
import { FaixaAmbiente } from '@/componentes/FaixaAmbiente';
import { PilhaFlutuantes } from '@/componentes/PilhaFlutuantes';
import { VoltarCabecalho } from '@/componentes/VoltarCabecalho';
import { BRANCO, FONTE, TAMANHO_FONTE, useCores } from '@/componentes/tema';
import { NOMES_ROTAS, ROTAS, type DefinicaoRota } from '@/dominio/rotas';
import { iniciarFila } from '@/nucleo/fila';
import { fontes } from '@/nucleo/fontes';
import { Alertas } from '@/nucleo/gerentes/Alertas';
import { Entregas } from '@/nucleo/gerentes/Entregas';
import { EtapasRecusadas } from '@/nucleo/gerentes/EtapasRecusadas';
import { GuardaSessao } from '@/nucleo/gerentes/GuardaSessao';
import { GuardaVariante } from '@/nucleo/gerentes/GuardaVariante';
import { Notificacoes } from '@/nucleo/gerentes/Notificacoes';
import { aguardarPrimeiroQuadro, aposPrimeiroQuadro, marcarPrimeiroQuadro } from '@/nucleo/primeiroQuadro';
import { ProvedorSessao } from '@/nucleo/useSessao';
import { VARIANTE } from '@/nucleo/variante';

/** Splash calls may fail (no splash on this platform, already hidden): the app goes on. */
function semFalha(chamada: () => Promise<unknown>): void {
  try {
    chamada().catch(() => undefined);
  } catch {
    // Same as a rejected call.
  }
}

semFalha(() => SplashScreen.preventAutoHideAsync());
// Nothing waits for the brand faces: embedded in the phone's package, swapped in by the browser.
fontes.carregarFontes();

// The first screen is drawn before anything else runs: the outbox (it lives for the whole process;
// requests queued in an earlier run leave then), the real-time connection, the push registration
// and the alert sounds' library all wait until it is on display.
aguardarPrimeiroQuadro();
void aposPrimeiroQuadro().then(iniciarFila);

/** The header of a route of the table: no title drawn (and no heading) when it has none. */
function cabecalho(definicao: DefinicaoRota) {
  if (definicao.titulo === null) return { headerShown: false };
  return {
    title: definicao.titulo,
    ...(definicao.titulo === '' ? { headerTitle: () => null } : null),
    // The phone's header too draws its back control only above another screen.
    ...(definicao.voltarSempre
      ? { headerLeft: (props: ComponentProps<typeof VoltarCabecalho>) => <VoltarCabecalho {...props} sempre /> }
      : null),
  };
}

/** The stack with every route of the app, the shared header look and the session guard. */
function Navegacao() {
  const cores = useCores();
  return (
    <Stack
      screenLayout={({ route, navigation, children }) => (
        <GuardaSessao rota={route} navegacao={navigation}>
          {children}
        </GuardaSessao>
      )}
      screenOptions={{
        headerStyle: { backgroundColor: cores.institucional },
        headerTintColor: BRANCO,
        headerTitleStyle: { fontFamily: FONTE.semi, fontSize: TAMANHO_FONTE.xg, color: BRANCO },
        headerShadowVisible: false,
        headerBackTitle: 'Voltar',
        contentStyle: { backgroundColor: cores.fundo },
        // The browser build draws the header itself and would name the back control in English.
        ...(Platform.OS === 'web'
          ? { headerLeft: (props) => <VoltarCabecalho {...props} /> }
          : null),
      }}
    >
      {NOMES_ROTAS.map((nome) => {
        const definicao: DefinicaoRota = ROTAS[nome];
        // The other variant's routes are not in this build (src/nucleo/rotasDoBuild.ts).
        if (definicao.soTeste || (definicao.variante !== 'ambas' && definicao.variante !== VARIANTE)) return null;
        return (
          <Stack.Screen key={nome} name={nome} options={cabecalho(definicao)} />
        );
      })}
    </Stack>
  );
}

export default function Layout() {
  const esquema = useEsquema();

  // The first screen is drawn at once: the splash goes after its first render, and what waits for
  // it starts once it is on display.
  useEffect(() => {
    semFalha(() => SplashScreen.hideAsync());
    marcarPrimeiroQuadro();
  }, []);

  return (
    <SafeAreaProvider>
      <ThemeProvider value={esquema === 'dark' ? DarkTheme : DefaultTheme}>
        <ProvedorSessao>
          <StatusBar style="light" />
          <View style={{ flex: 1 }}>
            <Navegacao />
            <GuardaVariante />
            <Notificacoes />
            <PilhaFlutuantes />
          </View>
          <Alertas />
          <Entregas />
          <EtapasRecusadas />
          <FaixaAmbiente />
        </ProvedorSessao>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
