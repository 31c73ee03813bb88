import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Component } from 'react';
// Screens come from ./screens, which loads each one lazily (see the note there).
import * as Screens from './screens';
import { HOME_TAB, NOTIFICATIONS_TAB, SEARCH_TAB, USER_TAB } from '../navigation/routes';
import { TabBar } from './TabBar';

const Tabs = createBottomTabNavigator();

/** The four home tabs with the app's own tab bar. */
export class HomeTabs extends Component<{ colorScheme: string }> {
  renderTabBar = (props: BottomTabBarProps) => (
    <TabBar {...props} colorScheme={this.props.colorScheme} keyboardHidesTabBar />
  );

  render() {
    return (
      <Tabs.Navigator
        initialRouteName={HOME_TAB}
        tabBar={this.renderTabBar}
        screenOptions={{ headerShown: false, lazy: true, tabBarHideOnKeyboard: true }}
      >
        <Tabs.Screen name={HOME_TAB} component={Screens.TimelineScreen} />
        <Tabs.Screen name={SEARCH_TAB} component={Screens.SearchScreen} />
        <Tabs.Screen name={NOTIFICATIONS_TAB} component={Screens.NotificationsScreen} />
        <Tabs.Screen name={USER_TAB} component={Screens.UserProfileScreen} />
      </Tabs.Navigator>
    );
  }
}
