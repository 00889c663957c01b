import { StyleSheet, TextInput } from 'react-native';

import { useTheme } from '../theme';
import { dialogColorsOf } from './dialog-colors';

export interface TextFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  /** The return key. */
  onSubmit?: () => void;
  autoFocus?: boolean;
  testID?: string;
}

/** A one-line text field in the theme's colours, with the border of the theme's text boxes. */
export default function TextField({ value, onChangeText, placeholder, onSubmit, autoFocus, testID }: TextFieldProps) {
  const colors = dialogColorsOf(useTheme());
  return (
    <TextInput
      testID={testID}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={colors.muted}
      accessibilityLabel={placeholder}
      onSubmitEditing={onSubmit}
      autoFocus={autoFocus}
      autoCorrect={false}
      autoCapitalize="none"
      returnKeyType="done"
      style={[styles.field, { color: colors.text, borderColor: colors.border }]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    marginHorizontal: 12,
    marginVertical: 8,
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 9,
    fontSize: 16,
  },
});
