import { useEffect, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { vectorIcons as storyIcons } from './standIns';

// The icon sets of the viewer's pages: each glyph is a text with its props.
const Glyph = (props: object) => <Text {...props} />;
export const vectorIcons = { ...storyIcons, Entypo: Glyph };

/** The modal library: draws its children while shown and reports the end of its show animation. */
export const modalModule = {
  __esModule: true,
  default: function ModalStandIn(props: {
    isVisible: boolean;
    onModalShow?: () => void;
    onBackdropPress?: () => void;
    onBackButtonPress?: () => void;
    children: ReactNode;
  }) {
    const { isVisible, onModalShow } = props;
    useEffect(() => {
      if (isVisible) onModalShow?.();
      // Only the turn to shown is an end of the show animation.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [isVisible]);
    return isVisible ? (
      <View testID="modal">
        <Pressable testID="modal-backdrop" onPress={props.onBackdropPress} />
        <Pressable testID="modal-back-button" onPress={props.onBackButtonPress} />
        {props.children}
      </View>
    ) : null;
  },
};
