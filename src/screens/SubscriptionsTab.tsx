import type { StackNavigationProp } from '@react-navigation/stack';

import type { RootStackParamList } from '../ui/routes';
import Placeholder from '../views/Placeholder';

export interface SubscriptionsTabProps {
  navigation: StackNavigationProp<RootStackParamList> | undefined;
  refreshId: number;
}

/** The subscriptions tab; its folders and lists come with their own screens. */
export default function SubscriptionsTab(_props: SubscriptionsTabProps) {
  return <Placeholder testID="tab-content-subscriptions" />;
}
