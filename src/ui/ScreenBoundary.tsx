// A screen that fails to draw shows its title bar, a short text and "Reintentar" in its place, and
// the rest of the app goes on. A safety net: whatever it catches is still a fault to fix.
import { Header } from '@react-navigation/elements';
import { useQueryClient } from '@tanstack/react-query';
import { Component, Fragment, useCallback, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CentredFailure } from './ListState';
import { brand, titleBarOptions } from './theme';

type Props = {
  /** The route's name: the only thing about the screen the log says. */
  name: string;
  title: string;
  /** The navigator draws no title bar for this screen, so the fault view draws one. */
  ownTitleBar: boolean;
  children: ReactNode;
};

export function ScreenBoundary(props: Props) {
  const queries = useQueryClient();
  // The failed screen's loads are held by nobody now; dropping them makes the new drawing load afresh.
  const forgetUnshown = useCallback(
    () => queries.removeQueries({ predicate: (query) => query.getObserversCount() === 0 }),
    [queries],
  );
  return <Boundary {...props} onRetry={forgetUnshown} />;
}

/**
 * Empties an error's message, and the copy of it at the head of its stack, before React and the
 * platform report it: a message can quote what the service sent (an address, a piece of a body).
 */
function withoutMessage(error: unknown): void {
  if (!(error instanceof Error) || error.message === '') return;
  try {
    const head = `${error.name}: ${error.message}`;
    error.message = '';
    if (typeof error.stack === 'string' && error.stack.startsWith(head))
      error.stack = error.name + error.stack.slice(head.length);
  } catch {
    // A frozen error keeps its text; the log below still leaves it out.
  }
}

/** The name of what was thrown and where among the components; never its message. */
function logRenderFault(name: string, error: unknown, componentStack: string | null | undefined) {
  const kind = error instanceof Error ? error.name : typeof error;
  console.error(`No se pudo mostrar la pantalla ${name} (${kind})`, componentStack ?? '');
}

type State = { failed: boolean; attempt: number };

class Boundary extends Component<Props & { onRetry: () => void }, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    withoutMessage(error);
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    logRenderFault(this.props.name, error, info.componentStack);
  }

  retry = () => {
    this.props.onRetry();
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  render() {
    if (this.state.failed) {
      return <FaultView title={this.props.title} ownTitleBar={this.props.ownTitleBar} onRetry={this.retry} />;
    }
    // A new key draws the screen anew, with none of the state it failed with.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

function FaultView({
  title,
  ownTitleBar,
  onRetry,
}: {
  title: string;
  ownTitleBar: boolean;
  onRetry: () => void;
}) {
  return (
    <View style={styles.page}>
      {ownTitleBar && <Header title={title} {...titleBarOptions} />}
      <CentredFailure text="Algo salió mal al mostrar esta pantalla." onRetry={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.cream },
});
