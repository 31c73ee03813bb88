import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

// The stand-in views behind shell/placeholders.tsx (and the launch road's
// stand-ins in shell/screens.ts): each shows its name and what it was given.

// Reset tokens and passwords are never put on screen.
const SECRET_KEYS = new Set(['token', 'password']);

const describe = (value: unknown): string => {
  try {
    return (
      JSON.stringify(
        value,
        (key, v) =>
          typeof v === 'function' ? '[function]' : SECRET_KEYS.has(key) && v ? '[hidden]' : v,
        2,
      ) ?? 'undefined'
    );
  } catch {
    return String(value);
  }
};

function PlaceholderBody({ name, values }: { name: string; values: unknown }): ReactNode {
  return (
    <ScrollView contentContainerStyle={styles.body} testID={`placeholder-${name}`}>
      <Text style={styles.name}>{name}</Text>
      <Text style={styles.values} testID={`placeholder-${name}-params`}>
        {describe(values)}
      </Text>
    </ScrollView>
  );
}

type RouteProps = { route?: { name?: string; params?: unknown } };

/** A screen for a route: its route name and the params it received. */
export function routePlaceholder(routeName: string) {
  function RoutePlaceholder({ route }: RouteProps) {
    return <PlaceholderBody name={route?.name ?? routeName} values={route?.params ?? null} />;
  }
  RoutePlaceholder.displayName = `Placeholder(${routeName})`;
  return RoutePlaceholder;
}

type OverlayProps = {
  isVisible?: boolean;
  isOpen?: boolean;
  toggleModal?: () => void;
  toggleSheet?: () => void;
  [prop: string]: unknown;
};

/**
 * An overlay of the modal host: while visible, a full-screen layer with its
 * name and props; a tap on the layer closes it as the real overlay's backdrop does.
 */
export function overlayPlaceholder(name: string, visible: (props: OverlayProps) => boolean) {
  function OverlayPlaceholder(props: OverlayProps) {
    if (!visible(props)) return null;
    const close = props.toggleModal ?? props.toggleSheet;
    return (
      <Modal visible transparent onRequestClose={close}>
        <Pressable
          accessible={false}
          style={styles.overlay}
          onPress={close}
          testID={`placeholder-${name}-backdrop`}
        >
          <View style={styles.sheet}>
            <PlaceholderBody name={name} values={props} />
          </View>
        </Pressable>
      </Modal>
    );
  }
  OverlayPlaceholder.displayName = `Placeholder(${name})`;
  return OverlayPlaceholder;
}

/** Content drawn inside a host the shell owns (the profile switcher's sheet). */
export function contentPlaceholder(name: string) {
  function ContentPlaceholder(props: Record<string, unknown>) {
    return <PlaceholderBody name={name} values={props} />;
  }
  ContentPlaceholder.displayName = `Placeholder(${name})`;
  return ContentPlaceholder;
}

const styles = StyleSheet.create({
  body: { padding: 20, backgroundColor: '#ffffff', flexGrow: 1 },
  name: { fontSize: 18, fontWeight: 'bold', color: '#111111', marginBottom: 10 },
  values: { fontSize: 13, color: '#333333', fontFamily: 'monospace' },
  overlay: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'flex-end' },
  sheet: {
    maxHeight: '60%',
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
});
