import type { RootStackScreenProps } from '../app/routes';
import Placeholder from '../views/Placeholder';

export default function TrendingScreen(_props: RootStackScreenProps<'Trending'>) {
  return <Placeholder testID="screen-trending" />;
}
