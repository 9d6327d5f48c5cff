import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { I18nManager } from 'react-native';

import { deployment } from './config/deployment';
import { platform } from './platform/platform';
import { registerPlatformImplementations } from './platform/registration';
import { LocalNotificationService } from './services/local_notification_service';
import { developerLog, errorText, print } from './services/log';
import { Quorlin } from './quorlin';
import { StartUpSplash } from './widgets/start_up_splash';

/**
 * Start-up, each step awaited before the next: the push platform is
 * initialised with the project options, then the push notification service
 * asks for permission, before any screen shows. Without push the portal must
 * still open, so a failure here is reported and start-up goes on.
 */
export async function startUp(): Promise<void> {
  try {
    await platform('pushClient').initializeApp(deployment.push);
    await new LocalNotificationService(platform('localNotifications')).init();
  } catch (error) {
    print(
      `Push messaging could not be started (${errorText(error)}); ` +
        'the app runs without notifications.',
    );
  }
}

/**
 * Shows the logo on brand blue until start-up has finished; on the phone the
 * native splash screen stays up over it meanwhile.
 */
function StartUpGate({ started }: { started: Promise<void> }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void started.then(() => setReady(true));
  }, [started]);
  useEffect(() => {
    if (ready) {
      SplashScreen.hideAsync().catch((error: unknown) =>
        developerLog(`Splash screen could not be hidden: ${String(error)}`),
      );
    }
  }, [ready]);
  return ready ? <Quorlin /> : <StartUpSplash />;
}

/** The program's entry. */
export function main(): void {
  registerPlatformImplementations();
  // English (United States) is the app's one locale: the layout never mirrors.
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
  SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
    developerLog(`Splash screen could not be held: ${String(error)}`),
  );
  const started = startUp();
  registerRootComponent(() => <StartUpGate started={started} />);
}
