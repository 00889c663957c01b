// A phone has no keyboard to read with: the browser's keys live in ReadingKeys.web.tsx.

import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList } from '../routes';

export interface ReadingKeysProps {
  /** The root stack's container, which the keys move through. */
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
}

export default function ReadingKeys(_props: ReadingKeysProps) {
  return null;
}
