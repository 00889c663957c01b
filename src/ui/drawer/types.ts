import type { HeaderOptions } from '@react-navigation/elements';
import type {
  DrawerActionHelpers,
  DrawerNavigationState,
  NavigationHelpers,
  NavigationProp,
  ParamListBase,
  RouteProp,
} from '@react-navigation/native';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type DrawerType = 'front' | 'slide' | 'permanent';

/** What a screen of the side drawer's navigator sets for itself (or the navigator sets for all). */
export type SideDrawerOptions = HeaderOptions & {
  /** The header's title; the route's name when none. */
  title?: string;
  /** Whether the screen has a header (with the control that opens the drawer). */
  headerShown?: boolean;
  /**
   * "front" slides over the screen behind an overlay, "slide" pushes the screen aside, "permanent" stands
   * beside it, always open. By default "slide" on iOS, as its apps do, and "front" elsewhere.
   */
  drawerType?: DrawerType;
  /** The drawer panel's style; its width (points or a percentage) sets the drawer's width. */
  drawerStyle?: StyleProp<ViewStyle>;
  /** The colour of the overlay over the screen while the drawer is open. */
  overlayColor?: string;
  /** The screen's own style. */
  sceneStyle?: StyleProp<ViewStyle>;
  /** Whether a swipe opens and closes the drawer; on a phone only, by default. */
  swipeEnabled?: boolean;
  /** How far from the screen's edge a swipe that opens the drawer may start, in points. */
  swipeEdgeWidth?: number;
};

// The navigator emits no events of its own.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type SideDrawerEventMap = {};

export type SideDrawerNavigationHelpers = NavigationHelpers<ParamListBase, SideDrawerEventMap> & DrawerActionHelpers<ParamListBase>;

/** What the drawer's content is handed. */
export type SideDrawerContentProps = {
  state: DrawerNavigationState<ParamListBase>;
  navigation: SideDrawerNavigationHelpers;
  descriptors: Record<string, unknown>;
};

export type SideDrawerNavigationProp<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
  NavigatorID extends string | undefined = undefined,
> = NavigationProp<ParamList, RouteName, NavigatorID, DrawerNavigationState<ParamList>, SideDrawerOptions, SideDrawerEventMap> &
  DrawerActionHelpers<ParamList>;

export type SideDrawerScreenProps<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
  NavigatorID extends string | undefined = undefined,
> = {
  navigation: SideDrawerNavigationProp<ParamList, RouteName, NavigatorID>;
  route: RouteProp<ParamList, RouteName>;
};

/** The frame the drawer stands in. */
export type Layout = { width: number; height: number };

/** What the platform's drawer layout (a phone's, with its swipe; a browser's, with CSS) is handed. */
export type DrawerLayoutProps = {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  drawerType: DrawerType;
  drawerStyle?: StyleProp<ViewStyle>;
  overlayStyle?: StyleProp<ViewStyle>;
  /** Read by the phone's layout, whose drawer width follows it; the browser's works it out itself. */
  layout: Layout;
  swipeEnabled: boolean;
  swipeEdgeWidth?: number;
  renderDrawerContent: () => ReactNode;
  children: ReactNode;
};
