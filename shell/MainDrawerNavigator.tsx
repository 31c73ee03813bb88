/*
 * Wraps the app's tree in a drawer with a single screen whose content is the children passed in.
 * The menu beside it is drawn by a render function that turns the navigator's state into a plain
 * isDrawerOpen flag.
 */
import {
  createDrawerNavigator,
  getDrawerStatusFromState,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { Component, type ReactNode } from 'react';
import { DrawerContent } from './DrawerContent';
import { MAIN_DRAWER_ROUTE } from '../navigation/routes';
import { t } from '../ui/i18n';

const Drawer = createDrawerNavigator();

/**
 * Defined outside the class, so the navigator gets the same function at every render.
 */
const renderDrawerContent = (props: DrawerContentComponentProps) => (
  <DrawerContent {...props} isDrawerOpen={getDrawerStatusFromState(props.state) === 'open'} />
);

/** The side drawer around the whole navigation tree. */
export class MainDrawerNavigator extends Component<{ children: ReactNode }> {
  render() {
    return (
      <Drawer.Navigator
        initialRouteName={MAIN_DRAWER_ROUTE}
        drawerContent={renderDrawerContent}
        screenOptions={{
          drawerType: 'slide',
          lazy: false,
          headerShown: false,
          overlayAccessibilityLabel: t('a11y.close-menu'),
        }}
      >
        <Drawer.Screen name={MAIN_DRAWER_ROUTE}>{() => this.props.children}</Drawer.Screen>
      </Drawer.Navigator>
    );
  }
}
