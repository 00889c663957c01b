import type { ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';

import { useFirstFocus } from '../keyboard/use-first-focus';
import { useTheme } from '../theme';
import { dialogColorsOf } from './dialog-colors';

export interface DialogButton {
  label: string;
  onPress: () => void;
  testID?: string;
}

export interface DialogProps {
  /** Left out when empty (an alert shows its message alone). */
  title: string;
  /** A touch outside the dialog and the system back action. */
  onDismiss: () => void;
  children?: ReactNode;
  /** At the left, apart from the other two ("New folder"). */
  extraButton?: DialogButton;
  /** At the right: the negative button ("Cancel"), then the positive one ("OK"). */
  negativeButton?: DialogButton;
  positiveButton?: DialogButton;
  testID?: string;
}

/**
 * A dialog's window is a portal, yet its touches bubble through the
 * component tree: a touch that nothing in the dialog takes would reach
 * whatever drew the dialog (a post card that opens its full post). The
 * root takes every such touch (and, in a browser, stops the click).
 */
const holdTouches = {
  onStartShouldSetResponder: () => true,
  ...(Platform.OS === 'web' ? { onClick: (event: { stopPropagation(): void }) => event.stopPropagation() } : null),
} as ViewProps;

function ButtonView({ button, color, opacity, pressedColor }: { button: DialogButton; color: string; opacity: number; pressedColor: string }) {
  return (
    <Pressable
      testID={button.testID}
      accessibilityRole="button"
      accessibilityLabel={button.label}
      onPress={button.onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.button, pressed ? { backgroundColor: pressedColor } : null]}
    >
      <Text style={[styles.buttonText, { color, opacity }]}>{button.label}</Text>
    </Pressable>
  );
}

/**
 * A modal dialog with a title, a content area and up to three buttons, drawn
 * in the theme's colours. Its owner shows it by drawing it and hides it by
 * not drawing it.
 */
export default function Dialog({ title, onDismiss, children, extraButton, negativeButton, positiveButton, testID }: DialogProps) {
  const theme = useTheme();
  const colors = dialogColorsOf(theme);
  const focusFirstControl = useFirstFocus();
  const button = (b: DialogButton | undefined) =>
    b ? <ButtonView button={b} color={colors.button} opacity={colors.buttonOpacity} pressedColor={theme.pressedColor} /> : null;

  return (
    // In a browser the modal's window is the dialog that assistive technology announces: it carries the title.
    <Modal visible transparent animationType="fade" onRequestClose={onDismiss} statusBarTranslucent aria-label={title || 'Alert'}>
      <View style={styles.root} {...holdTouches}>
        <Pressable
          testID={testID ? `${testID}-outside` : undefined}
          accessibilityRole="button"
          accessibilityLabel="Close dialog"
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.backdropColor }]}
          onPress={onDismiss}
        />
        <View
          ref={focusFirstControl}
          testID={testID}
          role="dialog"
          aria-label={title || undefined}
          style={[
            styles.window,
            { backgroundColor: colors.surface, shadowColor: theme.shadowColor },
            // On the dark theme's near-black a dialog is told apart by its edge.
            theme.dialogEdgeColor ? [styles.edge, { borderColor: theme.dialogEdgeColor }] : null,
          ]}
        >
          {title ? (
            <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
              {title}
            </Text>
          ) : null}
          {children ? <View style={styles.content}>{children}</View> : null}
          {extraButton || negativeButton || positiveButton ? (
            <View style={styles.buttons}>
              <View style={styles.extra}>{button(extraButton)}</View>
              {button(negativeButton)}
              {button(positiveButton)}
            </View>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  edge: { borderWidth: 1 },
  window: {
    width: '100%',
    maxWidth: 340,
    borderRadius: 10,
    paddingTop: 20,
    paddingBottom: 8,
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 12,
  },
  title: { fontSize: 19, fontWeight: '600', paddingHorizontal: 22, marginBottom: 6 },
  content: { paddingHorizontal: 10, paddingTop: 4, paddingBottom: 4 },
  buttons: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, marginTop: 4 },
  extra: { flex: 1, flexDirection: 'row' },
  button: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 6 },
  buttonText: { fontSize: 15, fontWeight: '600', letterSpacing: 0.3 },
});
