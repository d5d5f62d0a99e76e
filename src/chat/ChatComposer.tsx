// The text field and the round send button at the foot of the chat.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, useState, type ComponentRef } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { brand, minTouch, colours, radius } from '../ui/theme';

const composerLimit = 2000;

const lineHeight = 20;
// One line with its padding is the least touch height.
const padding = 14;
const oneLine = lineHeight + 2 * padding;
const fourLines = 4 * lineHeight + 2 * padding;

type Props = { text: string; onChange: (text: string) => void; onSend: () => void; sending: boolean };

export function ChatComposer({ text, onChange, onSend, sending }: Props) {
  const [height, setHeight] = useState(oneLine);
  // An emptied field (a message sent) is one line again: the browser reports no content height
  // under the field's own, so it would never shrink by itself.
  if (text === '' && height !== oneLine) setHeight(oneLine);
  const field = useRef<ComponentRef<typeof TextInput>>(null);
  return (
    <View style={styles.row}>
      <TextInput
        ref={field}
        value={text}
        onChangeText={onChange}
        placeholder="Escribe un mensaje"
        placeholderTextColor={brand.grey}
        accessibilityLabel="Escribe un mensaje"
        multiline
        maxLength={composerLimit}
        // Grows with its text from one line to four, then scrolls.
        onContentSizeChange={(event) =>
          setHeight(Math.min(fourLines, Math.max(oneLine, Math.ceil(event.nativeEvent.contentSize.height))))
        }
        style={[styles.field, { height }]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Enviar"
        accessibilityState={{ disabled: sending }}
        disabled={sending}
        // The keyboard stays up between messages: focus goes back to the field, not to the button.
        onPress={() => {
          field.current?.focus();
          onSend();
        }}
        style={[styles.send, sending && styles.sendBusy]}
      >
        <MaterialCommunityIcons name="send" size={22} color={brand.white} aria-hidden />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    backgroundColor: brand.cream,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colours.divider,
  },
  field: {
    flex: 1,
    fontSize: 15,
    lineHeight,
    paddingHorizontal: 14,
    paddingTop: padding,
    paddingBottom: padding,
    borderRadius: radius.xl,
    backgroundColor: brand.white,
    color: brand.brown,
    textAlignVertical: 'top',
  },
  send: {
    width: minTouch,
    height: minTouch,
    borderRadius: minTouch / 2,
    backgroundColor: colours.ownMessage,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendBusy: { opacity: 0.5 },
});
