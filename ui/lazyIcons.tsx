import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

// Icon sets other than Feather, for the browser build (scripts/babelIconEntries.js
// points their imports here): each set's glyph map is large, and an icon draws
// nothing until its font has loaded anyway, so a set's code arrives in a chunk
// of its own, with its font, the first time one of its icons is drawn. Until
// then the icon keeps its square of the layout.

type IconProps = { size?: number; style?: unknown; [prop: string]: unknown };
type Loader = () => Promise<{ default: unknown }>;

const DEFAULT_SIZE = 12;

function lazyIconSet(load: Loader, name: string): ComponentType<IconProps> {
  const Loaded = lazy(async () => ({
    default: (await load()).default as ComponentType<IconProps>,
  }));
  function LazyIcon(props: IconProps) {
    const size = props.size ?? DEFAULT_SIZE;
    return (
      <Suspense fallback={<View style={{ width: size, height: size }} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  LazyIcon.displayName = `LazyIcon(${name})`;
  return LazyIcon;
}

export const AntDesign = lazyIconSet(() => import('@expo/vector-icons/AntDesign'), 'AntDesign');
export const Entypo = lazyIconSet(() => import('@expo/vector-icons/Entypo'), 'Entypo');
export const EvilIcons = lazyIconSet(() => import('@expo/vector-icons/EvilIcons'), 'EvilIcons');
export const FontAwesome = lazyIconSet(
  () => import('@expo/vector-icons/FontAwesome'),
  'FontAwesome',
);
export const FontAwesome5 = lazyIconSet(
  () => import('@expo/vector-icons/FontAwesome5'),
  'FontAwesome5',
);
export const FontAwesome6 = lazyIconSet(
  () => import('@expo/vector-icons/FontAwesome6'),
  'FontAwesome6',
);
export const Fontisto = lazyIconSet(() => import('@expo/vector-icons/Fontisto'), 'Fontisto');
export const Foundation = lazyIconSet(() => import('@expo/vector-icons/Foundation'), 'Foundation');
export const Ionicons = lazyIconSet(() => import('@expo/vector-icons/Ionicons'), 'Ionicons');
export const MaterialCommunityIcons = lazyIconSet(
  () => import('@expo/vector-icons/MaterialCommunityIcons'),
  'MaterialCommunityIcons',
);
export const MaterialIcons = lazyIconSet(
  () => import('@expo/vector-icons/MaterialIcons'),
  'MaterialIcons',
);
export const Octicons = lazyIconSet(() => import('@expo/vector-icons/Octicons'), 'Octicons');
export const SimpleLineIcons = lazyIconSet(
  () => import('@expo/vector-icons/SimpleLineIcons'),
  'SimpleLineIcons',
);
export const Zocial = lazyIconSet(() => import('@expo/vector-icons/Zocial'), 'Zocial');
