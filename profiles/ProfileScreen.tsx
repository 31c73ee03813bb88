/*
 * Wraps the user page in a full-screen background and feeds it the colour scheme, the route's
 * username and a key. The scheme is read once from the system at construction and then follows its
 * change events; the active profile comes from the store.
 */
import { Component } from 'react';
import { Appearance, View } from 'react-native';
import { connect } from 'react-redux';
import type { RootState, StoredProfile } from '../core/store';
import { getColors } from '../ui/palette';
import { screenFill } from './screenFill';
import { UserPage } from './UserPage';

type Scheme = 'light' | 'dark';
/**
 * Anything but 'dark', null included, counts as light.
 */
const schemeOf = (value: string | null | undefined): Scheme =>
  value === 'dark' ? 'dark' : 'light';

type Props = {
  route?: { params?: { username?: string | null } | null };
  profile: StoredProfile | null;
};
type State = { colorScheme: Scheme };

/**
 * A user page, pushed for a profile or as the own-page tab. The page is keyed
 * by the active profile, so a change of profile builds it again from scratch.
 */
export class ProfileScreenView extends Component<Props, State> {
  state: State = { colorScheme: schemeOf(Appearance.getColorScheme()) };
  private appearanceListener = Appearance.addChangeListener(({ colorScheme }) =>
    this.setState({ colorScheme: schemeOf(colorScheme) }),
  );

  /**
   * Without the removal, a later change of appearance would call setState on a screen that is
   * gone.
   */
  componentWillUnmount() {
    this.appearanceListener.remove();
  }

  render() {
    const { colorScheme } = this.state;
    const { profile, route } = this.props;
    // With no active profile the key is undefined; going from there to id 'a', or from 'a' to 'b',
    // changes the key and discards the page's state.
    return (
      <View style={[screenFill, { backgroundColor: getColors(colorScheme).BACKGROUND_CONTRAST }]}>
        <UserPage
          key={profile?._id ?? undefined}
          colorScheme={colorScheme}
          username={route?.params?.username ?? undefined}
        />
      </View>
    );
  }
}

const mapState = (state: RootState) => ({ profile: state.profile });

export const ProfileScreen = connect(mapState)(ProfileScreenView);

export default ProfileScreen;
