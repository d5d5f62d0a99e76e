import { useEffect, useState } from 'react';

import { HomeScreen } from '../home/HomeScreen';
import { baseUrl } from '../settings';
import { findUpdate, type PublishedUpdate } from './update';
import { UpdateScreen } from './UpdateScreen';

/**
 * The home tab with the update gate over it: the home's creation runs the version check, once per
 * sign-in (the tab page is created anew) and once per start with a restored session.
 */
export function HomeTab() {
  const [update, setUpdate] = useState<PublishedUpdate | null>(null);

  useEffect(() => {
    let active = true;
    void findUpdate().then((found) => {
      if (found && active) setUpdate(found);
    });
    return () => {
      active = false;
    };
  }, []);

  return (
    <>
      <HomeScreen />
      {update && <UpdateScreen origin={baseUrl} apkUrl={update.apkUrl} version={update.version} />}
    </>
  );
}
