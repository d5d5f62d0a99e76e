// The app's labelled text field: a white rounded box whose label rests inside it and floats up,
// brand-coloured, while the field has focus or text. Drawn from a handful of views, so opening a form
// or typing a key costs little; the label's move is the only motion (see fieldLabel).
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  useImperativeHandle,
  useRef,
  useState,
  type ComponentProps,
  type ComponentRef,
  type ReactNode,
  type Ref,
} from 'react';
import {
  TextInput as NativeTextInput,
  StyleSheet,
  View,
  type StyleProp,
  type TextInputFocusEvent,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { FloatingLabel } from './fieldLabel';
import { brand, colours, fieldBox, minTouch, radius, theme } from './theme';

/** What a screen may do with a field it holds a ref to. */
export type FieldHandle = { focus: () => void; blur: () => void };
export type FieldIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

type Props = Omit<TextInputProps, 'style' | 'placeholder' | 'ref'> & {
  /** Shown in the field and floated above the text; it also names the field for readers. */
  label: string;
  /** A decorative icon at the field's start. */
  icon?: FieldIcon;
  /** A control at the field's end ("Mostrar contraseña"), at least 48 square. */
  right?: ReactNode;
  /** A lower field with an outline, for a search inside a menu. */
  dense?: boolean;
  /** The box: margins, a height. */
  style?: StyleProp<ViewStyle>;
  ref?: Ref<FieldHandle>;
};

export function TextInput({
  label,
  accessibilityLabel,
  icon,
  right,
  dense = false,
  style,
  ref,
  value,
  multiline,
  onFocus,
  onBlur,
  ...field
}: Props) {
  const [focused, setFocused] = useState(false);
  const input = useRef<ComponentRef<typeof NativeTextInput>>(null);
  useImperativeHandle(ref, () => ({
    focus: () => input.current?.focus(),
    blur: () => input.current?.blur(),
  }));
  const floated = focused || (value ?? '') !== '';
  return (
    <View style={[styles.box, dense && styles.dense, dense && focused && styles.denseFocused, style]}>
      {icon !== undefined && (
        <View style={styles.start} aria-hidden importantForAccessibility="no-hide-descendants">
          <MaterialCommunityIcons name={icon} size={24} color={brand.grey} />
        </View>
      )}
      <View style={[styles.middle, multiline && styles.middleMultiline]}>
        <FloatingLabel
          floated={floated}
          style={[styles.label, dense && styles.labelDense, focused && styles.labelFocused]}
        >
          {label}
        </FloatingLabel>
        <NativeTextInput
          {...field}
          ref={input}
          value={value}
          multiline={multiline}
          accessibilityLabel={accessibilityLabel ?? label}
          cursorColor={brand.red}
          selectionColor={colours.selection}
          underlineColorAndroid="transparent"
          onFocus={(event: TextInputFocusEvent) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event: TextInputFocusEvent) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={[styles.input, dense && styles.inputDense, multiline && styles.inputMultiline]}
        />
      </View>
      {right !== undefined && <View style={styles.end}>{right}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'stretch',
    minHeight: 56,
    ...fieldBox,
  },
  dense: {
    // 48 inside the outline.
    minHeight: minTouch + 2,
    borderWidth: 1,
    borderColor: theme.colors.outline,
    borderRadius: radius.sm,
  },
  denseFocused: { borderColor: brand.red },
  start: { width: 40, paddingLeft: 16, justifyContent: 'center' },
  middle: { flex: 1, justifyContent: 'center', paddingHorizontal: 16 },
  middleMultiline: { justifyContent: 'flex-start' },
  end: { justifyContent: 'center', marginRight: 4 },
  label: {
    position: 'absolute',
    left: 16,
    right: 16,
    top: 16,
    fontSize: 16,
    lineHeight: 24,
    color: theme.colors.onSurfaceVariant,
    // A press on the label reaches the field under it.
    pointerEvents: 'none',
  },
  labelDense: { top: 12 },
  labelFocused: { color: brand.red },
  input: {
    paddingTop: 24,
    paddingBottom: 6,
    paddingHorizontal: 0,
    fontSize: 16,
    lineHeight: 24,
    minHeight: 56,
    color: theme.colors.onSurface,
    // The focus shows in the label's colour and the caret; the browser's ring would double it.
    outlineStyle: 'none',
  } as unknown as TextStyle,
  inputDense: { paddingTop: 18, paddingBottom: 4, minHeight: minTouch },
  inputMultiline: { flexGrow: 1, textAlignVertical: 'top' },
});
