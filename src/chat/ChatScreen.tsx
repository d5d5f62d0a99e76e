// One conversation: its messages, refreshed every 3 seconds, and a composer that sends text.
import { useHeaderHeight } from '@react-navigation/elements';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, KeyboardAvoidingView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChatBubble } from './ChatBubble';
import { ChatComposer } from './ChatComposer';
import { draftFor, keepDraft } from './chatDrafts';
import { isOwnMessage, shownText, sortMessages } from './chatRules';
import type { RootScreenProps } from '../navigation/routes';
import { serviceClient } from '../service/client';
import { intOrZero, recordsFromReply, textOf, type JsonRecord } from '../service/readers';
import { replyQuery, useScreenQuery } from '../service/screenQuery';
import { useSession } from '../service/session';
import { useAction } from '../service/useAction';
import { uniqueKeys } from '../ui/listKeys';
import { CentredFailure, CentredProgress, CentredText } from '../ui/ListState';
import { Text } from '../ui/Text';
import { brand, colours } from '../ui/theme';
import { useMessageBarLift } from '../ui/useMessageBarLift';

const chatPollMs = 3000;

type Shown = { key: string; text: string; own: boolean };

export function ChatScreen({ route }: RootScreenProps<'Chat'>) {
  const { id, firstMessage } = route.params;
  const { user } = useSession();
  const userId = intOrZero(user?.id);
  const { width } = useWindowDimensions();
  const headerHeight = useHeaderHeight();
  // The poll goes on while the app is in the background; it stops when the chat closes.
  const chat = useScreenQuery(
    ['/api/chat/mensajes', id],
    replyQuery((client) => client.get(`/api/chat/mensajes/${id}`, { limite: 100 })),
    { pollMs: chatPollMs, pollInBackground: true },
  );
  // The opener's first message wins over a text left unsent: that draft may name another ad.
  const [composer, setComposer] = useState(() => firstMessage ?? draftFor(userId, id) ?? '');
  // Only the user's own words are kept: an untouched greeting would come back on the wrong item.
  const edited = useRef(false);
  const sending = useAction();
  const refresh = chat.refresh;
  // A message ("No se pudo enviar.") shows above the composer, never over the text or its button.
  const [composerHeight, setComposerHeight] = useState(0);
  const insets = useSafeAreaInsets();
  useMessageBarLift(composerHeight > 0 ? composerHeight + insets.bottom : 0);

  useEffect(() => {
    if (edited.current) keepDraft(userId, id, composer === firstMessage ? '' : composer);
  }, [userId, id, composer, firstMessage]);

  const type = useCallback((text: string) => {
    edited.current = true;
    setComposer(text);
  }, []);

  // Newest first, for a list drawn bottom up: the newest message sits at the bottom edge.
  const newestFirst = useMemo<Shown[]>(() => {
    const sorted = sortMessages(recordsFromReply(chat.data ?? {}, 'mensajes'));
    // Keyed oldest first, so the messages a poll adds leave the others' keys alone.
    const keys = uniqueKeys(sorted.map((message) => textOf(message.id)));
    return sorted
      .map((message: JsonRecord, index) => ({
        key: keys[index],
        text: shownText(message),
        own: isOwnMessage(message, userId),
      }))
      .reverse();
  }, [chat.data, userId]);

  const bubbleWidth = Math.round(width * 0.78);
  const renderBubble = useCallback(
    ({ item }: { item: Shown }) => <ChatBubble text={item.text} own={item.own} maxWidth={bubbleWidth} />,
    [bubbleWidth],
  );

  function send() {
    const typed = composer;
    const text = typed.trim();
    if (text === '') return;
    void sending.send(
      () => serviceClient().post('/api/chat/enviar', { convId: id, contenido: text }),
      'No se pudo enviar.',
      () => {
        // The field stays editable while sending: keep whatever was typed after the sent text.
        edited.current = true;
        setComposer((current) => (current.startsWith(typed) ? current.slice(typed.length) : current));
        // A refetch cancels a poll in flight, so a list sent before this message cannot replace it.
        void refresh();
      },
    );
  }

  return (
    <SafeAreaView style={styles.page} edges={['bottom']}>
      <KeyboardAvoidingView style={styles.page} behavior="padding" keyboardVerticalOffset={headerHeight}>
        <View style={styles.notice}>
          <Text style={styles.noticeText}>
            Antes de pagar, confirma con el vendedor. Nunca compartas códigos de verificación.
          </Text>
        </View>
        <View style={styles.messages}>
          {chat.state === 'loading' ? (
            <CentredProgress />
          ) : chat.state === 'failed' ? (
            // Until a load succeeds the history is unknown, not empty; the poll keeps trying.
            <CentredFailure
              text={chat.error('No se pudieron cargar los mensajes.')}
              onRetry={() => void chat.reload()}
            />
          ) : newestFirst.length === 0 ? (
            <CentredText text="Escribe el primer mensaje." />
          ) : (
            <FlatList
              inverted
              data={newestFirst}
              keyExtractor={(item) => item.key}
              renderItem={renderBubble}
              contentContainerStyle={styles.list}
              keyboardShouldPersistTaps="handled"
            />
          )}
        </View>
        <View onLayout={(event) => setComposerHeight(Math.ceil(event.nativeEvent.layout.height))}>
          <ChatComposer text={composer} onChange={type} onSend={send} sending={sending.busy} />
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.cream },
  notice: { backgroundColor: colours.highlight, paddingHorizontal: 16, paddingVertical: 10 },
  noticeText: { color: brand.brown, fontSize: 13, textAlign: 'center' },
  messages: { flex: 1 },
  list: { paddingVertical: 8 },
});
