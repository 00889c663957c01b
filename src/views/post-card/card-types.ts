// The types a card shares with its actions and openers, apart from the card
// itself so that they import nothing of it.

import type { StackNavigationProp } from '@react-navigation/stack';

import type { RootStackParamList } from '../../ui/routes';
import type { PostFields } from '../../core/types';

export type CardNavigation = Pick<StackNavigationProp<RootStackParamList>, 'push'>;

/** What an action on a card (bookmark, block) works on. */
export interface CardActionTarget {
  /** The card's field record. */
  fields: PostFields;
  /** The card's inputs. */
  url: string | null | undefined;
  data: unknown;
  /** The parent handed to the card where it had one, else the post's own. */
  parentID: string | number | null | undefined;
  parentType: string | number | null | undefined;
}

