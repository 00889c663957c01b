import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  DEFAULT_SERVICE,
  getCurrentService,
  getCurrentServiceIcon,
  getCurrentServiceUrls,
  getUserServices,
  updateCurrentService,
} from '../core/store';
import { AntDesign } from '../ui/icons';
import type { TrendingEntry } from '../core/types';
import { DrawerContentScrollView, type SideDrawerContentProps } from '../ui/drawer';
import type { RootStackParamList } from '../ui/routes';
import { drawerStateOpen } from '../ui/keyboard/reading-keys';
import { useFocusTrap } from '../ui/keyboard/use-focus-trap';
import { useTheme, mutedColorOf, textColorOf } from '../ui/theme';
import DrawerEntry from './drawer/DrawerEntry';
import { useAddFeedDialog } from './drawer/use-add-feed-dialog';
import SourcesDrawerEntry from './sources/SourcesDrawerEntry';
import DataEntries from './data/DataEntries';
import { useStillShown } from '../ui/use-still-shown';

const launcherPicture = require('../../assets/icon.png');

const displayName = (name: string) => name.charAt(0).toUpperCase() + name.slice(1);

/**
 * The side drawer: the app's name, the choice of the current service, the
 * current service's trending lists, the blocked users and the adding of feeds.
 */
export default function DrawerContent(props: SideDrawerContentProps) {
  const { navigation } = props;
  const theme = useTheme();
  const [serviceName, setServiceName] = useState<string>(DEFAULT_SERVICE);
  const [servicesShown, setServicesShown] = useState(false);
  const [services, setServices] = useState<readonly string[]>([]);
  const [trending, setTrending] = useState<readonly TrendingEntry[]>([]);
  const mounted = useStillShown();
  const addFeedDialog = useAddFeedDialog();

  // Loaded when the drawer is first shown and again on each change of the current service's name,
  // so trending links that are made anew at each call are made once per change.
  useEffect(() => {
    let live = true;
    (async () => {
      const name = await getCurrentService();
      const names = await getUserServices();
      const table = await getCurrentServiceUrls();
      if (!live) return;
      setServiceName(name);
      setServices(names);
      setTrending(table?.getTrendingUrls() ?? []);
    })().catch(() => {
      // A store that cannot be read leaves the drawer as it is.
    });
    return () => {
      live = false;
    };
  }, [serviceName]);

  const chooseService = useCallback((name: string) => {
    updateCurrentService(name).then(
      () => {
        if (!mounted.current) return;
        setServiceName(name);
        setServicesShown(false);
      },
      () => {},
    );
  }, [mounted]);

  const stack = useCallback(() => navigation.getParent<StackNavigationProp<RootStackParamList> | undefined>(), [navigation]);

  const openTrending = (url: string) => {
    stack()?.push('Trending', { url });
    navigation.closeDrawer();
  };
  const openBlockedUsers = () => {
    stack()?.push('Group', { title: 'Blocked Users', type: 'blocklist' });
    navigation.closeDrawer();
  };


  const textColor = textColorOf(theme);
  const serviceIcon = getCurrentServiceIcon();
  // In a browser the closed drawer still stands in the page, beside the column: once it has slid out it is
  // hidden, so that Tab and screen readers do not pass through its entries before the screen's own.
  const open = drawerStateOpen(props.state);
  const closedOnWeb = Platform.OS === 'web' ? (open ? webStyles.open : webStyles.closed) : undefined;
  // While open it stands over the screen as a dialog does: the keyboard's focus keeps to it.
  const holdFocus = useFocusTrap(open);

  return (
    <DrawerContentScrollView {...props} style={closedOnWeb} contentContainerStyle={styles.content}>
      <View ref={holdFocus}>
        <View testID="drawer" style={styles.head}>
          <Image
            source={launcherPicture}
            // On the light drawer the picture's own colour is the drawer's: a faint edge shows the circle.
            style={[styles.launcher, theme.isDarkTheme ? null : [styles.launcherEdge, { borderColor: theme.launcherEdgeColor }]]}
            accessibilityIgnoresInvertColors
          />
          <Text style={[styles.title, { color: textColor }]}>Quillmere</Text>
        </View>

        <Pressable
          testID="drawer-service"
          accessibilityRole="button"
          accessibilityLabel={`Service: ${displayName(serviceName)}`}
          accessibilityState={{ expanded: servicesShown }}
          onPress={() => setServicesShown((shown) => !shown)}
          style={({ pressed }) => [styles.serviceLine, pressed ? { backgroundColor: theme.pressedStrongColor } : null]}
        >
          {serviceIcon !== undefined ? (
            <Image source={typeof serviceIcon === 'string' ? { uri: serviceIcon } : serviceIcon} style={styles.serviceIcon} />
          ) : (
            <View style={styles.serviceIcon} />
          )}
          <Text testID="drawer-service-name" style={[styles.serviceName, { color: textColor }]} numberOfLines={1}>
            {displayName(serviceName)}
          </Text>
          <AntDesign name="caret-down" size={12} color={mutedColorOf(theme)} style={styles.caret} />
        </Pressable>

        {servicesShown ? (
          <View testID="drawer-services">
            {services.map((name) => (
              <DrawerEntry key={name} testID={`drawer-service-${name}`} label={name} onPress={() => chooseService(name)} />
            ))}
          </View>
        ) : (
          <View>
            <View testID="drawer-trending">
              {trending.map((entry, index) => (
                <DrawerEntry key={`${index}-${entry.label}`} label={entry.label} onPress={() => openTrending(entry.url)} />
              ))}
            </View>
            <View style={styles.separator} />
            <DrawerEntry testID="drawer-blocked-users" label="Blocked Users" onPress={openBlockedUsers} />
            <DrawerEntry testID="drawer-add-feed" label="Add RSS feed" onPress={addFeedDialog.openDialog} />
            <SourcesDrawerEntry
              onPress={() => {
                stack()?.push('Sources');
                navigation.closeDrawer();
              }}
            />
            <DrawerEntry
              testID="drawer-settings"
              label="Settings"
              onPress={() => {
                stack()?.push('Settings');
                navigation.closeDrawer();
              }}
            />
            <DataEntries />
          </View>
        )}
      </View>

      {addFeedDialog.dialog}
    </DrawerContentScrollView>
  );
}

// Hidden as the drawer's slide out ends (it takes 0.3 s), shown at once as it starts to slide in.
const webStyles = {
  open: { visibility: 'visible' },
  closed: { visibility: 'hidden', transitionProperty: 'visibility', transitionDuration: '0s', transitionDelay: '300ms' },
} as unknown as Record<'open' | 'closed', object>;

const styles = StyleSheet.create({
  content: { paddingTop: 16, paddingBottom: 24 },
  head: { alignItems: 'center', paddingTop: 12, paddingBottom: 16 },
  launcher: { width: 100, height: 100, borderRadius: 50 },
  launcherEdge: { borderWidth: 1 },
  title: { fontSize: 25, fontWeight: 'bold', marginTop: 10 },
  serviceLine: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    marginBottom: 6,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 6,
  },
  serviceIcon: { width: 18, height: 18 },
  serviceName: { flex: 1, textAlign: 'center', fontSize: 16, fontWeight: '600' },
  caret: { marginLeft: 6 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: 'grey', marginHorizontal: 16, marginVertical: 8 },
});
