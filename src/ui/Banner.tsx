import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

const DISPLAY_MS = 1800;

type ShowBanner = (message: string) => void;

const BannerContext = createContext<ShowBanner>(() => {});

/** Shows a transient message ("Success", "Copied") at the top of the window, above all screens. */
export function useBanner(): ShowBanner {
  return useContext(BannerContext);
}

export function BannerArea({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<string | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const insets = useSafeAreaInsets();

  const show = useCallback<ShowBanner>(
    (text) => {
      if (timer.current) clearTimeout(timer.current);
      setMessage(text);
      Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false }).start();
      timer.current = setTimeout(() => {
        // A banner shown during the fade stops it: only a fade that ran to its end clears the message.
        Animated.timing(opacity, { toValue: 0, duration: 250, useNativeDriver: false }).start(({ finished }) => {
          if (finished) setMessage(null);
        });
      }, DISPLAY_MS);
    },
    [opacity],
  );

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return (
    <BannerContext.Provider value={show}>
      {children}
      {message !== null && (
        <Animated.View
          pointerEvents="none"
          testID="banner"
          style={[styles.banner, { top: insets.top + 8, opacity }]}
        >
          <Text style={styles.text}>{message}</Text>
        </Animated.View>
      )}
    </BannerContext.Provider>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    alignSelf: 'center',
    backgroundColor: 'rgba(40,40,40,0.92)',
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 20,
    zIndex: 1000,
  },
  text: { color: 'white', fontSize: 15, fontWeight: '500' },
});
