// Program entry: wire the platform into the client and session, start push, then show the shell.
import { useEffect, useState } from 'react';

import { Splash } from './Splash';
import { platformFetch, filePart } from '../platform/http';
import {
  devicePushToken,
  initialisePush,
  onForegroundMessage,
  requestPushPermission,
} from '../platform/push';
import { secureStorage } from '../platform/secureStorage';
import { configureServiceClient, ServiceClient, serviceClient } from '../service/client';
import { Session } from '../service/session';
import { SessionStore } from '../service/sessionStore';
import { baseUrl } from '../settings';
import { AppShell } from './AppShell';
import { showPushMessage } from '../ui/messages';

/**
 * Both steps share one try, so the promise fulfils even when initialisation or registration
 * throws. App depends on that: its splash goes away only when this promise fulfils, and nothing
 * there handles a rejection.
 */
async function startPush(): Promise<void> {
  try {
    await initialisePush();
    // Registered only after initialisation has succeeded; a failure there skips this line.
    onForegroundMessage(showPushMessage);
  } catch {
    // The app runs without foreground push display.
  }
}

export function startApp() {
  configureServiceClient(
    () =>
      new ServiceClient({ baseUrl, store: new SessionStore(secureStorage), fetch: platformFetch, filePart }),
  );
  Session.configure({
    client: serviceClient,
    push: { requestPermission: requestPushPermission, deviceToken: devicePushToken },
  });
  // Started once per startApp call, outside the component, so a remounted App waits on the same
  // promise instead of initialising push again.
  const pushReady = startPush();

  return function App() {
    const [ready, setReady] = useState(false);
    useEffect(() => {
      void pushReady.then(() => setReady(true));
    }, []);
    return ready ? <AppShell /> : <Splash />;
  };
}
