// The parts the settings screen is made of: titled groups of rows, a row to
// choose one of several, a row with a switch, a labelled text field with its
// message, and a text button.

import { useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Switch, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { MaterialIcons } from '../../ui/icons';
import { mutedColorOf, textColorOf, useTheme, type Theme } from '../../ui/theme';

export function colorsOf(theme: Theme) {
  return {
    text: textColorOf(theme),
    muted: mutedColorOf(theme),
    accent: theme.accentColor,
    row: theme.groupedRowColor,
    separator: theme.rowSeparatorColor,
    error: theme.errorColor,
    pressed: theme.pressedColor,
    field: theme.isDarkTheme ? '#242424' : '#f6f6f8',
    fieldBorder: theme.frameBorderColor,
  };
}

export interface SectionProps {
  title: string;
  /** A note under the group. */
  footer?: string;
  testID?: string;
  children: ReactNode;
}

/** A titled group of rows, with a note under it. */
export function Section({ title, footer, testID, children }: SectionProps) {
  const colors = colorsOf(useTheme());
  return (
    <View testID={testID} style={styles.section}>
      <Text accessibilityRole="header" style={[styles.sectionTitle, { color: colors.muted }]}>
        {title.toUpperCase()}
      </Text>
      <View style={[styles.group, { backgroundColor: colors.row }]}>{children}</View>
      {footer ? <Text style={[styles.footer, { color: colors.muted }]}>{footer}</Text> : null}
    </View>
  );
}

/** The line between two rows of a group, indented as the rows' text. */
export function RowSeparator() {
  const colors = colorsOf(useTheme());
  return <View style={[styles.separator, { backgroundColor: colors.separator }]} />;
}

export interface ChoiceRowProps {
  label: string;
  detail?: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}

/** One of several choices: a tick at the end of the chosen one. */
export function ChoiceRow({ label, detail, selected, onPress, testID }: ChoiceRowProps) {
  const colors = colorsOf(useTheme());
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected, selected }}
      aria-checked={selected}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? { backgroundColor: colors.pressed } : null]}
    >
      <View style={styles.rowText}>
        <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
        {detail ? <Text style={[styles.detail, { color: colors.muted }]}>{detail}</Text> : null}
      </View>
      {selected ? <MaterialIcons name="check" size={22} color={colors.accent} /> : <View style={styles.tickRoom} />}
    </Pressable>
  );
}

export interface SwitchRowProps {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  testID?: string;
}

/** A row that turns something on and off. */
export function SwitchRow({ label, value, onValueChange, testID }: SwitchRowProps) {
  const theme = useTheme();
  const colors = colorsOf(theme);
  return (
    // A tap on the row turns the switch; the keyboard and assistive technology reach the switch itself.
    <Pressable accessible={false} tabIndex={-1} onPress={() => onValueChange(!value)} style={styles.row}>
      <Text style={[styles.label, styles.rowText, { color: colors.text }]}>{label}</Text>
      <Switch
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onValueChange={onValueChange}
        trackColor={{ true: colors.accent, false: theme.isDarkTheme ? '#3a3a3a' : '#d0d0d4' }}
        thumbColor="#ffffff"
        {...({ activeThumbColor: '#ffffff' } as object)}
      />
    </Pressable>
  );
}

export interface FieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** What is wrong with the value, shown under it. */
  problem?: string;
  /** A word on the value when nothing is wrong. */
  hint?: string;
  placeholder?: string;
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** A control at the end of the field (showing a hidden value). */
  accessory?: ReactNode;
  testID?: string;
  onSubmit?: () => void;
}

/** A labelled one-line field, with what is wrong with its value under it. */
export function Field({ label, value, onChangeText, problem, hint, placeholder, secure, keyboardType, accessory, testID, onSubmit }: FieldProps) {
  const theme = useTheme();
  const colors = colorsOf(theme);
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.fieldRow}>
      <Text style={[styles.fieldLabel, { color: colors.text }]}>{label}</Text>
      <View
        style={[
          styles.fieldBox,
          { backgroundColor: colors.field, borderColor: problem ? colors.error : focused ? colors.accent : colors.fieldBorder },
        ]}
      >
        <TextInput
          testID={testID}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={colors.muted}
          accessibilityLabel={label}
          accessibilityHint={problem}
          aria-invalid={problem ? true : undefined}
          secureTextEntry={secure}
          keyboardType={keyboardType}
          autoCorrect={false}
          autoCapitalize="none"
          autoComplete="off"
          spellCheck={false}
          onSubmitEditing={onSubmit}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          selectionColor={theme.selectionColor}
          style={[styles.fieldInput, noOutline, { color: colors.text }]}
        />
        {accessory}
      </View>
      {problem ? (
        <View style={styles.messageLine}>
          <MaterialIcons name="error-outline" size={14} color={colors.error} />
          <Text testID={testID ? `${testID}-problem` : undefined} accessibilityLiveRegion="polite" style={[styles.problem, { color: colors.error }]}>
            {problem}
          </Text>
        </View>
      ) : hint ? (
        <Text style={[styles.hint, { color: colors.muted }]}>{hint}</Text>
      ) : null}
    </View>
  );
}

export interface TextButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Drawn as the group's main action (filled). */
  primary?: boolean;
  /** Drawn in the failure colour (a reset). */
  destructive?: boolean;
  testID?: string;
}

export function TextButton({ label, onPress, disabled, primary, destructive, testID }: TextButtonProps) {
  const theme = useTheme();
  const colors = colorsOf(theme);
  const tint = destructive ? colors.error : colors.accent;
  const onTint = theme.isDarkTheme ? '#000000' : '#ffffff';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        primary ? { backgroundColor: tint } : { borderColor: tint, borderWidth: 1 },
        disabled ? styles.disabled : null,
        pressed ? styles.pressed : null,
      ]}
    >
      <Text style={[styles.buttonText, { color: primary ? onTint : tint }]}>{label}</Text>
    </Pressable>
  );
}

/** In a browser the field's box shows the focus, not the browser's own ring inside it. */
export const noOutline = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null;

const styles = StyleSheet.create({
  section: { marginTop: 22, marginHorizontal: 14 },
  sectionTitle: { fontSize: 12.5, fontWeight: '600', letterSpacing: 0.6, marginLeft: 14, marginBottom: 7 },
  group: { borderRadius: 12, overflow: 'hidden' },
  footer: { fontSize: 12.5, lineHeight: 17, marginHorizontal: 14, marginTop: 7 },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: 16 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 16, paddingVertical: 10 },
  rowText: { flex: 1, marginRight: 12 },
  label: { fontSize: 16 },
  detail: { fontSize: 13, marginTop: 2 },
  tickRoom: { width: 22 },
  fieldRow: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 10 },
  fieldLabel: { fontSize: 13.5, fontWeight: '600', marginBottom: 6 },
  fieldBox: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 8, minHeight: 40 },
  fieldInput: { flex: 1, fontSize: 15, paddingHorizontal: 11, paddingVertical: 9 },
  messageLine: { flexDirection: 'row', alignItems: 'center', marginTop: 5 },
  problem: { fontSize: 12.5, marginLeft: 4, flexShrink: 1 },
  hint: { fontSize: 12.5, marginTop: 5 },
  button: { borderRadius: 8, paddingHorizontal: 16, paddingVertical: 9, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 15, fontWeight: '600' },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.75 },
});
