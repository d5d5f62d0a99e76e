/*
 * Wraps the whole app in the safe-area and Paper providers and picks what they show: the start
 * gate, or the integrity notice once the device check resolves to true. The message bar sits
 * beside either one and stays mounted when that choice changes.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { deviceIsCompromised } from '../platform/integrity';
import { IntegrityNotice } from './IntegrityNotice';
import { MessageBar } from './MessageBar';
import { StartGate } from './StartGate';
import { theme } from './theme';

const paperSettings = {
  // Paper hands over icon names as plain strings, hence the cast; the type check therefore does
  // not catch an unknown name.
  icon: (props: { name: string; color?: string; size: number }) => (
    <MaterialCommunityIcons {...props} name={props.name as keyof typeof MaterialCommunityIcons.glyphMap} />
  ),
};

export function AppShell() {
  const [compromised, setCompromised] = useState(false);
  useEffect(() => {
    void deviceIsCompromised().then(setCompromised);
  }, []);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme} settings={paperSettings}>
        {compromised ? <IntegrityNotice /> : <StartGate />}
        <MessageBar />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
