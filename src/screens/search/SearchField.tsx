import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { getDeviceWidth } from '../../core/utils';
import { useTheme } from '../../ui/theme';

export interface SearchFieldProps {
  /** Called with the field's text when the user submits it from the keyboard. */
  onSubmit: (text: string) => void;
}

// Four fifths of the header bar, which is as wide as the app's column.
const FIELD_SHARE = 0.8;

/**
 * The search box of the search screen's header. Typing changes only its own
 * text; the text reaches the screen only when it is submitted.
 */
export default function SearchField({ onSubmit }: SearchFieldProps) {
  const [text, setText] = useState('');
  const theme = useTheme();
  const width = getDeviceWidth() > 0 ? getDeviceWidth() * FIELD_SHARE : '80%';
  return (
    <TextInput
      testID="search-field"
      accessibilityLabel="Search"
      value={text}
      onChangeText={setText}
      onSubmitEditing={() => onSubmit(text)}
      placeholder="Search"
      placeholderTextColor={theme.searchPlaceholderColor}
      returnKeyType="search"
      enterKeyHint="search"
      autoCorrect={false}
      autoCapitalize="none"
      autoFocus
      style={[styles.field, { backgroundColor: theme.searchFieldBackground, color: theme.searchFieldText }, { width }]}
    />
  );
}

const styles = StyleSheet.create({
  // At least this tall, and taller where the system's font is larger.
  field: { minHeight: 36, borderRadius: 18, paddingHorizontal: 14, fontSize: 16 },
});
