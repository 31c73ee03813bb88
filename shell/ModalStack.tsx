/*
 * Puts the children and five forms into one stack navigator, with the children as the starting
 * screen and the forms opening over them. The forms close by a vertical swipe and differ in their
 * transition; the chat-management one accepts the swipe over the full page height. Headers are off
 * for the whole stack.
 */
import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';
import { Component, type ReactNode } from 'react';
// Screens come from ./screens, which loads each one lazily (see the note there).
import * as Screens from './screens';
import { MAIN_STACK_ROUTE, Screen } from '../navigation/routes';
import { pageSize } from '../ui/pageSize';

/**
 * Created once at module level: a navigator made inside render would be a new component type every
 * time and remount all its screens.
 */
const Stack = createStackNavigator();

// Measured once: the chat-management sheet may be dismissed from anywhere over the screen.
const SCREEN_HEIGHT = pageSize().height;

/** Full-screen forms presented from below over the card stack. */
export class ModalStack extends Component<{ children: ReactNode }> {
  /**
   * initialRouteName is needed because the children's route is declared last, and a stack without
   * it starts on its first screen, here the logged-out chat.
   */
  render() {
    return (
      <Stack.Navigator initialRouteName={MAIN_STACK_ROUTE} screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name={Screen.LOGGED_OUT_CHAT}
          component={Screens.LoggedOutChatScreen}
          options={{
            ...TransitionPresets.ModalPresentationIOS,
            gestureEnabled: true,
            gestureDirection: 'vertical',
          }}
        />
        <Stack.Screen
          name={Screen.EDIT_PROFILE}
          component={Screens.EditProfileScreen}
          options={{
            ...TransitionPresets.DefaultTransition,
            gestureEnabled: true,
            gestureDirection: 'vertical',
          }}
        />
        <Stack.Screen
          name={Screen.NEW_POST}
          component={Screens.NewPostScreen}
          options={{
            ...TransitionPresets.ModalSlideFromBottomIOS,
            gestureEnabled: true,
            gestureDirection: 'vertical',
          }}
        />
        <Stack.Screen
          name={Screen.ACCOUNT}
          component={Screens.AccountScreen}
          options={{
            ...TransitionPresets.ModalSlideFromBottomIOS,
            gestureEnabled: true,
            gestureDirection: 'vertical',
          }}
        />
        <Stack.Screen
          name={Screen.MANAGE_CHAT}
          component={Screens.ManageChatScreen}
          options={{
            ...TransitionPresets.ModalPresentationIOS,
            gestureEnabled: true,
            gestureDirection: 'vertical',
            gestureResponseDistance: SCREEN_HEIGHT,
          }}
        />
        <Stack.Screen name={MAIN_STACK_ROUTE}>{() => this.props.children}</Stack.Screen>
      </Stack.Navigator>
    );
  }
}
