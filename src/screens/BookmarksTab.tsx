import type { StackNavigationProp } from '@react-navigation/stack';

import type { RootStackParamList } from '../ui/routes';
import Placeholder from '../views/Placeholder';

export interface BookmarksTabProps {
  navigation: StackNavigationProp<RootStackParamList> | undefined;
  refreshId: number;
}

/** The bookmarks tab; its folders and lists come with their own screens. */
export default function BookmarksTab(_props: BookmarksTabProps) {
  return <Placeholder testID="tab-content-bookmarks" />;
}
