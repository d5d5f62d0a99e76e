// Paper's text field, with its floating label read once: the field is named by the label, and the
// label's drawn copies (Paper keeps two, for its colour change) are hidden from assistive technology.
import type { ComponentProps } from 'react';
import { Text } from 'react-native';
import { TextInput as PaperTextInput } from 'react-native-paper';

type Props = ComponentProps<typeof PaperTextInput>;

export function TextInput({ label, accessibilityLabel, ...field }: Props) {
  const spoken = typeof label === 'string' ? label : undefined;
  return (
    <PaperTextInput
      {...field}
      accessibilityLabel={accessibilityLabel ?? spoken}
      label={spoken !== undefined ? <Text aria-hidden>{spoken}</Text> : label}
    />
  );
}

TextInput.Icon = PaperTextInput.Icon;
TextInput.Affix = PaperTextInput.Affix;
