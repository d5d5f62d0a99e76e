// Points the app's client and session at a scripted service, as screen tests need.
import { FakeService } from './fakeService';
import { configureServiceClient } from '../service/client';
import type { JsonRecord } from '../service/readers';
import { Session } from '../service/session';

export function withFakeService(setup: (service: FakeService) => void = () => {}): FakeService {
  const service = new FakeService();
  service.on('GET /api/auth/yo', 'offline');
  setup(service);
  configureServiceClient(() => service.client);
  Session.configure({
    client: () => service.client,
    push: { requestPermission: async () => 0, deviceToken: async () => null },
  });
  return service;
}

/** A fake service with `user` signed in (the profile refresh fails, so `user` stays as given). */
export async function signedInWith(
  user: JsonRecord,
  setup?: (service: FakeService) => void,
): Promise<FakeService> {
  const service = withFakeService(setup);
  await Session.signIn('t', user);
  return service;
}
