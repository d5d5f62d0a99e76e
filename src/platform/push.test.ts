import * as Notifications from 'expo-notifications';

import { initialisePush } from './push';

jest.mock('expo-notifications', () => ({ setNotificationHandler: jest.fn() }));

describe('push while the app is in front', () => {
  it('asks the system for no banner, no tray entry, no sound and no badge', async () => {
    await initialisePush();
    const handler = jest.mocked(Notifications.setNotificationHandler).mock.calls[0][0];
    const answer = await handler!.handleNotification({} as Notifications.Notification);
    // Any of banner, list or alert makes Android post a heads-up notification beside the message bar.
    expect(answer).toEqual({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });
});
