// The four list states in one place: progress, the failure text, the list (pulled down to reload)
// and the empty text. One virtualised list whose header holds the screen's controls, so the page
// scrolls as one and the controls stay put across states.
import {
  memo,
  useCallback,
  useLayoutEffect,
  useState,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type FlatListProps,
  type ListRenderItem,
  type ListRenderItemInfo,
} from 'react-native';

import { OutlinedButton } from './OutlinedButton';
import { Progress } from './Progress';
import { Text } from './Text';
import { brand, spacing } from './theme';
import type { LoadState } from '../service/screenQuery';

/** Rows (or grid rows) that fill a phone's first screen under a tab's controls. */
export const firstScreen = 4;

const none: readonly never[] = [];

type Props<T> = Omit<
  FlatListProps<T>,
  'data' | 'refreshControl' | 'ListEmptyComponent' | 'refreshing' | 'ListFooterComponent'
> & {
  /** Under the rows, once the last of them is drawn. */
  ListFooterComponent?: ReactElement;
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

function ListStateView<T>({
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
  renderItem,
  ListFooterComponent,
  initialNumToRender = 10,
  ...list
}: Props<T>) {
  const rows = state === 'ready' ? items : none;
  const last = rows.length - 1;
  // The list draws its rows in batches as they come near, each pushing the footer down. The footer
  // (its controls) waits out of sight until the last row of these rows has been drawn, so it never
  // moves from under a finger about to tap it. It stays mounted, so a menu it opened can close, and
  // it stays shown when the list later lets that row go: every row above it has been measured.
  const [drawnFor, setDrawnFor] = useState<readonly T[]>(none);
  // The first batch is drawn with the list and never let go: no wait, and no second commit.
  const drawnAtOnce = rows.length <= initialNumToRender;
  const endDrawn = drawnAtOnce || drawnFor === rows;
  const onEndDrawn = useCallback(() => {
    if (!drawnAtOnce) setDrawnFor(rows);
  }, [rows, drawnAtOnce]);
  const drawRow = useCallback<ListRenderItem<T>>(
    (info: ListRenderItemInfo<T>) => (
      // Every row in the same wrapper, so a row that becomes the last keeps what it drew.
      <Row last={info.index === last} onDrawn={onEndDrawn}>
        {renderItem?.(info) ?? null}
      </Row>
    ),
    [renderItem, last, onEndDrawn],
  );
  return (
    <FlatList
      // Small batches after the first, so no draw of the list is long; a tab's list, drawn with the
      // tab page, asks for a first batch of just what fills the screen under its controls.
      maxToRenderPerBatch={4}
      windowSize={5}
      {...list}
      ref={listRef}
      data={rows}
      initialNumToRender={initialNumToRender}
      renderItem={drawRow}
      ListFooterComponent={
        ListFooterComponent && (
          <View style={rows.length > 0 && !endDrawn && styles.waiting}>{ListFooterComponent}</View>
        )
      }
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

type RowProps = { last: boolean; onDrawn: () => void; children: ReactNode };

/** A row; the last says it is drawn, again for each new set of rows. */
function Row({ last, onDrawn, children }: RowProps) {
  // Before the paint, so the footer comes in the same frame as the last row.
  useLayoutEffect(() => {
    if (last) onDrawn();
  }, [last, onDrawn]);
  return children;
}

/** Memoised: a screen whose props are unchanged (a keystroke elsewhere) does not redraw its list. */
export const ListState = memo(ListStateView) as typeof ListStateView;

export function CentredProgress() {
  return (
    <View style={styles.centre}>
      <Progress color={brand.red} accessibilityLabel="Cargando" />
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
      <OutlinedButton label="Reintentar" onPress={onRetry} style={styles.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  waiting: { display: 'none' },
  centre: { flex: 1, minHeight: 160, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  text: { color: brand.grey, textAlign: 'center' },
  retry: { marginTop: spacing.md, borderColor: brand.red },
});
