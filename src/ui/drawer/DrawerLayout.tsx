import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Keyboard, Platform, Pressable, StyleSheet, View } from 'react-native';
import {
  PanGestureHandler,
  State,
  type PanGestureHandlerGestureEvent,
  type PanGestureHandlerStateChangeEvent,
} from 'react-native-gesture-handler';

import { drawerWidthOf, openAfterSwipe, SWIPE_EDGE_WIDTH, SWIPE_MIN_OFFSET } from './drawer-rules';
import type { DrawerLayoutProps } from './types';

// The drawer's slide, as firm as React Navigation's own and never past its mark.
const SPRING = { stiffness: 1000, damping: 500, mass: 3, overshootClamping: true, useNativeDriver: true } as const;

/**
 * The phone's drawer: it slides in from the left edge over the screen (or
 * pushes the screen aside, or stands beside it when permanent), follows a swipe that starts near the edge
 * (or anywhere while open) and settles open or closed as the swipe is let go.
 * It moves with React Native's own Animated, on the native driver.
 */
export default function DrawerLayout({
  open,
  onOpen,
  onClose,
  drawerType,
  drawerStyle,
  overlayStyle,
  layout,
  swipeEnabled,
  swipeEdgeWidth = SWIPE_EDGE_WIDTH,
  renderDrawerContent,
  children,
}: DrawerLayoutProps) {
  const { width: customWidth, maxWidth } = StyleSheet.flatten(drawerStyle) ?? {};
  const width = drawerWidthOf(layout.width, customWidth, maxWidth);
  const permanent = drawerType === 'permanent';

  // Where the drawer rests (0 closed, `width` open) and how far the finger has taken it from there.
  const [rest] = useState(() => new Animated.Value(open ? width : 0));
  const [drag] = useState(() => new Animated.Value(0));
  const resting = useRef(open ? width : 0);

  const offset = useMemo(
    () => Animated.add(rest, drag).interpolate({ inputRange: [0, Math.max(width, 1)], outputRange: [0, Math.max(width, 1)], extrapolate: 'clamp' }),
    [rest, drag, width],
  );
  const translateX = useMemo(() => Animated.subtract(offset, width), [offset, width]);
  const progress = useMemo(
    () => offset.interpolate({ inputRange: [0, Math.max(width, 1)], outputRange: [0, 1], extrapolate: 'clamp' }),
    [offset, width],
  );

  const settle = (toOpen: boolean, velocity = 0) => {
    const target = toOpen ? width : 0;
    resting.current = target;
    Animated.spring(rest, { ...SPRING, toValue: target, velocity }).start();
  };

  // The navigator's state says open or closed; the drawer slides there.
  useEffect(() => {
    if (permanent) return;
    if (open) Keyboard.dismiss();
    // A swipe that was let go has set the drawer moving there already, at the finger's speed.
    if (resting.current === (open ? width : 0)) return;
    settle(open);
    // `settle` reads the width of this render; a change of width is taken below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, permanent]);

  // A new width (the screen turned) moves the drawer to its mark at once.
  useEffect(() => {
    const target = open ? width : 0;
    resting.current = target;
    rest.setValue(target);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width]);

  const onGestureEvent = useMemo(
    () => Animated.event<PanGestureHandlerGestureEvent['nativeEvent']>([{ nativeEvent: { translationX: drag } }], { useNativeDriver: true }),
    [drag],
  );

  const onHandlerStateChange = ({ nativeEvent }: PanGestureHandlerStateChangeEvent) => {
    const { state, oldState } = nativeEvent;
    if (state === State.BEGAN) {
      // Caught while still sliding: a swipe goes on from where the drawer is.
      rest.stopAnimation((value) => {
        resting.current = value;
      });
      return;
    }
    if (state === State.ACTIVE) {
      Keyboard.dismiss();
      return;
    }
    if (state !== State.END && state !== State.FAILED && state !== State.CANCELLED) return;
    if (oldState !== State.ACTIVE) {
      // Touched but never swiped: the slide that the touch stopped goes on.
      settle(open);
      return;
    }
    // Let go (or taken away): the drawer goes on from where the finger left it.
    const reached = Math.min(Math.max(resting.current + nativeEvent.translationX, 0), width);
    rest.setValue(reached);
    drag.setValue(0);
    const toOpen = state === State.END ? openAfterSwipe(nativeEvent, open) : open;
    settle(toOpen, nativeEvent.velocityX);
    if (toOpen !== open) (toOpen ? onOpen : onClose)();
  };

  if (permanent) {
    return (
      <View style={styles.row}>
        <View style={[styles.drawer, { position: 'relative', width }, drawerStyle]}>{renderDrawerContent()}</View>
        <View style={styles.content}>{children}</View>
      </View>
    );
  }

  // Closed, a swipe must start at the edge; open, anywhere.
  const hitSlop = open ? { left: 0 } : { left: 0, width: swipeEdgeWidth };
  const hidden = Platform.OS === 'android' ? ('no-hide-descendants' as const) : ('auto' as const);

  return (
    <PanGestureHandler
      enabled={swipeEnabled}
      hitSlop={hitSlop}
      activeOffsetX={[-SWIPE_MIN_OFFSET, SWIPE_MIN_OFFSET]}
      failOffsetY={[-SWIPE_MIN_OFFSET, SWIPE_MIN_OFFSET]}
      onGestureEvent={onGestureEvent}
      onHandlerStateChange={onHandlerStateChange}
    >
      <Animated.View style={styles.main}>
        <Animated.View style={[styles.content, drawerType === 'slide' ? { transform: [{ translateX: offset }] } : null]}>
          <View style={styles.content} importantForAccessibility={open ? hidden : 'auto'} accessibilityElementsHidden={open}>
            {children}
          </View>
          <Animated.View
            pointerEvents={open ? 'auto' : 'none'}
            style={[StyleSheet.absoluteFill, styles.overlay, overlayStyle, { opacity: progress }]}
          >
            <Pressable
              style={styles.content}
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="Close drawer"
              importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
              accessibilityElementsHidden={!open}
            />
          </Animated.View>
        </Animated.View>
        <Animated.View
          removeClippedSubviews={Platform.OS !== 'ios'}
          importantForAccessibility={open ? 'auto' : hidden}
          accessibilityElementsHidden={!open}
          style={[styles.drawer, { position: 'absolute', width, transform: [{ translateX }] }, drawerStyle]}
        >
          {renderDrawerContent()}
        </Animated.View>
      </Animated.View>
    </PanGestureHandler>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
  drawer: { top: 0, bottom: 0, left: 0, maxWidth: '100%', backgroundColor: 'white' },
  content: { flex: 1 },
  overlay: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
});
