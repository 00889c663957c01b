import { memo, useMemo, useState } from 'react';
import { Dimensions, Modal, PanResponder, Platform, Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, SafeAreaView, type Metrics } from 'react-native-safe-area-context';

import { MaterialIcons } from '../../ui/icons';
import { BannerArea, useBanner, type ShowBanner } from '../../ui/Banner';
import type { ImageEntry } from '../../core/types';
import CardImage from './CardImage';
import { themeDefault } from '../../ui/theme';
import { useViewerKeys } from '../../ui/keyboard/use-viewer-keys';

export interface PictureViewerProps {
  images: readonly ImageEntry[];
  visible: boolean;
  /** The picture shown first, counted from 0; read when the viewer is mounted. */
  initialIndex?: number;
  /** The system back action and the close control. */
  onClose: () => void;
  /**
   * Share and save of the picture shown, with its place (from 0); a control
   * without its action is left out. `banner` speaks above the viewer, which
   * covers the window's own banner area.
   */
  onShare?: (uri: string, place: number) => void;
  onSave?: (uri: string, place: number, banner: ShowBanner) => void;
}

/** The footer's controls, inside the viewer's banner area so that what they say is seen. */
function ViewerFooter({ uri, index, count, onShare, onSave }: {
  uri: string | undefined;
  index: number;
  count: number;
  onShare?: PictureViewerProps['onShare'];
  onSave?: PictureViewerProps['onSave'];
}) {
  const banner = useBanner();
  return (
    <View style={styles.footer}>
      {onShare ? (
        <Pressable
          testID="viewer-share"
          accessibilityRole="button"
          accessibilityLabel="Share picture"
          onPress={() => uri && onShare(uri, index)}
          hitSlop={10}
          style={styles.footerButton}
        >
          <MaterialIcons name="share" size={24} color="white" />
        </Pressable>
      ) : (
        <View style={styles.footerButton} />
      )}
      <Text testID="viewer-position" style={styles.position}>
        {count > 0 ? `${index + 1}/${count}` : ''}
      </Text>
      {onSave ? (
        <Pressable
          testID="viewer-save"
          accessibilityRole="button"
          accessibilityLabel="Save picture"
          onPress={() => uri && onSave(uri, index, banner)}
          hitSlop={10}
          style={styles.footerButton}
        >
          <MaterialIcons name="file-download" size={24} color="white" />
        </Pressable>
      ) : (
        <View style={styles.footerButton} />
      )}
    </View>
  );
}

/** Drawn at once with these and corrected when the modal's own window is measured. */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/**
 * The viewer sits inside the card that opened it, and touches bubble through
 * the component tree, not through the window: a touch that nothing in the
 * viewer takes would reach the card and open its full post behind the viewer.
 * Its root takes every such touch (and, in a browser, stops the click).
 */
const holdTouches = {
  onStartShouldSetResponder: () => true,
  ...(Platform.OS === 'web' ? { onClick: (event: { stopPropagation(): void }) => event.stopPropagation() } : null),
} as ViewProps;

/** A horizontal drag longer than this moves to the next or previous picture. */
const SWIPE_DISTANCE = 50;

/**
 * A full-screen viewer over a post's pictures: swipe or the arrows move
 * between them, the footer shows the position ("2/5") and the share and save
 * controls. Only the picture shown is loaded.
 */
function PictureViewer({ images, visible, initialIndex = 0, onClose, onShare, onSave }: PictureViewerProps) {
  const count = images.length;
  // The viewer starts over each time it is mounted; its owner mounts it when it opens.
  const [index, setIndex] = useState(() => Math.min(Math.max(initialIndex, 0), Math.max(count - 1, 0)));

  const swipe = useMemo(() => {
    const step = (by: number) => setIndex((at) => Math.min(Math.max(at + by, 0), Math.max(count - 1, 0)));
    return {
      step,
      responder: PanResponder.create({
        // The stage takes its touches from the start, so that the root does not take them first.
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_event, gesture) =>
          Math.abs(gesture.dx) > 10 && Math.abs(gesture.dx) > Math.abs(gesture.dy),
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dx <= -SWIPE_DISTANCE) step(1);
          else if (gesture.dx >= SWIPE_DISTANCE) step(-1);
        },
      }),
    };
  }, [count]);

  // In a browser the arrow keys step as the arrows do, and Escape closes.
  useViewerKeys({ step: swipe.step, close: onClose });

  const current = images[index];
  const uri = current?.uri;

  return (
    <Modal
      visible={visible}
      transparent={false}
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      aria-label={count > 1 ? `${count} pictures` : 'Picture'}
    >
      {/* A modal is a window of its own on a phone: it measures its own safe area. */}
      <SafeAreaProvider initialMetrics={startMetrics()}>
        <BannerArea>
          <SafeAreaView style={styles.screen} testID="picture-viewer" {...holdTouches}>
            <View style={styles.stage} {...swipe.responder.panHandlers}>
              <CardImage key={uri ?? index} uri={uri} resizeMode="contain" style={styles.picture} testID="viewer-picture" />
              {/* First for the keyboard, as it stands first on the screen: at the top. */}
              <Pressable
                testID="viewer-close"
                accessibilityRole="button"
                accessibilityLabel="Close"
                style={styles.close}
                onPress={onClose}
                hitSlop={10}
              >
                <MaterialIcons name="close" size={26} color="white" />
              </Pressable>
              {index > 0 ? (
                <Pressable
                  testID="viewer-previous"
                  accessibilityRole="button"
                  accessibilityLabel="Previous picture"
                  style={[styles.arrow, styles.arrowLeft]}
                  onPress={() => swipe.step(-1)}
                  hitSlop={8}
                >
                  <MaterialIcons name="chevron-left" size={34} color="white" />
                </Pressable>
              ) : null}
              {index < count - 1 ? (
                <Pressable
                  testID="viewer-next"
                  accessibilityRole="button"
                  accessibilityLabel="Next picture"
                  style={[styles.arrow, styles.arrowRight]}
                  onPress={() => swipe.step(1)}
                  hitSlop={8}
                >
                  <MaterialIcons name="chevron-right" size={34} color="white" />
                </Pressable>
              ) : null}
            </View>
            <ViewerFooter uri={uri} index={index} count={count} onShare={onShare} onSave={onSave} />
          </SafeAreaView>
        </BannerArea>
      </SafeAreaProvider>
    </Modal>
  );
}

export default memo(PictureViewer);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  stage: { flex: 1, justifyContent: 'center' },
  picture: { flex: 1, width: '100%' },
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -22,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: themeDefault.overlayControlBackground,
  },
  arrowLeft: { left: 8 },
  arrowRight: { right: 8 },
  close: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: themeDefault.overlayControlBackground,
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingVertical: 14,
  },
  footerButton: { padding: 4, minWidth: 32 },
  position: { color: 'white', fontSize: 15, fontVariant: ['tabular-nums'] },
});
