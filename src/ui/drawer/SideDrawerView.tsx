import { getHeaderTitle, Header, ResourceSavingView, SafeAreaProviderCompat, Screen, useFrameSize } from '@react-navigation/elements';
import {
  DrawerActions,
  type DrawerNavigationState,
  type ParamListBase,
  type Route,
  useTheme,
} from '@react-navigation/native';
import { memo, useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Screen as NativeScreen, ScreenContainer, screensEnabled } from 'react-native-screens';

import { addCancelListener } from './cancel-listener';
import DrawerLayout from './DrawerLayout';
import DrawerToggleButton from './DrawerToggleButton';
import { drawerStatusOf } from './drawer-rules';
import type { DrawerType, Layout, SideDrawerContentProps, SideDrawerNavigationHelpers, SideDrawerOptions } from './types';

type Descriptor = {
  route: Route<string>;
  // The screen's own navigation object, as its header and its screen are handed it.
  navigation: Parameters<typeof Screen>[0]['navigation'];
  options: SideDrawerOptions;
  render: () => ReactNode;
};

type Props = {
  state: DrawerNavigationState<ParamListBase>;
  navigation: SideDrawerNavigationHelpers;
  descriptors: Record<string, Descriptor>;
  defaultStatus: 'open' | 'closed';
  drawerContent: (props: SideDrawerContentProps) => ReactNode;
};

// Like React Navigation's drawer: a front drawer has rounded outer corners.
const FRONT_DRAWER_RADIUS = 16;

const DrawerScene = memo(function DrawerScene({ descriptor, focused, layout }: { descriptor: Descriptor; focused: boolean; layout: Layout }) {
  const { options, route, navigation } = descriptor;
  const header = (
    <Header
      {...options}
      layout={layout}
      title={getHeaderTitle(options, route.name)}
      headerLeft={
        options.headerLeft ??
        ((props) => <DrawerToggleButton tintColor={props.tintColor} pressColor={props.pressColor} pressOpacity={props.pressOpacity} />)
      }
    />
  );
  const screen = (
    <Screen focused={focused} route={route} navigation={navigation} headerShown={options.headerShown} header={header} style={options.sceneStyle}>
      {descriptor.render()}
    </Screen>
  );
  const style = [StyleSheet.absoluteFill, { zIndex: focused ? 0 : -1 }];
  // A screen that is not shown is set aside as the stack sets its own aside.
  return screensEnabled() ? (
    <NativeScreen activityState={focused ? 2 : 0} style={style} enabled shouldFreeze={!focused}>
      {screen}
    </NativeScreen>
  ) : (
    <ResourceSavingView visible={focused} style={style}>
      {screen}
    </ResourceSavingView>
  );
});

function SideDrawerViewBase({ state, navigation, descriptors, defaultStatus, drawerContent }: Props) {
  const focusedKey = state.routes[state.index].key;
  const {
    drawerType = Platform.select<DrawerType>({ ios: 'slide', default: 'front' }),
    drawerStyle,
    overlayColor = 'rgba(0, 0, 0, 0.5)',
    swipeEdgeWidth,
    swipeEnabled = Platform.OS !== 'web' && Platform.OS !== 'windows' && Platform.OS !== 'macos',
  } = descriptors[focusedKey].options;
  const { colors } = useTheme();
  const layout = useFrameSize((size) => size, true);
  const status = drawerStatusOf(state);

  // Screens are built when first shown and kept.
  const [shown, setShown] = useState([focusedKey]);
  if (!shown.includes(focusedKey)) setShown([...shown, focusedKey]);

  const open = () => navigation.dispatch({ ...DrawerActions.openDrawer(), target: state.key });
  const close = () => navigation.dispatch({ ...DrawerActions.closeDrawer(), target: state.key });

  // Back (the phone's button, Escape in a browser) brings the drawer to its default, while this navigator is in view.
  useEffect(() => {
    if (status === defaultStatus || drawerType === 'permanent') return undefined;
    return addCancelListener(() => {
      if (!navigation.isFocused()) return false;
      navigation.dispatch({ ...(defaultStatus === 'open' ? DrawerActions.openDrawer() : DrawerActions.closeDrawer()), target: state.key });
      return true;
    });
  }, [status, defaultStatus, drawerType, navigation, state.key]);

  const sides =
    drawerType === 'permanent'
      ? { borderRightColor: colors.border, borderRightWidth: StyleSheet.hairlineWidth }
      : drawerType === 'front'
        ? { borderTopRightRadius: FRONT_DRAWER_RADIUS, borderBottomRightRadius: FRONT_DRAWER_RADIUS }
        : null;

  return (
    <DrawerLayout
      open={status !== 'closed'}
      onOpen={open}
      onClose={close}
      drawerType={drawerType}
      drawerStyle={[{ backgroundColor: colors.card }, sides, drawerStyle]}
      overlayStyle={{ backgroundColor: overlayColor }}
      layout={layout}
      swipeEnabled={swipeEnabled}
      swipeEdgeWidth={swipeEdgeWidth}
      renderDrawerContent={() => drawerContent({ state, navigation, descriptors })}
    >
      <Scenes focusedKey={focusedKey} shown={shown} state={state} descriptors={descriptors} layout={layout} />
    </DrawerLayout>
  );
}

function Scenes({
  focusedKey,
  shown,
  state,
  descriptors,
  layout,
}: {
  focusedKey: string;
  shown: readonly string[];
  state: DrawerNavigationState<ParamListBase>;
  descriptors: Record<string, Descriptor>;
  layout: Layout;
}) {
  const scenes = state.routes
    .filter((route) => route.key === focusedKey || shown.includes(route.key) || state.preloadedRouteKeys.includes(route.key))
    .map((route) => <DrawerScene key={route.key} descriptor={descriptors[route.key]} focused={route.key === focusedKey} layout={layout} />);
  return screensEnabled() ? (
    <ScreenContainer enabled hasTwoStates style={styles.content}>
      {scenes}
    </ScreenContainer>
  ) : (
    <View style={styles.content}>{scenes}</View>
  );
}

/** The drawer navigator's view: the drawer beside or over the focused screen and its header. */
export default function SideDrawerView(props: Props) {
  return (
    <SafeAreaProviderCompat>
      <SideDrawerViewBase {...props} />
    </SafeAreaProviderCompat>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
});
