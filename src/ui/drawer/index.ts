// The side drawer: a navigator on React Navigation's drawer router, drawn with the platform's own animation.
export { createSideDrawerNavigator } from './side-drawer-navigator';
export { default as DrawerContentScrollView } from './DrawerContentScrollView';
export type { SideDrawerContentProps, SideDrawerNavigationProp, SideDrawerOptions, SideDrawerScreenProps } from './types';
