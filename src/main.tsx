import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { I18nManager } from 'react-native';

import { deployment } from './config/deployment';
import { RIGHT_TO_LEFT } from './config/texts';
import { platform } from './platform/platform';
import { registerPlatformImplementations } from './platform/registration';
import { LocalNotificationService } from './services/local_notification_service';
import { developerLog, errorText, logLine, print } from './lib/log';
import { Quorlin } from './quorlin';
import { StartUpSplash } from './widgets/start_up_splash';
import { Workbench } from './workbench/workbench';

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
 * launch screen stays up over it meanwhile, until the app's splash screen can
 * draw and takes it away. The workbench around the app (in the browser preview,
 * the phone and its developer panel) is there from the first frame, around the
 * logo as around the app.
 */
function StartUpGate({ started }: { started: Promise<void> }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void started.then(() => setReady(true));
  }, [started]);
  return <Workbench>{ready ? <Quorlin /> : <StartUpSplash />}</Workbench>;
}

/** Keeps the launch screen up past the app's start; without it, start-up goes on all the same. */
async function _holdLaunchScreen(): Promise<void> {
  try {
    await platform('nativeSplash').hold();
  } catch (error) {
    developerLog(logLine('Splash screen could not be held: ', errorText(error)));
  }
}

/** The program's entry. */
export function main(): void {
  registerPlatformImplementations();
  // The build's one language lays the app out, whatever the device's: mirrored for a language
  // written right to left, never otherwise.
  I18nManager.allowRTL(RIGHT_TO_LEFT);
  I18nManager.forceRTL(RIGHT_TO_LEFT);
  void _holdLaunchScreen();
  const started = startUp();
  registerRootComponent(() => <StartUpGate started={started} />);
}
