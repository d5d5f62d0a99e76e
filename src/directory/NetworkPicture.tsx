// A picture from the service, with an icon placeholder when there is no address or it fails to load.
// React Native's own image: in the browser it keeps an empty alt, so decorative pictures stay silent.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Image, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

import { brand } from '../ui/theme';
import { serviceUrl } from '../service/readers';

type Props = {
  address: string;
  placeholder: 'storefront-outline' | 'package-variant-closed';
  style: StyleProp<ImageStyle>;
  iconSize?: number;
};

export function NetworkPicture({ address, placeholder, style, iconSize = 32 }: Props) {
  const [broken, setBroken] = useState<string | null>(null);
  if (address === '' || broken === address) {
    return (
      <View style={[styles.placeholder, style]}>
        <MaterialCommunityIcons name={placeholder} size={iconSize} color={brand.grey} aria-hidden />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: serviceUrl(address) }}
      style={style}
      resizeMode="cover"
      onError={() => setBroken(address)}
      accessible={false}
      alt=""
    />
  );
}

const styles = StyleSheet.create({
  placeholder: { backgroundColor: '#EFE7DF', alignItems: 'center', justifyContent: 'center' },
});
