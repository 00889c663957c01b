import { createStackNavigator } from '@react-navigation/stack';

import Home from '../screens/Home';
import GroupScreen from '../screens/GroupScreen';
import SearchScreen from '../screens/SearchScreen';
import SettingsScreen from '../screens/SettingsScreen';
import SourcesScreen from '../screens/SourcesScreen';
import TrendingScreen from '../screens/TrendingScreen';
import ArticleScreen from '../views/ArticleScreen';
import ChannelScreen from '../views/ChannelScreen';
import FreeCopyScreen from '../views/FreeCopyScreen';
import FullPostScreen from '../views/FullPostScreen';
import type { RootStackParamList } from '../ui/routes';
import ScreenBoundary from '../ui/ScreenBoundary';
import { textColorOf, type Theme } from '../ui/theme';

const Stack = createStackNavigator<RootStackParamList>();

/** The stack of screens; "Home" is the first and bottom screen and draws its own header. */
export default function RootStack({ theme }: { theme: Theme }) {
  return (
    <Stack.Navigator
      initialRouteName="Home"
      // A screen that fails while drawing is held to itself: the others and the way back stay.
      screenLayout={({ children, navigation }) => <ScreenBoundary navigation={navigation}>{children}</ScreenBoundary>}
      screenOptions={{
        animation: 'fade',
        headerShadowVisible: false,
        headerStyle: { backgroundColor: theme.color },
        headerTintColor: theme.buttonColor ?? textColorOf(theme),
      }}
    >
      <Stack.Screen name="Home" component={Home} options={{ headerShown: false }} />
      <Stack.Screen name="Channel" component={ChannelScreen} />
      <Stack.Screen
        name="FullPost"
        component={FullPostScreen}
        options={({ route }) => ({
          title: route.params?.type === 'reposts' ? 'Reposts' : 'FullPost',
          // In a browser the stack lets a screen that fills the page grow past it, for the page itself to
          // scroll; this page never scrolls (its body hides what overflows), so a post longer than the window
          // could not be scrolled at all. The full post keeps the window's height and scrolls its own list.
          cardStyle: { flex: 1 },
        })}
      />
      <Stack.Screen name="Search" component={SearchScreen} />
      <Stack.Screen name="Group" component={GroupScreen} options={({ route }) => ({ title: route.params.title })} />
      <Stack.Screen name="Trending" component={TrendingScreen} />
      <Stack.Screen name="FreeCopy" component={FreeCopyScreen} />
      <Stack.Screen name="Article" component={ArticleScreen} />
      <Stack.Screen name="Sources" component={SourcesScreen} />
      <Stack.Screen name="Settings" component={SettingsScreen} />
    </Stack.Navigator>
  );
}
