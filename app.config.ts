import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, WarningAggregator, withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

import pacote from './package.json';
import arquivosFontes from './src/nucleo/fontes.arquivos.json';

/** The icon font's face, as `FAMILIA_ICONES` in src/nucleo/fontes.arquivos.ts names it. */
const FAMILIA_ICONES = 'TaveloIcones';

// Build-time settings. Each one can be given in the environment when building:
//   TAVELO_VARIANTE        "cidadao" (default) or "equipe"
//   TAVELO_API_URL         base address of the municipal API, ending in /api
//   TAVELO_GOOGLE_MAPS_CHAVE  Google Maps key of this installation (empty: OpenStreetMap)
//   TAVELO_LOJA            "1" or "true" for a store build (no package update notice)
//   TAVELO_SITE_CIDADE     base address of the municipality's site, ending in "/"
//   TAVELO_BUILD           Android version code of the build (whole number)
//   TAVELO_E2E             "1" only for the browser-test builds: adds the test-only screen
//   TAVELO_ATUALIZACOES_URL          address of the over-the-air update service (empty: off)
//   TAVELO_ATUALIZACOES_CERTIFICADO  path of the PEM certificate that signs those updates
//   TAVELO_GOOGLE_SERVICES google-services.json of the installation's Firebase project (push)

/**
 * Without the Firebase file the push library never gets a device token: drivers and the
 * civil-defence team would get no alert with the app closed. The native build says so at its
 * start (prebuild), where whoever builds sees it; the browser builds are not bothered.
 */
const avisarSemPush: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modificado) => {
    if (!modificado.android?.googleServicesFile) {
      WarningAggregator.addWarningAndroid(
        'android.googleServicesFile',
        'TAVELO_GOOGLE_SERVICES is not set: this build cannot receive push notifications (no alerts with the app closed).',
      );
    }
    return modificado;
  });

/** Every place an Android app keeps its files (credential-protected and device-protected storage). */
const DOMINIOS_ANDROID = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];
const REGRAS_EXTRACAO = 'tavelo_sem_extracao';

/**
 * Nothing the app keeps leaves the phone: the stored outbox holds health details, addresses and
 * the paths of photos, the cached user is personal data (LGPD), and a restored phone must never
 * find old queued requests that would then be sent. Backups are off (Android 11 and lower, and
 * the cloud backup of later versions), and from Android 12 on, where that switch no longer covers
 * moving to a new phone, the data-extraction rules exclude every domain from both the cloud
 * backup and the device-to-device transfer. The secure store's own rules (which keep only its
 * entries out) give way to these.
 */
const semCopiaDosDados: ConfigPlugin = (config) => {
  const excluir = DOMINIOS_ANDROID.map((dominio) => `    <exclude domain="${dominio}" path="."/>`).join('\n');
  const regras = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by app.config.ts: nothing of this app goes to a cloud backup or to a new phone. -->',
    '<data-extraction-rules>',
    `  <cloud-backup>\n${excluir}\n  </cloud-backup>`,
    `  <device-transfer>\n${excluir}\n  </device-transfer>`,
    '</data-extraction-rules>',
    '',
  ].join('\n');
  const comRegras = withDangerousMod(config, [
    'android',
    (modificado) => {
      const pasta = path.join(modificado.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(pasta, { recursive: true });
      writeFileSync(path.join(pasta, `${REGRAS_EXTRACAO}.xml`), regras);
      return modificado;
    },
  ]);
  return withAndroidManifest(comRegras, (modificado) => {
    const manifesto = modificado.modResults;
    manifesto.manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifesto);
    app.$['android:allowBackup'] = 'false';
    app.$['android:dataExtractionRules'] = `@xml/${REGRAS_EXTRACAO}`;
    delete app.$['android:fullBackupContent'];
    // A library whose own manifest turns backups on must not win the merge.
    const substituir = new Set((app.$['tools:replace'] ?? '').split(',').map((a) => a.trim()).filter(Boolean));
    substituir.add('android:allowBackup');
    substituir.add('android:dataExtractionRules');
    app.$['tools:replace'] = [...substituir].join(',');
    return modificado;
  });
};

