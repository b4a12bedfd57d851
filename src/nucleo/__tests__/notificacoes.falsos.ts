// expo-notifications cannot be loaded under jest (it takes the test run for Expo Go and throws).
// A still stand-in for tests of screens that show the push notices:
//   jest.mock('expo-notifications', () => jest.requireActual('@/nucleo/__tests__/notificacoes.falsos').moduloExpoNotifications());

export function moduloExpoNotifications() {
  const inscricao = () => ({ remove: () => undefined });
  return {
    AndroidImportance: { DEFAULT: 5, HIGH: 6, MAX: 7 },
    AndroidNotificationVisibility: { PUBLIC: 1 },
    setNotificationHandler: () => undefined,
    setNotificationChannelAsync: async () => null,
    getPermissionsAsync: async () => ({ granted: false, canAskAgain: false }),
    requestPermissionsAsync: async () => ({ granted: false, canAskAgain: false }),
    getDevicePushTokenAsync: async () => ({ type: 'android', data: '' }),
    addPushTokenListener: inscricao,
    addNotificationResponseReceivedListener: inscricao,
    getLastNotificationResponse: () => null,
    clearLastNotificationResponse: () => undefined,
  };
}
