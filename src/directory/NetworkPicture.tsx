// A picture from the service, by the address the service handed out.
import type { ImageStyle, StyleProp } from 'react-native';

import { serviceUrl } from '../service/readers';
import { Picture } from '../ui/Picture';

type Props = {
  address: string;
  placeholder: 'storefront-outline' | 'package-variant-closed';
  style: StyleProp<ImageStyle>;
  iconSize?: number;
};

export function NetworkPicture({ address, placeholder, style, iconSize = 32 }: Props) {
  return (
    <Picture
      uri={address === '' ? null : serviceUrl(address)}
      icon={placeholder}
      style={style}
      iconSize={iconSize}
    />
  );
}
