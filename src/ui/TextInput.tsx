// Paper's text field, with its floating label read once: the field is named by the label, and the
// label's drawn copies (Paper keeps two, for its colour change) are hidden from assistive technology.
import { cloneElement, isValidElement, type ComponentProps, type ReactNode, type Ref } from 'react';
import { StyleSheet, Text } from 'react-native';
import { TextInput as PaperTextInput } from 'react-native-paper';

import { minTouch } from './theme';

type PaperProps = ComponentProps<typeof PaperTextInput>;
/** What a screen may do with a field it holds a ref to. */
export type FieldHandle = { focus: () => void; blur: () => void };
type Props = Omit<PaperProps, 'ref'> & { ref?: Ref<FieldHandle> };
type IconProps = ComponentProps<typeof PaperTextInput.Icon>;

const iconTouch = { width: minTouch, height: minTouch, margin: 0 };

/** An icon at a field's end that does something ("Mostrar contraseña") is 48 square, not Paper's 40. */
function pressableIcon(adornment: ReactNode): ReactNode {
  if (!isValidElement<IconProps>(adornment) || adornment.type !== PaperTextInput.Icon) return adornment;
  if (!adornment.props.onPress) return adornment;
  return cloneElement(adornment, { style: [iconTouch, adornment.props.style] });
}

export function TextInput({ label, accessibilityLabel, left, right, ref, contentStyle, ...field }: Props) {
  const spoken = typeof label === 'string' ? label : undefined;
  return (
    <PaperTextInput
      {...field}
      // Paper's own ref type joins two incompatible ones; the field answers both calls.
      ref={ref as PaperProps['ref']}
      // Paper's dense fields draw the typing area 40 high: never under the least touch height.
      contentStyle={[styles.least, contentStyle]}
      left={pressableIcon(left)}
      right={pressableIcon(right)}
      accessibilityLabel={accessibilityLabel ?? spoken}
      label={spoken !== undefined ? <Text aria-hidden>{spoken}</Text> : label}
    />
  );
}

const styles = StyleSheet.create({ least: { minHeight: minTouch } });

TextInput.Icon = PaperTextInput.Icon;
TextInput.Affix = PaperTextInput.Affix;
