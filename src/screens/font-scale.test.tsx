/*
 * Draws parts of the app's screens at font scales 1.3 and 2 and expects the clipped-text check to
 * find nothing in the rendered tree. Each scale seeds the store and changes the global window size
 * before a part is drawn, then puts the scale back to 1. The last test hands the check a line that
 * is cut off, so that an empty result in the other tests means something.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, Text } from 'react-native';

import { createMemoryBackend, setStoreBackend } from '../core/store';
import { clippedTexts } from '../test-support/clipped-text';
import { settle, navigationMock } from '../test-support/components';
import Dialog from '../ui/dialogs/Dialog';
import KeysDialog from '../ui/keyboard/KeysDialog';
import { themeDefault } from '../ui/theme';
import ChannelProfile from '../views/channel/ChannelProfile';
import ChannelTabs from '../views/channel/ChannelTabs';
import SourceHealthLine from '../views/source-health/SourceHealthLine';
import DrawerEntry from './drawer/DrawerEntry';
import { LANTERN, seedStore } from './library/test-fixtures';
import SearchField from './search/SearchField';
import SourcesDrawerEntry from './sources/SourcesDrawerEntry';
import SubscriptionsTab from './SubscriptionsTab';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn(), subscribeAlerts: () => () => {} }));

// Text follows the system's font size on a phone: at a larger size no label is cut off by a box of fixed height.

function setFontScale(fontScale: number) {
  // The current sizes are spread back in, so width and height stay as they were and only the font
  // scale differs. The change runs inside act because components that listen to the window size
  // may redraw.
  const window = Dimensions.get('window');
  act(() => {
    Dimensions.set({ window: { ...window, fontScale }, screen: { ...Dimensions.get('screen'), fontScale } });
  });
}

/**
 * Functions rather than elements, so each part is built inside its own test, after the store and
 * the scale are set.
 */
const SCREENS: [string, () => ReactElement][] = [
  ['a source health line', () => <SourceHealthLine url="https://news.example.test/rss" theme={themeDefault} />],
  ['the search field', () => <SearchField onSubmit={() => {}} />],
  ['the channel tab bar', () => <ChannelTabs theme={themeDefault} />],
  ['a drawer entry', () => <DrawerEntry label="Import OPML" onPress={() => {}} />],
  ['the drawer entry of the sources', () => <SourcesDrawerEntry onPress={() => {}} />],
  [
    'a channel profile',
    () => (
      <ChannelProfile
        record={{ ...LANTERN, followers: 12, following: 3, likes: 40 } as never}
        subscribed={false}
        theme={themeDefault}
        onAvatarPress={() => {}}
        onAddTo={() => {}}
        onSubscribe={() => {}}
        sourceUrl={LANTERN.url}
      />
    ),
  ],
  [
    'a dialog',
    () => (
      <Dialog title="Add feed" onDismiss={() => {}} negativeButton={{ label: 'Cancel', onPress: () => {} }} positiveButton={{ label: 'OK', onPress: () => {} }}>
        <Text>Paste the address of a feed.</Text>
      </Dialog>
    ),
  ],
  ['the list of keys', () => <KeysDialog onClose={() => {}} />],
  ['the folder tiles of the subscriptions tab', () => <SubscriptionsTab navigation={navigationMock() as never} refreshId={0} />],
];

describe.each([1.3, 2])('at %sx font size', (fontScale) => {
  beforeEach(() => {
    seedStore({ subscriptionData: { feeds: [LANTERN], Crafts: [LANTERN] } });
    setFontScale(fontScale);
  });
  // Dimensions is shared by the tests of this file, so a scale left behind would reach the next
  // one.
  afterEach(() => setFontScale(1));

  test.each(SCREENS)('%s keeps room for its lines', async (_name, draw) => {
    const view = render(draw());
    await settle();
    // Comparing with an empty list makes a failure print the lines that were cut off.
    expect(clippedTexts(view.toJSON() as never, fontScale)).toEqual([]);
  });
});

test('the check finds a line cut off by a fixed height', () => {
  setStoreBackend(createMemoryBackend({}));
  const view = render(
    <Text testID="line" style={{ fontSize: 13, lineHeight: 18, height: 18 }}>
      Failing since just now
    </Text>,
  );
  expect(clippedTexts(view.toJSON() as never, 1)).toEqual([]);
  // At scale 1 the 18-high line just fits its box; at 1.3 it needs 18 × 1.3 = 23.4, reported
  // rounded up as 24.
  expect(clippedTexts(view.toJSON() as never, 1.3)).toEqual(['line: 18 tall, its lines need 24']);
});
