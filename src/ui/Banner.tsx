import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MaterialIcons } from './icons';
import { themeDefault } from './theme';

const DISPLAY_MS = 1800;

/** `durationMs`: how long the banner stands (1800 ms unless given); `success`: the success style, with its icon. */
export interface BannerOptions {
  durationMs?: number;
  success?: boolean;
}

export type ShowBanner = (message: string, options?: BannerOptions) => void;

const BannerContext = createContext<ShowBanner>(() => {});

/** Shows a transient message ("Success", "Copied") at the top of the window, above all screens. */
export function useBanner(): ShowBanner {
  return useContext(BannerContext);
}

export function BannerArea({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<string | null>(null);
  const [success, setSuccess] = useState(false);
  const [opacity] = useState(() => new Animated.Value(0));
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const insets = useSafeAreaInsets();

  const show = useCallback<ShowBanner>(
    (text, options) => {
      if (timer.current) clearTimeout(timer.current);
      setMessage(text);
      setSuccess(options?.success === true);
      Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false }).start();
      timer.current = setTimeout(() => {
        // A banner shown during the fade stops it: only a fade that ran to its end clears the message.
        Animated.timing(opacity, { toValue: 0, duration: 250, useNativeDriver: false }).start(({ finished }) => {
          if (finished) setMessage(null);
        });
      }, options?.durationMs ?? DISPLAY_MS);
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
          style={[styles.banner, success ? styles.success : null, { top: insets.top + 8, opacity }]}
        >
          {success ? <MaterialIcons name="check-circle" size={18} color="white" style={styles.icon} /> : null}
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
    backgroundColor: themeDefault.toastBackground,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 20,
    zIndex: 1000,
  },
  text: { color: 'white', fontSize: 15, fontWeight: '500', textAlign: 'center' },
  success: { backgroundColor: themeDefault.successBackground, flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 8 },
});
