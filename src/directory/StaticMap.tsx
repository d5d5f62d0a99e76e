// A fixed raster map: the tiles around a point at zoom 16, the point in the middle under a pin.
// No gestures; a tap hands the point to the web map.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { openExternal } from '../platform/openExternal';
import { tileHeaders } from '../platform/tileRequest';
import { mapTiles } from '../settings';
import { tilesCovering, tileSize, tileUrl } from './tiles';
import { webMapUrl, type MapPoint } from './venturePage';

const zoom = 16;
const pinSize = 40;

type Props = { point: MapPoint; accent: string; height: number };

export function StaticMap({ point, accent, height }: Props) {
  const [width, setWidth] = useState(0);
  const headers = tileHeaders(mapTiles.userAgent);
  const tiles = width > 0 ? tilesCovering(point.latitude, point.longitude, zoom, width, height) : [];

  function measure(event: LayoutChangeEvent) {
    setWidth(Math.round(event.nativeEvent.layout.width));
  }

  return (
    <Pressable
      onPress={() => void openExternal(webMapUrl(point))}
      onLayout={measure}
      accessibilityRole="link"
      accessibilityLabel="Abrir el mapa"
      style={[styles.map, { height }]}
    >
      <View style={StyleSheet.absoluteFill} importantForAccessibility="no-hide-descendants" aria-hidden>
        {tiles.map((tile) => {
          const uri = tileUrl(mapTiles.urlTemplate, tile);
          return (
            <Image
              key={uri}
              testID="map-tile"
              source={headers ? { uri, headers } : { uri }}
              style={[styles.tile, { left: tile.left, top: tile.top }]}
              accessible={false}
              alt=""
            />
          );
        })}
        <View style={[styles.pin, { left: width / 2 - pinSize / 2, top: height / 2 - pinSize }]}>
          <MaterialCommunityIcons name="map-marker" size={pinSize} color={accent} />
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  map: { borderRadius: 14, overflow: 'hidden', backgroundColor: '#E6E6E6' },
  tile: { position: 'absolute', width: tileSize, height: tileSize },
  pin: { position: 'absolute', width: pinSize, height: pinSize },
});
