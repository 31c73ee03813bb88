import {
  Portal as GorhomPortal,
  PortalHost as GorhomPortalHost,
  PortalProvider,
} from '@gorhom/portal';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AlertHost } from '../platform/alert';
import { GestureRoot } from './gestureRoot';

/** Name of the app's one portal host. */
export const ROOT_PORTAL_HOST = 'root';

/**
 * The app's portal host. It draws its children (the navigation tree) and,
 * above them, over the whole screen, whatever a screen places in a `Portal`:
 * bottom sheets and toasts. Above those, the browser build draws its alert
 * dialogs. It also roots the gesture system that the sheets'
 * panels use.
 */
export function PortalHost({ children }: { children: ReactNode }) {
  return (
    <GestureRoot style={styles.fill}>
      <PortalProvider shouldAddRootHost={false}>
        {children}
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <GorhomPortalHost name={ROOT_PORTAL_HOST} />
        </View>
        <AlertHost />
      </PortalProvider>
    </GestureRoot>
  );
}

/** Draws its children in the app's portal host, above the navigation tree. */
export function Portal({ children }: { children: ReactNode }) {
  return <GorhomPortal hostName={ROOT_PORTAL_HOST}>{children}</GorhomPortal>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
