/*
 * Mounts the navigator in a navigation container and drives it with presses, back-button calls and
 * hand-made pan events. The result is read from the text that Content draws from the router's
 * state, so a passing check covers the way from the action through the router to the redrawn
 * drawer. The back listeners are collected in one array shared by the tests and emptied before
 * each of them.
 */
import { NavigationContainer, useNavigation, type DrawerActionHelpers, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Pressable, Text } from 'react-native';
import { PanGestureHandler, State } from 'react-native-gesture-handler';

import { drawerStateOpen } from '../keyboard/reading-keys';
import { createSideDrawerNavigator } from './side-drawer-navigator';
import type { SideDrawerContentProps } from './types';

type Params = { Index: undefined; Other: undefined };
const Drawer = createSideDrawerNavigator<Params>();

/**
 * Serves both routes. It opens the drawer through useNavigation, which shows that the drawer's
 * actions reach a screen that is handed no props.
 */
function Index() {
  const navigation = useNavigation<DrawerActionHelpers<ParamListBase>>();
  return (
    <Pressable testID="index-open" onPress={() => navigation.openDrawer()}>
      <Text>the feed</Text>
    </Pressable>
  );
}

/**
 * Its text child is a single plain string, which drawerState reads straight from props.children;
 * wrapping or splitting that text would break the checks.
 */
function Content({ state, navigation }: SideDrawerContentProps) {
  return (
    <Pressable testID="drawer-close" onPress={() => navigation.closeDrawer()}>
      <Text testID="drawer-state">{drawerStateOpen(state) ? 'open' : 'closed'}</Text>
    </Pressable>
  );
}

/**
 * Kept in the order of registration, so the last one is the one React Native would ask first.
 */
const backListeners: (() => boolean | null | undefined)[] = [];

beforeEach(() => {
  // Emptied in place, because the mock below pushes to this same array.
  backListeners.length = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    backListeners.push(listener);
    // Removal really shortens the array, which lets a test see that the drawer stopped listening.
    return { remove: () => backListeners.splice(backListeners.indexOf(listener), 1) };
  });
});

afterEach(() => jest.restoreAllMocks());

function renderDrawer() {
  const tree = (
    <NavigationContainer>
      <Drawer.Navigator drawerContent={(props) => <Content {...props} />} screenOptions={{ headerTintColor: 'white' }}>
        <Drawer.Screen name="Index" component={Index} options={{ title: 'Feed' }} />
        <Drawer.Screen name="Other" component={Index} />
      </Drawer.Navigator>
    </NavigationContainer>
  );
  render(tree);
}

// Read whether shown to assistive technology or not: the closed drawer is hidden from it.
const drawerState = () => screen.getByTestId('drawer-state', { includeHiddenElements: true }).props.children;

describe('the side drawer navigator', () => {
  test("the header shows the title and a control that opens the drawer; the overlay closes it", () => {
    renderDrawer();
    // The route's name is Index, so finding "Feed" shows that the title option wins over the name.
    expect(screen.getByText('Feed')).toBeTruthy();
    expect(drawerState()).toBe('closed');
    // Both controls are found by their accessibility labels, so these words are part of what the
    // test fixes.
    fireEvent.press(screen.getByLabelText('Show navigation menu'));
    expect(drawerState()).toBe('open');
    fireEvent.press(screen.getByLabelText('Close drawer'));
    expect(drawerState()).toBe('closed');
  });

  test("the screen's navigation opens it and the content's closes it", () => {
    renderDrawer();
    fireEvent.press(screen.getByTestId('index-open'));
    expect(drawerState()).toBe('open');
    fireEvent.press(screen.getByTestId('drawer-close'));
    expect(drawerState()).toBe('closed');
  });

  test("the phone's back button closes the open drawer, and is left to others while it is closed", () => {
    renderDrawer();
    // The navigation container listens for itself; the drawer only while it is open, and it is asked first.
    const others = backListeners.length;
    fireEvent.press(screen.getByTestId('index-open'));
    expect(backListeners).toHaveLength(others + 1);
    let taken: boolean | null | undefined;
    // The listener is called directly and not through fireEvent, so act is needed to have the
    // state change drawn before the checks.
    act(() => {
      taken = backListeners[backListeners.length - 1]();
    });
    // Answering true tells React Native that the press was used up, so listeners registered
    // earlier are not asked.
    expect(taken).toBe(true);
    expect(drawerState()).toBe('closed');
    // Back at the first count: closing the drawer also took its listener away.
    expect(backListeners).toHaveLength(others);
  });

  test('assistive technology reads the drawer while it is open and the screen while it is closed', () => {
    renderDrawer();
    // Queries pass over hidden elements by default, so null here means hidden from assistive
    // technology, not unmounted; drawerState still finds the same element by asking for hidden
    // ones too.
    expect(screen.queryByTestId('drawer-state')).toBeNull();
    expect(screen.getByTestId('index-open')).toBeTruthy();
    fireEvent.press(screen.getByTestId('index-open'));
    expect(screen.getByTestId('drawer-state')).toBeTruthy();
    expect(screen.queryByTestId('index-open')).toBeNull();
  });
});

