import type { RootStackScreenProps } from '../ui/routes';
import Placeholder from '../views/Placeholder';

export default function TrendingScreen(_props: RootStackScreenProps<'Trending'>) {
  return <Placeholder testID="screen-trending" />;
}
