// Start (or find) a conversation with another user and open it on top of the calling screen.
import { StackActions, type NavigationAction } from '@react-navigation/native';

import type { RootParams } from './routes';
import { serviceClient } from '../service/client';
import { intOrZero, recordFromReply, replyErrorText } from '../service/readers';
import { Session } from '../service/session';
import { showMessage } from '../ui/messages';

export type ConversationCaller = {
  navigation: { dispatch: (action: NavigationAction) => void };
  /** False once the calling screen is gone; its late reply then opens nothing. */
  isShown: () => boolean;
};

export async function openConversation(
  caller: ConversationCaller,
  otherUserId: number,
  title: string,
  firstMessage?: string,
): Promise<void> {
  if (otherUserId === Session.userId) {
    showMessage('Esta publicación es tuya.');
    return;
  }
  const reply = await serviceClient().post('/api/chat/conversaciones', { otroUsuarioId: otherUserId });
  if (!caller.isShown()) return;
  const id = reply.ok === true ? intOrZero(recordFromReply(reply, ['conversacion']).id) : 0;
  // A reply that names no conversation would open a chat that can neither load nor send.
  if (id > 0) {
    const params: RootParams['Chat'] = { id, title };
    if (firstMessage !== undefined) params.firstMessage = firstMessage;
    caller.navigation.dispatch(StackActions.push('Chat', params));
    return;
  }
  showMessage(
    reply.ok === true ? 'No se pudo abrir el chat.' : replyErrorText(reply, 'No se pudo abrir el chat.'),
  );
}
