/** Recording stand-in for @react-native-firebase/app: the apps the native side would hold. */
type App = { name: string; options: Record<string, unknown> };

const apps: App[] = [];

export const getApps = jest.fn(() => [...apps]);

export const initializeApp = jest.fn(async (options: Record<string, unknown>) => {
  const app = { name: '[DEFAULT]', options };
  apps.push(app);
  return app;
});

/** As if the native SDK had made the default app at launch from the Google services file. */
export function mockNativeDefaultApp(): void {
  apps.push({ name: '[DEFAULT]', options: { fromGoogleServicesFile: true } });
}

export function mockResetApps(): void {
  apps.length = 0;
}
