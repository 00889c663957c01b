import type { RootStackScreenProps } from '../ui/routes';
import Placeholder from '../views/Placeholder';

export default function GroupScreen(_props: RootStackScreenProps<'Group'>) {
  return <Placeholder testID="screen-group" />;
}
