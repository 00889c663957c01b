// The channel row: avatar, name, "@" handle and a line of description. It
// asks the dispatch for the row's extractor once, with the record itself as
// data, so a stored record (or a search item that carries its profile) is
// drawn without a download.
//
// Settled here:
// - A row's values are kept per record object for the life of the record,
//   so a row that a long list drops while it is far off screen and draws
//   again later shows at once and does not ask again.
// - A row whose extractor could not be made has no link: a tap on it does
//   nothing.

import type { StackNavigationProp } from '@react-navigation/stack';
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { RootStackParamList } from '../ui/routes';
import { useTheme, mutedColorOf, textColorOf } from '../ui/theme';
import { findService } from '../core/dispatch';
import type { Extractor, None, RawChannelItem } from '../core/types';
import Avatar from './post-card/Avatar';
import { channelMarkerOf } from '../services/rss/marker';

export type ChannelRowNavigation = Pick<StackNavigationProp<RootStackParamList>, 'push'>;

export interface ChannelInfoProps {
  /** A stored channel record or a raw channel item of a search. */
  record: RawChannelItem;
  navigation: ChannelRowNavigation | undefined;
  /** For tests and lists with their own dispatch. */
  dispatch?: (url: string | None, id: string | None, data: unknown) => Promise<Extractor | None>;
}

/** The five values a row shows. */
export interface ChannelRowValues {
  name?: string | null;
  avatar?: string | null;
  info?: string | null;
  identifyName?: string | number | null;
  url?: string | null;
}

const AVATAR_SIZE = 50;
/** Every row is this high (its texts take one line each), so a list places rows without measuring them. */
export const CHANNEL_ROW_HEIGHT = 72;
/** The row's three lines of text at the usual font size, and the least room left around them. */
const TEXT_HEIGHT = 54;
const TEXT_AIR = 8;

/**
 * The height of every row at the system's font scale: the usual height while its lines fit in it, taller
 * where a larger font needs more (a phone scales the texts, not the row).
 */
export function channelRowHeight(fontScale: number): number {
  return Math.max(CHANNEL_ROW_HEIGHT, Math.ceil(TEXT_HEIGHT * fontScale) + TEXT_AIR);
}

// Values of rows drawn before, by record object; a record dropped by its list drops its entry.
const known = new WeakMap<object, ChannelRowValues>();
// Rows whose extractor is being asked for, so two rows of one record ask once.
const asking = new WeakMap<object, Promise<ChannelRowValues>>();


function text(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function call(extractor: object, getter: string): unknown {
  const read = (extractor as Record<string, unknown>)[getter];
  return typeof read === 'function' ? (read as () => unknown).call(extractor) : undefined;
}

/** Reads the row's values from its extractor; an extractor of another kind gives none. */
export function readRowValues(extractor: Extractor | None): ChannelRowValues {
  if (!extractor || (extractor.kind !== 'channel' && extractor.kind !== 'channel-info')) return {};
  return {
    name: text(call(extractor, 'getName')),
    avatar: text(call(extractor, 'getAvatar')),
    info: text(call(extractor, 'getInfo')),
    identifyName: call(extractor, 'getIdentifyName') as string | number | null,
    url: text(call(extractor, 'getUrl')),
  };
}

function askFor(record: RawChannelItem, dispatch: NonNullable<ChannelInfoProps['dispatch']>): Promise<ChannelRowValues> {
  let pending = asking.get(record);
  if (!pending) {
    pending = dispatch(record.url, channelMarkerOf(record), record)
      .then(readRowValues)
      .catch((): ChannelRowValues => ({}))
      .then((values) => {
        known.set(record, values);
        asking.delete(record);
        return values;
      });
    asking.set(record, pending);
  }
  return pending;
}

function ChannelInfo({ record, navigation, dispatch = findService }: ChannelInfoProps) {
  const theme = useTheme();
  const { fontScale } = useWindowDimensions();
  // The answer belongs to the record it was asked for: a row handed another record shows that one's values.
  const [answer, setAnswer] = useState<{ record: RawChannelItem; values: ChannelRowValues } | undefined>(undefined);
  const values = answer?.record === record ? answer.values : known.get(record);

  useEffect(() => {
    if (known.has(record)) return;
    let shown = true;
    askFor(record, dispatch).then((got) => {
      if (shown) setAnswer({ record, values: got });
    });
    return () => {
      shown = false;
    };
    // The row asks once for its record; another dispatch later changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [record]);

  const url = values?.url;
  const open = () => {
    if (!url || !navigation) return;
    navigation.push('Channel', { url, id: channelMarkerOf(record) });
  };
  const handle = values?.identifyName;
  const hasHandle = handle !== undefined && handle !== null && handle !== '';

  return (
    <Pressable
      testID="channel-row"
      accessibilityRole="button"
      accessibilityLabel={values?.name ?? undefined}
      onPress={open}
      style={({ pressed }) => [styles.row, { height: channelRowHeight(fontScale) }, pressed ? { backgroundColor: theme.pressedFaintColor } : null]}
    >
      <Avatar testID="channel-row-avatar" uri={values?.avatar} name={values?.name} size={AVATAR_SIZE} />
      <View style={styles.texts}>
        <Text testID="channel-row-name" style={[styles.name, { color: textColorOf(theme) }]} numberOfLines={1}>
          {values?.name ?? ''}
        </Text>
        {hasHandle ? (
          <Text testID="channel-row-handle" style={[styles.handle, { color: mutedColorOf(theme) }]} numberOfLines={1}>
            @{String(handle)}
          </Text>
        ) : null}
        {values?.info ? (
          <Text testID="channel-row-info" style={[styles.info, { color: textColorOf(theme) }]} numberOfLines={1} ellipsizeMode="tail">
            {values.info}
            {'  '}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/** Drawn again only when its record (or its opener) changes. */
export default memo(ChannelInfo);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, height: CHANNEL_ROW_HEIGHT, overflow: 'hidden' },
  texts: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  name: { fontSize: 16, fontWeight: '500' },
  handle: { fontSize: 12, marginTop: 1 },
  info: { fontSize: 13, marginTop: 3, opacity: 0.85 },
});
