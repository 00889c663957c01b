import { StyleSheet, View, type ViewStyle } from 'react-native';

import { webDrawerWidthOf } from './drawer-rules';
import type { DrawerLayoutProps } from './types';

// The browser's drawer slides with a CSS transition; the page's own layout works out its width.
const SLIDE = 'transform 0.3s';

/** The drawer at the left edge over (or, permanent, beside) the screen, with the overlay that closes it. */
export default function DrawerLayout({ open, onClose, drawerType, drawerStyle, overlayStyle, renderDrawerContent, children }: DrawerLayoutProps) {
  const width = webDrawerWidthOf(StyleSheet.flatten(drawerStyle)?.width);
  const permanent = drawerType === 'permanent';
  // Closed, the drawer stands off screen at its own width to the left; open, it moves in by as much.
  const slide = permanent ? null : { transition: SLIDE, transform: `translateX(${open ? '100%' : 0})` };
  // A front drawer covers the screen; a sliding one pushes it aside by its own width.
  const pushed = open && drawerType === 'slide' ? width : 0;

  return (
    <View style={styles.container}>
      <View
        style={[
          styles.drawer,
          { position: permanent ? 'relative' : 'absolute', zIndex: 1 },
          { width } as ViewStyle,
          permanent ? null : ({ left: `calc(${width} * -1)` } as unknown as ViewStyle),
          slide as ViewStyle | null,
          drawerStyle,
        ]}
      >
        {renderDrawerContent()}
      </View>
      <View style={[styles.content, permanent ? null : ({ transition: SLIDE, transform: `translateX(${pushed})` } as unknown as ViewStyle)]}>
        <View aria-hidden={open && !permanent} style={styles.content}>
          {children}
        </View>
        {permanent ? null : <Overlay open={open} onPress={onClose} style={overlayStyle} />}
      </View>
    </View>
  );
}

function Overlay({ open, onPress, style }: { open: boolean; onPress: () => void; style: DrawerLayoutProps['overlayStyle'] }) {
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.overlay, { opacity: open ? 1 : 0, pointerEvents: open ? 'auto' : 'none' }, style]}
      aria-hidden={!open}
    >
      <button type="button" onClick={onPress} disabled={!open} aria-label="Close drawer" style={overlayButton} />
    </View>
  );
}

const overlayButton = { flex: 1, margin: 0, padding: 0, border: 'none', background: 'none', cursor: 'pointer' } as const;

const styles = StyleSheet.create({
  container: { flex: 1, flexDirection: 'row' },
  drawer: { top: 0, bottom: 0, maxWidth: '100%', backgroundColor: 'white' },
  content: { flex: 1 },
  overlay: {
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    // @ts-expect-error: a web-only property; it keeps mobile Safari from flashing the overlay on a tap.
    WebkitTapHighlightColor: 'transparent',
    transition: 'opacity 0.3s',
  },
});