describe('swiping on a phone', () => {
  type Step = { state: State; oldState: State; translationX: number; velocityX: number };
  // Hands the handler's view the states of a pan as the gesture system reports them. The handler takes its tag
  // once mounted, after its view was first drawn, so the events name the handler's own.
  const gesture = (steps: readonly Step[]) => {
    const { handlerTag } = screen.UNSAFE_getByType(PanGestureHandler).instance as unknown as { handlerTag: number };
    const view = screen.UNSAFE_getByProps({ handlerType: 'PanGestureHandler' });
    act(() => {
      for (const step of steps) fireEvent(view, 'onGestureHandlerStateChange', { nativeEvent: { handlerTag, ...step } });
    });
  };
  // A whole pan in the order a handler goes through it, each oldState being the state before. The
  // end event carries the full distance and the speed at release, the two values that decide
  // whether the drawer opens.
  const swipe = (translationX: number, velocityX: number) =>
    gesture([
      { state: State.BEGAN, oldState: State.UNDETERMINED, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, oldState: State.BEGAN, translationX: translationX / 2, velocityX },
      { state: State.END, oldState: State.ACTIVE, translationX, velocityX },
    ]);

  // The rows fall on both sides of the limits of 60 points and 500 points a second: 120 is long
  // enough at no speed, 20 at 900 counts as a flick, and 30 at 50 is neither, so the drawer stays
  // as it was.
  test.each<[string, boolean, number, number, 'open' | 'closed']>([
    ['a long pull from the edge opens it', false, 120, 0, 'open'],
    ['a quick flick opens it', false, 20, 900, 'open'],
    ['a short slow pull leaves it closed', false, 30, 50, 'closed'],
    ['a push to the left closes the open drawer', true, -120, -300, 'closed'],
    ['a short slow push leaves it open', true, -30, -50, 'open'],
  ])('%s', (_, startOpen, translationX, velocityX, expected) => {
    renderDrawer();
    // Opened by a press, so the swipe starts from a state the router itself holds.
    if (startOpen) fireEvent.press(screen.getByTestId('index-open'));
    swipe(translationX, velocityX);
    expect(drawerState()).toBe(expected);
  });

  test.each([false, true])('a touch that never becomes a swipe leaves it as it was (open: %p)', (startOpen) => {
    renderDrawer();
    if (startOpen) fireEvent.press(screen.getByTestId('index-open'));
    // The pan goes from BEGAN to FAILED without ever being ACTIVE. Its 90 points at 900 would open
    // a closed drawer if they were read as a release, so the closed case shows that they are not.
    gesture([
      { state: State.BEGAN, oldState: State.UNDETERMINED, translationX: 0, velocityX: 0 },
      { state: State.FAILED, oldState: State.BEGAN, translationX: 90, velocityX: 900 },
    ]);
    expect(drawerState()).toBe(startOpen ? 'open' : 'closed');
  });
});
