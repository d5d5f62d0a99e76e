// A network picture that covers (or fits) its box, blurred when asked, with a placeholder icon when
// there is no address or it cannot be loaded.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

import { brand, colours } from './theme';

type Props = {
  uri: string | null;
  style: StyleProp<ImageStyle>;
  /** Gaussian blur radius; 0 for a sharp picture. */
  blurRadius?: number;
  contentFit?: ImageContentFit;
  /** The placeholder's symbol. */
  icon?: 'image-outline' | 'storefront-outline' | 'package-variant-closed';
  iconSize?: number;
};

export function Picture({
  uri,
  style,
  blurRadius = 0,
  contentFit = 'cover',
  icon = 'image-outline',
  iconSize = 32,
}: Props) {
  const [broken, setBroken] = useState<string | null>(null);
  if (!uri || broken === uri) {
    return (
      <View style={[style, styles.placeholder]}>
        <MaterialCommunityIcons name={icon} size={iconSize} color={brand.grey} aria-hidden />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit={contentFit}
      blurRadius={blurRadius > 0 ? blurRadius : undefined}
      onError={() => setBroken(uri)}
      accessible={false}
      accessibilityLabel=""
    />
  );
}

const styles = StyleSheet.create({
  placeholder: { backgroundColor: colours.photoPlaceholder, alignItems: 'center', justifyContent: 'center' },
});
