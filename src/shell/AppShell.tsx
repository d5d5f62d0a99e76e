import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { IntegrityNotice } from './IntegrityNotice';
import { MessageBar } from './MessageBar';
import { Splash } from './Splash';
import { StartGate } from './StartGate';
import { deviceIsCompromised } from '../platform/integrity';
import { theme } from '../ui/theme';

// Paper draws its icons inside controls that carry their own names, or beside a text that says the
// same: the glyph itself is never read out.
const paperSettings = {
  icon: (props: { name: string; color?: string; size: number }) => (
    <MaterialCommunityIcons
      {...props}
      name={props.name as keyof typeof MaterialCommunityIcons.glyphMap}
      aria-hidden
    />
  ),
};

export function AppShell() {
  // Nothing starts (session, push, home) before the integrity check has answered.
  const [compromised, setCompromised] = useState<boolean | null>(null);
  useEffect(() => {
    void deviceIsCompromised().then(setCompromised);
  }, []);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme} settings={paperSettings}>
        {compromised === null ? <Splash /> : compromised ? <IntegrityNotice /> : <StartGate />}
        <MessageBar />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
