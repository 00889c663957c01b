/*
 * Ties React Navigation's drawer router to the view that draws the drawer. The builder hook turns
 * the navigator's props into state, descriptors and navigation, and these go on to SideDrawerView
 * together with the drawer's content. The types below carry the screen options and drawer actions
 * through to the code that uses the navigator.
 */
import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type DrawerActionHelpers,
  type DrawerNavigationState,
  DrawerRouter,
  type DrawerRouterOptions,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StaticConfig,
  type TypedNavigator,
  useNavigationBuilder,
} from '@react-navigation/native';
import type { ReactNode } from 'react';

import SideDrawerView from './SideDrawerView';
import type { SideDrawerContentProps, SideDrawerEventMap, SideDrawerNavigationProp, SideDrawerOptions } from './types';

/**
 * The router's own options are joined in, so defaultStatus and backBehavior can be set on the
 * navigator. drawerContent has no default and must be given.
 */
type SideDrawerNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  DrawerNavigationState<ParamListBase>,
  SideDrawerOptions,
  SideDrawerEventMap,
  SideDrawerNavigationProp<ParamListBase>
> &
  DrawerRouterOptions & {
    /** The drawer's content, handed the navigator's state and navigation. */
    drawerContent: (props: SideDrawerContentProps) => ReactNode;
  };

/**
 * defaultStatus is filled in here, once, so that the router and the view get the same value.
 * drawerContent skips the router and goes to the view alone.
 */
function SideDrawerNavigator({
  id,
  initialRouteName,
  defaultStatus = 'closed',
  backBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  drawerContent,
}: SideDrawerNavigatorProps) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    DrawerNavigationState<ParamListBase>,
    DrawerRouterOptions,
    DrawerActionHelpers<ParamListBase>,
    SideDrawerOptions,
    SideDrawerEventMap
  >(DrawerRouter, {
    id,
    initialRouteName,
    defaultStatus,
    backBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
  });

  // The view goes through the builder's render and is not returned bare, since render wraps it in
  // the context that nested navigation hooks rely on.
  return render(
    <SideDrawerView
      state={state}
      navigation={navigation}
      descriptors={descriptors}
      defaultStatus={defaultStatus}
      drawerContent={drawerContent}
    />,
  );
}

/**
 * Exists for the type checker alone. NavigationList gives each route a navigation prop typed with
 * that route's own name.
 */
type SideDrawerTypeBag<ParamList extends ParamListBase, NavigatorID extends string | undefined> = {
  ParamList: ParamList;
  NavigatorID: NavigatorID;
  State: DrawerNavigationState<ParamList>;
  ScreenOptions: SideDrawerOptions;
  EventMap: SideDrawerEventMap;
  NavigationList: { [RouteName in keyof ParamList]: SideDrawerNavigationProp<ParamList, RouteName, NavigatorID> };
  Navigator: typeof SideDrawerNavigator;
};

/**
 * A drawer navigator on React Navigation's own drawer router, drawn with the
 * platform's animation (React Native's Animated on a phone, CSS in a browser):
 * `openDrawer`, `closeDrawer` and `toggleDrawer` work as React Navigation's
 * drawer's do, and the back action closes an open drawer.
 */
export function createSideDrawerNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = SideDrawerTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  // Without a config the result holds Navigator and Screen for use in JSX; a config describes the
  // screens statically instead.
  return createNavigatorFactory(SideDrawerNavigator)(config);
}
