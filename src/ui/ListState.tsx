// The four list states in one place: progress, the failure text, the list (pulled down to reload)
// and the empty text. One virtualised list whose header holds the screen's controls, so the page
// scrolls as one and the controls stay put across states.
import { FlatList, RefreshControl, StyleSheet, View, type FlatListProps } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { brand } from './theme';
import type { LoadState } from '../service/screenQuery';

type Props<T> = Omit<FlatListProps<T>, 'data' | 'refreshControl' | 'ListEmptyComponent' | 'refreshing'> & {
  state: LoadState;
  items: readonly T[];
  /** Shown centred when the load failed. */
  errorText: string;
  /** Shown when the load succeeded with nothing to list. */
  emptyText: string;
  /** Present when the list can be pulled down to reload. */
  onRefresh?: () => void;
  refreshing?: boolean;
  /** The failure text can be pulled down too, to try again. */
  pullAfterFailure?: boolean;
};

export function ListState<T>({
  state,
  items,
  errorText,
  emptyText,
  onRefresh,
  refreshing = false,
  pullAfterFailure = false,
  contentContainerStyle,
  ...list
}: Props<T>) {
  const shown = state === 'ready' ? items : [];
  return (
    <FlatList
      {...list}
      data={shown}
      contentContainerStyle={[styles.grow, contentContainerStyle]}
      refreshControl={
        onRefresh && (state === 'ready' || (pullAfterFailure && state === 'failed')) ? (
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[brand.red]} />
        ) : undefined
      }
      ListEmptyComponent={
        state === 'loading' ? (
          <CentredProgress />
        ) : (
          <CentredText text={state === 'failed' ? errorText : emptyText} />
        )
      }
    />
  );
}

export function CentredProgress() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={brand.red} accessibilityLabel="Cargando" />
    </View>
  );
}

export function CentredText({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.text} accessibilityLiveRegion="polite">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  centre: { flex: 1, minHeight: 160, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: brand.grey, textAlign: 'center' },
});
