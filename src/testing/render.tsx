import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createQueryClient } from '../service/screenQuery';
import { theme } from '../ui/theme';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders a screen inside the providers the shell gives it, with a query cache of its own. */
export function renderScreen(ui: ReactElement) {
  const queries = createQueryClient();
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={queries}>
        <PaperProvider theme={theme}>{ui}</PaperProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
}
