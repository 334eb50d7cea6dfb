/*
 * Shows a point on a map made of tile images, with a pin over it and a navigation button in the
 * corner. The geometry comes from tileBlock, and this component merely places the results. Width
 * travels in a circle: the card reports its laid-out width through onMeasured, and the caller
 * passes a width back in as mapWidth for the next drawing.
 */
import { LineIcon } from '@/ui/glyphs/line-icon';
import { Image, type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/ui/palette';
import { pressedStyle } from '@/ui/pressed';
import { tr } from '@/translation/tr';
import { type Coordinates, mapCardMaxWidth, mapFrameHeight, pinSize, tileBlock } from './map-tiles';

interface MapCardProps {
  point: Coordinates;
  /**
   * Sets the map's geometry, not the card's own width, which follows its container up to
   * mapCardMaxWidth.
   */
  mapWidth: number;
  /**
   * Handed on to tileBlock, which returns the finished tile URLs.
   */
  tileService: string;
  /**
   * Called on layout, so it can run more than once, for example after a rotation.
   */
  onMeasured: (width: number) => void;
  onNavigate: () => void;
}

// A tile that fails to load leaves its square empty; the geometry stays as computed.
export function MapCard({ point, mapWidth, tileService, onMeasured, onNavigate }: MapCardProps) {
  // Recomputed on each render, so a new point or width moves tiles and pin together. Tile URLs
  // double as React keys and must differ within a block.
  const block = tileBlock(point, mapWidth, tileService);
  // Reporting the width cannot set off an endless loop: the card's size does not depend on
  // mapWidth, and the frame that does is absolutely positioned inside it.
  const onLayout = (e: LayoutChangeEvent) => onMeasured(e.nativeEvent.layout.width);
  return (
    <View testID="detail-map" style={styles.card} onLayout={onLayout}>
      <View style={[styles.frame, { width: block.width }]}>
        <View
          testID="detail-map-block"
          style={[styles.block, { top: block.blockTop, width: block.width, height: block.width }]}
        >
          {block.tiles.map((tile) => (
            <Image
              key={tile.url}
              testID="detail-map-tile"
              source={{ uri: tile.url }}
              style={[
                styles.tile,
                { left: tile.left, top: tile.top, width: tile.size, height: tile.size },
              ]}
            />
          ))}
        </View>
        <View
          testID="detail-map-pin"
          style={[styles.pin, { left: block.pinLeft, top: block.pinTop }]}
        >
          <LineIcon name="map-pin" size={pinSize} color={palette.orange} />
        </View>
      </View>
      <Pressable
        testID="detail-navigate"
        accessibilityRole="link"
        onPress={onNavigate}
        style={pressedStyle(styles.navigate)}
      >
        <LineIcon name="navigation" size={14} color={palette.white} />
        <Text style={styles.navigateText} numberOfLines={1}>
          {tr('用 Google Maps 导航')}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The block is a square as high as it is wide, shifted by blockTop; the frame's fixed height and
 * overflow: 'hidden' cut it to the visible strip. Pin and button follow the tiles in the tree,
 * which is what puts them on top.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: mapCardMaxWidth,
    height: mapFrameHeight,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: palette.border,
  },
  frame: { position: 'absolute', left: 0, top: 0, height: mapFrameHeight, overflow: 'hidden' },
  block: { position: 'absolute', left: 0 },
  tile: { position: 'absolute' },
  pin: { position: 'absolute', width: pinSize, height: pinSize },
  navigate: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: palette.orange,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: 44,
    borderRadius: 22,
  },
  navigateText: { color: palette.white, fontSize: 13, fontWeight: '600' },
});
