// Loading the tracking module registers the ambulance's background location task; it must
// happen before anything is drawn, so it stays the first import.
import '@/nucleo/rastreamento';

import { useFonts } from 'expo-font';
import { DarkTheme, DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import { HeaderBackButton } from 'expo-router/react-navigation';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FaixaAmbiente } from '@/componentes/FaixaAmbiente';
import { PilhaAvisos } from '@/componentes/PilhaAvisos';
import { FONTE, useCores } from '@/componentes/tema';
import { NOMES_ROTAS, ROTAS, type DefinicaoRota } from '@/dominio/rotas';
import { iniciarFila } from '@/nucleo/fila';
import { FONTES } from '@/nucleo/fontes';
import { Alertas } from '@/nucleo/gerentes/Alertas';
import { GuardaVariante } from '@/nucleo/gerentes/GuardaVariante';
import { Notificacoes } from '@/nucleo/gerentes/Notificacoes';
import { ProvedorSessao } from '@/nucleo/sessao';

/** Splash calls may fail (no splash on this platform, already hidden): the app goes on. */
function semFalha(chamada: () => Promise<unknown>): void {
  try {
    chamada().catch(() => undefined);
  } catch {
    // Same as a rejected call.
  }
}

semFalha(() => SplashScreen.preventAutoHideAsync());

// The outbox lives for the whole process; requests queued in an earlier run leave at once.
let filaIniciada = false;
function iniciarFilaUmaVez(): void {
  if (filaIniciada) return;
  filaIniciada = true;
  iniciarFila();
}

/** The stack with every route of the app and the shared header look. */
function Navegacao() {
  const cores = useCores();
  return (
    <Stack
      screenOptions={{
        headerStyle: { backgroundColor: cores.institucional },
        headerTintColor: '#ffffff',
        headerTitleStyle: { fontFamily: FONTE.semi, fontSize: 18, color: '#ffffff' },
        headerShadowVisible: false,
        headerBackTitle: 'Voltar',
        contentStyle: { backgroundColor: cores.fundo },
        // The browser build draws the header itself and would name the back control in English.
        ...(Platform.OS === 'web'
          ? {
              headerLeft: (props) =>
                props.canGoBack ? <HeaderBackButton {...props} accessibilityLabel="Voltar" /> : null,
            }
          : null),
      }}
    >
      {NOMES_ROTAS.map((nome) => {
        const definicao: DefinicaoRota = ROTAS[nome];
        if (definicao.soTeste) return null;
        return (
          <Stack.Screen
            key={nome}
            name={nome}
            options={
              definicao.titulo === null
                ? { headerShown: false }
                : { title: definicao.titulo, ...(definicao.voltarSempre ? { headerBackVisible: true } : null) }
            }
          />
        );
      })}
    </Stack>
  );
}

export default function Layout() {
  // On the very first render, before the fonts and the session.
  iniciarFilaUmaVez();
  const esquema = useColorScheme();
  const [fontesCarregadas, erroFontes] = useFonts(FONTES);
  // Fonts that fail to load do not stop the app: the system face stands in.
  const pronto = fontesCarregadas || erroFontes != null;

  useEffect(() => {
    if (pronto) semFalha(() => SplashScreen.hideAsync());
  }, [pronto]);

  // Drawing nothing keeps the splash screen up.
  if (!pronto) return null;

  return (
    <SafeAreaProvider>
      <ThemeProvider value={esquema === 'dark' ? DarkTheme : DefaultTheme}>
        <ProvedorSessao>
          <StatusBar style="light" />
          <View style={{ flex: 1 }}>
            <Navegacao />
            <GuardaVariante />
            <Notificacoes />
            <PilhaAvisos />
          </View>
          <Alertas />
          <FaixaAmbiente />
        </ProvedorSessao>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
