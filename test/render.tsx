/**
 * Renders a component the way the app does: under the safe-area and Paper providers with
 * the app theme, beside the app's snackbar messenger. A rerender keeps the providers and
 * the messenger mounted, as a screen change does in the app.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { appTheme } from '../src/config/app_brand';
import { SnackbarMessengerHost, snackbarKey } from '../src/widgets/custom_snackbar';

export * from '@testing-library/react-native';

// An icon whose font is still loading renders blank and updates itself later, outside the
// test's control; loading the font up front draws every icon at once.
beforeAll(() => MaterialIcons.loadFont());

const _INITIAL_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function _Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={_INITIAL_METRICS}>
      <PaperProvider theme={appTheme}>
        {children}
        <SnackbarMessengerHost messengerKey={snackbarKey()} />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function renderWithProviders(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  return render(ui, { ...options, wrapper: _Providers });
}
