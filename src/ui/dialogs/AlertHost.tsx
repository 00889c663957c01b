import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { subscribeAlerts } from '../../platform/alert';
import { useTheme } from '../theme';
import Dialog from './Dialog';
import { dialogColorsOf } from './dialog-colors';

/**
 * Draws the system alerts where the platform has none of its own (in a
 * browser react-native-web's Alert shows nothing). On a phone no alert
 * comes here. Alerts raised together are shown one after another.
 */
export default function AlertHost() {
  const [queue, setQueue] = useState<readonly string[]>([]);
  const theme = useTheme();
  useEffect(() => subscribeAlerts((message) => setQueue((shown) => [...shown, message])), []);

  if (queue.length === 0) return null;
  const close = () => setQueue((shown) => shown.slice(1));
  return (
    <Dialog testID="system-alert" title="" onDismiss={close} positiveButton={{ label: 'OK', onPress: close, testID: 'alert-ok' }}>
      <Text testID="alert-message" style={[styles.message, { color: dialogColorsOf(theme).text }]}>
        {queue[0]}
      </Text>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 16, lineHeight: 22, paddingHorizontal: 12, paddingBottom: 6 },
});