export default ({ config }: ConfigContext): ExpoConfig => {
  // Read at each call, so one process can resolve the config of either build.
  const env = process.env;

  // Only the exact text "equipe" gives the team build; anything else is the citizen build.
  const varianteBruta = env.TAVELO_VARIANTE ?? 'cidadao';
  const equipe = varianteBruta === 'equipe';

  const loja = env.TAVELO_LOJA === '1' || env.TAVELO_LOJA === 'true';
  const siteCidade = env.TAVELO_SITE_CIDADE ?? 'https://www.seumunicipio.gov.br/';
  const build = Number.parseInt(env.TAVELO_BUILD ?? '1', 10) || 1;

  // Over-the-air updates of the app's scripts run only when they are signed: the phone then
  // applies nothing whose signature does not match the certificate built into the package.
  const urlAtualizacoes = env.TAVELO_ATUALIZACOES_URL ?? '';
  const certificadoAtualizacoes = env.TAVELO_ATUALIZACOES_CERTIFICADO ?? '';
  const atualizacoesLigadas = urlAtualizacoes !== '' && certificadoAtualizacoes !== '';

  // Android permissions beyond those the libraries declare (location while in use, notifications).
  const permissoesAndroid = [
    // Only drivers share the ambulance's position with the screen off, as a location foreground
    // service; the citizen build never asks for background location.
    ...(equipe ? ['ACCESS_BACKGROUND_LOCATION', 'FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_LOCATION'] : []),
    // Lets a driver or the civil-defence team grant "Não perturbe" access, without which Android
    // ignores the call and occurrence channels' override of do-not-disturb.
    ...(equipe ? ['ACCESS_NOTIFICATION_POLICY'] : []),
    // Hands a newer package from the municipality's site to the system installer. Store builds
    // are updated by the store and must not declare it.
    ...(loja ? [] : ['REQUEST_INSTALL_PACKAGES']),
  ];
  // The installer reads the downloaded package through a content:// address from expo-file-system's
  // own provider (declared by that module for its cache directory): nothing to declare here.

  const googleServices = env.TAVELO_GOOGLE_SERVICES ?? '';

  return semCopiaDosDados(avisarSemPush({
    ...config,
    name: equipe ? 'Tavelo Equipe' : 'Tavelo Municipal',
    slug: equipe ? 'tavelo-equipe' : 'tavelo-municipal',
    scheme: equipe ? 'tavelo-equipe' : 'tavelo',
    version: pacote.version,
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    icon: equipe ? './assets/images/icone-equipe.png' : './assets/images/icone-cidadao.png',
    android: {
      package: equipe ? 'br.gov.municipio.tavelo.equipe' : 'br.gov.municipio.tavelo',
      versionCode: build,
      adaptiveIcon: {
        foregroundImage: equipe
          ? './assets/images/icone-equipe.png'
          : './assets/images/icone-cidadao.png',
        backgroundColor: '#071d41',
      },
      permissions: permissoesAndroid,
      // The native template asks to draw over other apps; nothing here does, and a reviewer asks why.
      // The team build records nothing: no library may bring the microphone in.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        ...(equipe ? ['android.permission.RECORD_AUDIO'] : []),
      ],
      // One Firebase file may hold both apps (each package name is a client of the same project).
      ...(googleServices !== '' ? { googleServicesFile: googleServices } : {}),
    },
    // OTA updates only reach builds with the same native code.
    runtimeVersion: { policy: 'fingerprint' },
    updates: {
      enabled: atualizacoesLigadas,
      ...(atualizacoesLigadas
        ? {
            url: urlAtualizacoes,
            codeSigningCertificate: certificadoAtualizacoes,
            codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
            // One channel per variant, as in eas.json.
            requestHeaders: { 'expo-channel-name': equipe ? 'equipe' : 'cidadao' },
          }
        : {}),
      // Never hold the start for a download on a poor connection; the update applies next time.
      fallbackToCacheTimeout: 0,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      // Screen readers of the browser build read the page in Brazilian Portuguese.
      lang: 'pt-BR',
      favicon: equipe ? './assets/images/icone-equipe.png' : './assets/images/icone-cidadao.png',
    },
    plugins: [
      // In the browser every route but the first screen's is a chunk of its own (src/nucleo/rotasDoBuild.ts).
      ['expo-router', { asyncRoutes: { web: true, default: false } }],
      // Backups are the app's own rules (semCopiaDosDados): the store's would let the rest go.
      ['expo-secure-store', { configureAndroidBackup: false }],
      [
        'expo-splash-screen',
        {
          image: './assets/images/abertura.png',
          imageWidth: 200,
          backgroundColor: '#071d41',
        },
      ],
      // The brand faces and the icon font go into the package under their face names: nothing is
      // loaded at start.
      [
        'expo-font',
        {
          android: {
            fonts: [...Object.entries(arquivosFontes), [FAMILIA_ICONES, 'assets/fonts/icones.ttf']].map(([fontFamily, arquivo]) => ({
              fontFamily,
              fontDefinitions: [{ path: `./${arquivo}`, weight: 400 }],
            })),
          },
        },
      ],
      // The spoken description of a citizen's request; the team only plays clips. Nothing records or
      // plays in the background (alerts with the app closed come as notifications), so no media
      // foreground service is declared.
      [
        'expo-audio',
        {
          microphonePermission: equipe
            ? false
            : 'O Tavelo usa o microfone para você gravar um áudio curto explicando o que aconteceu.',
          recordAudioAndroid: !equipe,
          enableBackgroundRecording: false,
          enableBackgroundPlayback: false,
        },
      ],
      [
        'expo-location',
        {
          isAndroidBackgroundLocationEnabled: equipe,
          isAndroidForegroundServiceEnabled: equipe,
          locationWhenInUsePermission:
            'O Tavelo usa a sua localização para a ambulância e a Defesa Civil chegarem ao lugar certo.',
          locationAlwaysAndWhenInUsePermission:
            'Durante o tavelo, a localização da ambulância é enviada ao paciente e ao hospital, mesmo com a tela desligada.',
          locationAlwaysPermission:
            'Durante o tavelo, a localização da ambulância é enviada ao paciente e ao hospital, mesmo com a tela desligada.',
        },
      ],
      [
        'expo-notifications',
        {
          color: '#0C326F',
          // A push without a known channel still lands in one of the app's own.
          defaultChannel: 'avisos',
          // Copied into the package so the channels can play them with the app closed.
          sounds: [
            './assets/sons/sirene.wav',
            './assets/sons/ocorrencia.wav',
            './assets/sons/inicio.wav',
            './assets/sons/aviso.wav',
          ],
        },
      ],
      'expo-updates',
    ],
    experiments: {
      typedRoutes: false,
    },
    extra: {
      variante: varianteBruta,
      apiUrl: env.TAVELO_API_URL ?? '',
      googleMapsChave: env.TAVELO_GOOGLE_MAPS_CHAVE ?? '',
      loja,
      siteCidade,
      versao: pacote.version,
      e2e: env.TAVELO_E2E === '1',
    },
  }));
};
