// The four list states in one place: progress, the failure text, the list (pulled down to reload)
// and the empty text. One virtualised list whose header holds the screen's controls, so the page
// scrolls as one and the controls stay put across states.
import type { Ref } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type FlatListProps } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { brand, touchTarget, spacing } from './theme';
import type { LoadState } from '../service/screenQuery';

type Props<T> = Omit<FlatListProps<T>, 'data' | 'refreshControl' | 'ListEmptyComponent' | 'refreshing'> & {
  state: LoadState;
  items: readonly T[];
  /** Shown centred when the load failed. */
  errorText: string;
  /** "Reintentar" under the failure text: a normal load, since a mouse cannot pull. */
  onRetry: () => void;
  /** Shown when the load succeeded with nothing to list. */
  emptyText: string;
  /** Present when the list can be pulled down to reload. */
  onRefresh?: () => void;
  refreshing?: boolean;
  /** The failure text can be pulled down too, to try again. */
  pullAfterFailure?: boolean;
  /** For screens that scroll the list themselves (back to the top on a new page). */
  listRef?: Ref<FlatList<T>>;
};

export function ListState<T>({
  state,
  items,
  errorText,
  onRetry,
  emptyText,
  onRefresh,
  refreshing = false,
  pullAfterFailure = false,
  contentContainerStyle,
  listRef,
  ...list
}: Props<T>) {
  const rows = state === 'ready' ? items : [];
  return (
    <FlatList
      {...list}
      ref={listRef}
      data={rows}
      contentContainerStyle={[styles.grow, contentContainerStyle]}
      refreshControl={
        onRefresh && (state === 'ready' || (pullAfterFailure && state === 'failed')) ? (
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[brand.red]} />
        ) : undefined
      }
      ListEmptyComponent={
        state === 'loading' ? (
          <CentredProgress />
        ) : state === 'failed' ? (
          <CentredFailure text={errorText} onRetry={onRetry} />
        ) : (
          <CentredText text={emptyText} />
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

/** A failed list or page: the reason, and a way to try again. */
export function CentredFailure({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.text} accessibilityLiveRegion="polite">
        {text}
      </Text>
      <Button
        mode="outlined"
        onPress={onRetry}
        textColor={brand.red}
        style={styles.retry}
        contentStyle={touchTarget}
      >
        Reintentar
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  centre: { flex: 1, minHeight: 160, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  text: { color: brand.grey, textAlign: 'center' },
  retry: { marginTop: spacing.md, borderColor: brand.red },
});
