// A fixed raster map: the tiles around a point at zoom 16, the point in the middle under a pin.
// No gestures; a tap hands the point to the web map. The tile server's terms ask for its credit on
// the map; when no tile could be loaded, the place is said in words instead.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { openExternal } from '../platform/openExternal';
import { tileHeaders } from '../platform/tileRequest';
import { mapTiles } from '../settings';
import { tilesCovering, tileSize, tileUrl } from './tiles';
import { webMapUrl, type MapPoint } from './venturePage';
import { colours, radius } from '../ui/theme';

const zoom = 16;
/**
 * Used for the icon and for placing it, so the bottom middle of the icon falls on the point. On a
 * map of 360 by 200 the pin sits at left 160 and top 60, and its foot at 180, 100 is the centre.
 */
const pinSize = 40;

type Props = {
  point: MapPoint;
  accent: string;
  height: number;
  /** The page's address in words, shown when the tiles fail. */
  place: string;
};

/**
 * The first render has no width and draws no tiles; the layout event then sets the width and the
 * tiles follow from it.
 */
export function StaticMap({ point, accent, height, place }: Props) {
  const [width, setWidth] = useState(0);
  // Holds addresses, not positions, so a new point brings tiles that are not marked as failed.
  const [failed, setFailed] = useState<ReadonlySet<string>>(new Set());
  const headers = tileHeaders(mapTiles.userAgent);
  const tiles = width > 0 ? tilesCovering(point.latitude, point.longitude, zoom, width, height) : [];
  const uris = tiles.map((tile) => tileUrl(mapTiles.urlTemplate, tile));
  // The length check matters because every() is true for an empty list: without it the fallback
  // would show before the first layout. A single tile that has not failed keeps the map, the pin
  // and the credit.
  const unavailable = uris.length > 0 && uris.every((uri) => failed.has(uri));

  function measure(event: LayoutChangeEvent) {
    // Rounding keeps tiny layout differences from causing a render: 359.6 and 360.2 both store
    // 360.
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
        {tiles.map((tile, index) => {
          // Runs parallel to tiles by index, and doubles as key and as entry in the failed set.
          // The failure handler copies the latest set, because several tiles can fail before the
          // next render and React ignores a set changed in place.
          const uri = uris[index];
          return (
            <Image
              key={uri}
              testID="map-tile"
              source={headers ? { uri, headers } : { uri }}
              style={[styles.tile, { left: tile.left, top: tile.top }]}
              onError={() => setFailed((seen) => new Set(seen).add(uri))}
              accessible={false}
              alt=""
            />
          );
        })}
        {!unavailable && (
          <View style={[styles.pin, { left: width / 2 - pinSize / 2, top: height / 2 - pinSize }]}>
            <MaterialCommunityIcons name="map-marker" size={pinSize} color={accent} />
          </View>
        )}
      </View>
      {unavailable ? (
        <View style={styles.fallback}>
          <MaterialCommunityIcons name="map-marker-outline" size={28} color={accent} aria-hidden />
          <Text style={styles.fallbackText}>{place !== '' ? place : 'Mapa no disponible'}</Text>
        </View>
      ) : (
        <Text style={styles.credit}>© OpenStreetMap</Text>
      )}
    </Pressable>
  );
}

/**
 * The map clips the tiles that reach past its edges. Tiles take their size from tileSize, the
 * module that also computes their offsets, so neighbours meet without gaps.
 */
const styles = StyleSheet.create({
  map: { borderRadius: radius.lg, overflow: 'hidden', backgroundColor: colours.mapGround },
  tile: { position: 'absolute', width: tileSize, height: tileSize },
  pin: { position: 'absolute', width: pinSize, height: pinSize },
  credit: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderTopLeftRadius: 6,
    fontSize: 11,
    color: colours.mapText,
    backgroundColor: colours.overMap,
  },
  fallback: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    padding: 16,
  },
  fallbackText: { color: colours.mapText, fontSize: 15, textAlign: 'center' },
});
