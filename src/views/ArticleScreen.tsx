import type { RootStackScreenProps } from '../ui/routes';
import Placeholder from './Placeholder';

export default function ArticleScreen(_props: RootStackScreenProps<'Article'>) {
  return <Placeholder testID="screen-article" />;
}
