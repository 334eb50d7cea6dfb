import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { LineIcon } from './glyphs/line-icon';
import { palette } from './palette';
import { pressedStyle } from './pressed';

/** The photos open in the viewer (full addresses) and the one shown. */
export interface PhotoViewing {
  urls: string[];
  index: number;
}

export interface PhotoViewerTexts {
  close: string;
  previous: string;
  next: string;
  /** "Photo 2 of 3" for the photo shown; also its accessibility label. */
  position: (n: number, total: number) => string;
}

export interface PhotoViewerProps {
  viewing: PhotoViewing;
  texts: PhotoViewerTexts;
  /** The display's top and bottom insets, which the veil keeps its controls out of. */
  insets: { top: number; bottom: number };
  onClose: () => void;
  onShow: (index: number) => void;
}

// One photo at a time over the whole screen, fitted inside it, on a dark veil. A modal, so the
// page beneath takes no touch and the phone's back button closes it.
export function PhotoViewer({ viewing, texts, insets, onClose, onShow }: PhotoViewerProps) {
  const total = viewing.urls.length;
  const index = Math.min(Math.max(viewing.index, 0), total - 1);
  if (total === 0) return null;
  const position = texts.position(index + 1, total);
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      aria-label={position}
    >
      <View
        testID="photo-viewer"
        accessibilityViewIsModal
        style={[styles.veil, { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 12 }]}
      >
        <View style={styles.top}>
          <Text testID="photo-viewer-position" style={styles.position}>
            {total > 1 ? position : ''}
          </Text>
          <Pressable
            testID="photo-viewer-close"
            accessibilityRole="button"
            accessibilityLabel={texts.close}
            hitSlop={8}
            onPress={onClose}
            style={pressedStyle(styles.round)}
          >
            <LineIcon name="x-circle" size={26} color={palette.white} />
          </Pressable>
        </View>
        <Image
          testID="photo-viewer-image"
          accessibilityRole="image"
          accessibilityLabel={position}
          source={{ uri: viewing.urls[index] }}
          resizeMode="contain"
          style={styles.image}
        />
        {total > 1 ? (
          <View style={styles.steps}>
            <StepButton
              testID="photo-viewer-previous"
              label={texts.previous}
              glyph="arrow-left"
              disabled={index === 0}
              onPress={() => onShow(index - 1)}
            />
            <StepButton
              testID="photo-viewer-next"
              label={texts.next}
              glyph="arrow-right"
              disabled={index === total - 1}
              onPress={() => onShow(index + 1)}
            />
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

function StepButton(props: {
  testID: string;
  label: string;
  glyph: 'arrow-left' | 'arrow-right';
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.disabled }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={pressedStyle([styles.round, props.disabled ? styles.dimmed : null])}
    >
      <LineIcon name={props.glyph} size={24} color={palette.white} />
    </Pressable>
  );
}

/** A row of small photos; pressing one opens it in the viewer. */
export function PhotoStrip({
  urls,
  testID,
  label,
  size = 72,
  onOpen,
}: {
  urls: readonly string[];
  /** Each photo carries it; the button around the n-th (from 0) carries it with "-n". */
  testID: string;
  /** The accessibility label of the n-th photo, counted from 1. */
  label: (n: number) => string;
  size?: number;
  onOpen: (index: number) => void;
}) {
  return (
    <View style={styles.strip}>
      {urls.map((url, i) => (
        <Pressable
          key={`${url}-${i}`}
          testID={`${testID}-${i}`}
          accessibilityRole="button"
          accessibilityLabel={label(i + 1)}
          onPress={() => onOpen(i)}
          style={pressedStyle(styles.thumbBox)}
        >
          <Image
            testID={testID}
            source={{ uri: url }}
            style={[styles.thumb, { width: size, height: size }]}
          />
        </Pressable>
      ))}
    </View>
  );
}

// Black, so a photo's own colours read true and the page beneath does not show through it;
// white controls on it keep their contrast.
const VEIL = '#000000';

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: VEIL, paddingHorizontal: 12 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  position: { flex: 1, fontSize: 14, fontWeight: '600', color: palette.white },
  round: {
    minWidth: 44,
    minHeight: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.35 },
  image: { flex: 1, width: '100%', marginVertical: 12 },
  steps: { flexDirection: 'row', justifyContent: 'center', gap: 48 },
  strip: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  thumbBox: { borderRadius: 8, overflow: 'hidden' },
  thumb: { backgroundColor: palette.border },
});
