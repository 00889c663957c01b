import { useCallback, useLayoutEffect } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { MaterialIcons } from '../ui/icons';
import { useBanner } from '../ui/Banner';
import type { RootStackScreenProps } from '../ui/routes';
import { useTheme, mutedColorOf, textColorOf } from '../ui/theme';
import { copyText } from '../platform/clipboard';

const COPIED_MS = 500;

type Props = Pick<RootStackScreenProps<'FreeCopy'>, 'route'> & {
  navigation: Pick<RootStackScreenProps<'FreeCopy'>['navigation'], 'setOptions'>;
};

/**
 * A post's whole text in a field whose selection serves for copying parts; the
 * header control copies all of it. The field has as many lines as the text
 * and fills the screen, scrolling through a long post, so every word of it
 * can be reached and selected.
 */
export default function FreeCopyScreen({ route, navigation }: Props) {
  const content = typeof route.params?.content === 'string' ? route.params.content : '';
  const showBanner = useBanner();
  const theme = useTheme();

  const copyAll = useCallback(() => {
    copyText(content).then(
      () => showBanner('Copied', { durationMs: COPIED_MS, success: true }),
      () => {
        // A clipboard that refuses shows nothing, as every failed action.
      },
    );
  }, [content, showBanner]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          testID="free-copy-copy"
          accessibilityRole="button"
          accessibilityLabel="copy"
          hitSlop={8}
          onPress={copyAll}
          style={({ pressed }) => [styles.control, pressed ? styles.pressed : null]}
        >
          <MaterialIcons name="content-copy" size={22} color={theme.buttonColor ?? textColorOf(theme)} />
        </Pressable>
      ),
    });
  }, [navigation, copyAll, theme]);

  return (
    <View testID="screen-free-copy" style={[styles.fill, { backgroundColor: theme.postBackGroundColor }]}>
      <TextInput
        testID="free-copy-text"
        accessibilityLabel="post text"
        // The field always shows the post's text: edits are not taken.
        value={content}
        onChangeText={() => {}}
        multiline
        scrollEnabled
        textAlignVertical="top"
        style={[
          styles.field,
          { color: textColorOf(theme), borderColor: theme.frameBorderColor },
        ]}
        selectionColor={theme.selectionColor}
        placeholderTextColor={mutedColorOf(theme)}
        autoCorrect={false}
        spellCheck={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, padding: 14 },
  field: { flex: 1, fontSize: 16, lineHeight: 22, paddingHorizontal: 12, paddingVertical: 10, borderWidth: 1, borderRadius: 8 },
  control: { paddingHorizontal: 14, paddingVertical: 6 },
  pressed: { opacity: 0.55 },
});
