import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { createSideDrawerNavigator } from '../ui/drawer';
import { useLinkHandling } from '../ui/use-link-handling';
import type { HomeDrawerParamList, RootStackScreenProps } from '../ui/routes';
import { useTheme, textColorOf } from '../ui/theme';
import DrawerContent from './DrawerContent';
import IndexScreen, { IndexHeaderControls } from './IndexScreen';

const Drawer = createSideDrawerNavigator<HomeDrawerParamList>();

/** The bottom of the stack: the side drawer around "Index", and where outside links are received. */
export default function Home({ navigation }: RootStackScreenProps<'Home'>) {
  useLinkHandling(navigation);
  const theme = useTheme();
  const indexOptions = useMemo(() => {
    const openSearch = () => navigation.push('Search');
    return { title: 'Feed', headerRight: () => <IndexHeaderControls onSearch={openSearch} /> };
  }, [navigation]);
  return (
    <View testID="screen-home" accessibilityLabel="Home" style={styles.fill}>
    <Drawer.Navigator
      drawerContent={(props) => <DrawerContent {...props} />}
      screenOptions={{
        headerStyle: { backgroundColor: theme.color },
        headerTintColor: theme.buttonColor ?? textColorOf(theme),
        headerShadowVisible: false,
        swipeEdgeWidth: 40,
        drawerStyle: { backgroundColor: theme.color },
        sceneStyle: { backgroundColor: theme.backgroundColor },
      }}
    >
      <Drawer.Screen name="Index" component={IndexScreen} options={indexOptions} />
    </Drawer.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
