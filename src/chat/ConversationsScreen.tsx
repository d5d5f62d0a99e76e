// The "Mensajes" tab: the user's conversations, kept current while the tab is selected.
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { conversationFields, type ConversationFields } from './chatRules';
import type { RootParams, TabParams } from '../navigation/routes';
import { useTabSelected } from '../navigation/useTabSelected';
import { recordsFromReply, type JsonRecord } from '../service/readers';
import { replyQuery, useScreenQuery } from '../service/screenQuery';
import { firstScreen, ListState } from '../ui/ListState';
import { Text } from '../ui/Text';
import { brand, colours } from '../ui/theme';
import { useReloadOnReturn } from '../ui/useReloadOnReturn';

const conversationsPollMs = 10_000;

export function ConversationsScreen() {
  const navigation = useNavigation<NavigationProp<RootParams>>();
  // Whether "Mensajes" is the selected tab; a chat pushed over the tabs leaves it selected. Polls
  // still pause while the app is in the background (see followAppState).
  const selected = useTabSelected();
  const conversations = useScreenQuery(
    ['/api/chat/conversaciones'],
    replyQuery((client) => client.get('/api/chat/conversaciones')),
    { pollMs: selected ? conversationsPollMs : undefined },
  );
  const refresh = conversations.refresh;
  const wasSelected = useRef(selected);
  const reloadOnReturn = useReloadOnReturn(refresh);

  // Coming back to the tab: a silent load at once.
  useEffect(() => {
    if (selected && !wasSelected.current) void refresh();
    wasSelected.current = selected;
  }, [selected, refresh]);

  const data = conversations.data;
  const rows = useMemo(
    () =>
      (data ? recordsFromReply(data, 'conversaciones') : []).map((record: JsonRecord, index) => ({
        ...conversationFields(record),
        index,
      })),
    [data],
  );

  // The tab tells the unread total of the last list loaded, to the eye and to a screen reader.
  const unread = rows.reduce((sum, row) => sum + Math.max(0, row.unread), 0);
  const tabNavigation = useNavigation<BottomTabNavigationProp<TabParams, 'MessagesTab'>>();
  useLayoutEffect(() => {
    tabNavigation.setOptions({
      // A long number would spill out of the tab; its name keeps the whole count.
      tabBarBadge: unread > 99 ? '99+' : unread > 0 ? unread : undefined,
      tabBarBadgeStyle: styles.tabBadge,
      tabBarAccessibilityLabel: unread > 0 ? `Mensajes, ${unread} sin leer` : 'Mensajes',
    });
  }, [tabNavigation, unread]);

  // A chat that closes may have changed the last messages and unread counts.
  const open = useCallback(
    (row: ConversationFields) => {
      reloadOnReturn();
      navigation.navigate('Chat', { id: row.id, title: row.name });
    },
    [navigation, reloadOnReturn],
  );

  // Stable, so a poll or a tab change that leaves the rows as they were does not redraw the list.
  const reload = conversations.reload;
  const onReload = useCallback(() => void reload(), [reload]);
  const renderItem = useCallback(
    ({ item }: { item: ConversationFields }) => <ConversationRow row={item} onOpen={open} />,
    [open],
  );

  return (
    <View style={styles.page}>
      <ListState
        state={conversations.state}
        items={rows}
        errorText={conversations.error('')}
        onRetry={onReload}
        emptyText="Aún no tienes conversaciones. Escríbele a un vendedor o negocio desde su publicación."
        // A pull is a normal load: the list gives way to progress until the reply arrives.
        onRefresh={onReload}
        initialNumToRender={firstScreen}
        keyExtractor={keyOf}
        ItemSeparatorComponent={Divider}
        renderItem={renderItem}
      />
    </View>
  );
}

const keyOf = (row: ConversationFields & { index: number }) => `${row.id}-${row.index}`;

/** The first character, whole even when it is written with two code units. */
function firstLetter(name: string): string {
  return (Array.from(name)[0] ?? '').toUpperCase();
}

function Divider() {
  return <View style={styles.divider} />;
}

type RowProps = { row: ConversationFields; onOpen: (row: ConversationFields) => void };

// A poll builds every row afresh; a row is the same when what it shows is.
const sameRow = (a: RowProps, b: RowProps) =>
  a.onOpen === b.onOpen &&
  a.row.id === b.row.id &&
  a.row.name === b.row.name &&
  a.row.unread === b.row.unread &&
  a.row.lastMessage === b.row.lastMessage;

/** Memoised: a poll that changes one conversation redraws that row alone. */
const ConversationRow = memo(function ConversationRow({ row, onOpen }: RowProps) {
  const label = [row.name, row.unread > 0 ? `${row.unread} sin leer` : '', row.lastMessage]
    .filter((part) => part !== '')
    .join('. ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onOpen(row)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.avatar}>
        <Text style={styles.avatarLetter}>{firstLetter(row.name)}</Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {row.name}
        </Text>
        {row.lastMessage !== '' && (
          <Text style={styles.last} numberOfLines={1} ellipsizeMode="tail">
            {row.lastMessage}
          </Text>
        )}
      </View>
      {row.unread > 0 && (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{row.unread}</Text>
        </View>
      )}
    </Pressable>
  );
}, sameRow);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.cream },
  divider: { height: 1, backgroundColor: colours.divider, marginLeft: 72 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  pressed: { backgroundColor: colours.highlight },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colours.highlight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Large text (19 bold), so the brand red on sand reads past the 3:1 that large text needs.
  avatarLetter: { color: brand.red, fontWeight: '700', fontSize: 19 },
  body: { flex: 1 },
  name: { color: brand.brown, fontWeight: '700', fontSize: 16 },
  last: { color: brand.grey, marginTop: 2 },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 6,
    backgroundColor: brand.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: brand.white, fontSize: 11, fontWeight: '700' },
  // Nearly square: the cream in a round badge's corners would be read as the number's background.
  tabBadge: { backgroundColor: brand.red, color: brand.white, fontWeight: '700', borderRadius: 4 },
});
