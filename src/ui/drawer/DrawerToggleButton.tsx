import { HeaderButton } from '@react-navigation/elements';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { Image, StyleSheet } from 'react-native';

const toggleIcon = require('../../../assets/drawer/toggle-drawer-icon.png');

type Props = {
  tintColor?: string;
  pressColor?: string;
  pressOpacity?: number;
};

/** The header's control that opens (or closes) the drawer of the navigator around the screen. */
export default function DrawerToggleButton({ tintColor, ...rest }: Props) {
  const navigation = useNavigation();
  return (
    <HeaderButton {...rest} accessibilityLabel="Show navigation menu" onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}>
      <Image resizeMode="contain" source={toggleIcon} fadeDuration={0} tintColor={tintColor} style={styles.icon} />
    </HeaderButton>
  );
}

const styles = StyleSheet.create({
  icon: { height: 24, width: 24, marginVertical: 8, marginHorizontal: 5 },
});
