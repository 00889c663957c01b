import type { RootStackScreenProps } from '../ui/routes';
import Placeholder from '../views/Placeholder';

export default function SearchScreen(_props: RootStackScreenProps<'Search'>) {
  return <Placeholder testID="screen-search" />;
}
