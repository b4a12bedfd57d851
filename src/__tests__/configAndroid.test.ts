import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

// What each Android build would ship: the app config as Expo resolves it, with every plugin's
// changes to the app's manifest (the same step a real build runs first), per build setting.

const RAIZ = path.resolve(__dirname, '../..');
const rodar = promisify(execFile);

type Permissao = { $: Record<string, string> };
type Resolvida = {
  android: { package: string; googleServicesFile?: string };
  _internal: {
    modResults: { android: { manifest: { manifest: { 'uses-permission'?: Permissao[]; application: { $: Record<string, string> }[] } } } };
  };
};

async function resolver(ambiente: Record<string, string>): Promise<Resolvida> {
  const semHerdados = Object.fromEntries(Object.entries(process.env).filter(([nome]) => !nome.startsWith('TAVELO_')));
  const { stdout } = await rodar(
    process.execPath,
    [path.join(RAIZ, 'node_modules/expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
    { cwd: RAIZ, env: { ...semHerdados, CI: '1', ...ambiente } as unknown as NodeJS.ProcessEnv, maxBuffer: 64 * 1024 * 1024 },
  );
  return JSON.parse(stdout) as Resolvida;
}

/** Permissions the manifest declares, and those it removes from whatever a library brings. */
function permissoes(config: Resolvida) {
  const todas = config._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
  const nome = (p: Permissao) => p.$['android:name'].replace('android.permission.', '');
  return {
    declaradas: todas.filter((p) => p.$['tools:node'] !== 'remove').map(nome),
    removidas: todas.filter((p) => p.$['tools:node'] === 'remove').map(nome),
  };
}

let cidadao: Resolvida;
let equipe: Resolvida;
let lojaComPush: Resolvida;

beforeAll(async () => {
  [cidadao, equipe, lojaComPush] = await Promise.all([
    resolver({ TAVELO_VARIANTE: 'cidadao' }),
    resolver({ TAVELO_VARIANTE: 'equipe' }),
    resolver({ TAVELO_VARIANTE: 'equipe', TAVELO_LOJA: '1', TAVELO_GOOGLE_SERVICES: '/segredos/google-services.json' }),
  ]);
}, 120000);

describe('Android config per build', () => {
  it('the citizen build records audio and shares its place only in use; it asks nothing of the team build', () => {
    const { declaradas, removidas } = permissoes(cidadao);
    expect(cidadao.android.package).toBe('br.gov.municipio.tavelo');
    expect(declaradas).toEqual(
      expect.arrayContaining(['RECORD_AUDIO', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'REQUEST_INSTALL_PACKAGES']),
    );
    for (const daEquipe of ['ACCESS_BACKGROUND_LOCATION', 'FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_LOCATION', 'ACCESS_NOTIFICATION_POLICY']) {
      expect(declaradas).not.toContain(daEquipe);
    }
    expect(removidas).toEqual(['SYSTEM_ALERT_WINDOW']);
  });

  it('the team build tracks as a location foreground service, may override do-not-disturb and never records', () => {
    const { declaradas, removidas } = permissoes(equipe);
    expect(equipe.android.package).toBe('br.gov.municipio.tavelo.equipe');
    expect(declaradas).toEqual(
      expect.arrayContaining([
        'ACCESS_FINE_LOCATION',
        'ACCESS_BACKGROUND_LOCATION',
        'FOREGROUND_SERVICE',
        'FOREGROUND_SERVICE_LOCATION',
        'ACCESS_NOTIFICATION_POLICY',
      ]),
    );
    expect(declaradas).not.toContain('RECORD_AUDIO');
    expect(removidas).toEqual(expect.arrayContaining(['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW']));
    // The tracking service comes from the location library's own manifest, with this type.
    const servico = readFileSync(path.join(RAIZ, 'node_modules/expo-location/android/src/main/AndroidManifest.xml'), 'utf8');
    expect(servico).toMatch(/android:name="\.services\.LocationTaskService"[^>]*android:foregroundServiceType="location"/);
  });

  it.each([
    ['citizen', () => cidadao],
    ['team', () => equipe],
  ])('the %s build keeps everything on the phone: no backup, and rules that leave every domain out of a cloud backup and a transfer', (_nome, config) => {
    const aplicativo = config()._internal.modResults.android.manifest.manifest.application[0].$;
    expect(aplicativo['android:allowBackup']).toBe('false');
    expect(aplicativo['android:dataExtractionRules']).toBe('@xml/tavelo_sem_extracao');
    // The secure store's rules, which back up every other preference, are not used.
    expect(aplicativo['android:fullBackupContent']).toBeUndefined();
    expect(aplicativo['tools:replace']?.split(',')).toEqual(expect.arrayContaining(['android:allowBackup', 'android:dataExtractionRules']));
  });

  it('takes the Firebase file from TAVELO_GOOGLE_SERVICES, and a store build drops the installer', () => {
    expect(cidadao.android.googleServicesFile).toBeUndefined();
    expect(equipe.android.googleServicesFile).toBeUndefined();
    expect(lojaComPush.android.googleServicesFile).toBe('/segredos/google-services.json');
    expect(permissoes(lojaComPush).declaradas).not.toContain('REQUEST_INSTALL_PACKAGES');
  });
});
