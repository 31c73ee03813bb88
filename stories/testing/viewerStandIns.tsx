import { Text } from 'react-native';
import { vectorIcons as storyIcons } from './standIns';

// The icon sets of the viewer's pages: each glyph is a text with its props.
const Glyph = (props: object) => <Text {...props} />;
export const vectorIcons = { ...storyIcons, Entypo: Glyph };
