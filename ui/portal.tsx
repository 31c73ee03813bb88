import {
  Portal as GorhomPortal,
  PortalHost as GorhomPortalHost,
  PortalProvider,
} from '@gorhom/portal';
import type { ReactNode } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { AlertHost, type AlertColors } from '../platform/alert';
import { GestureRoot } from './gestureRoot';
import { getColors } from './palette';
import { sheetEdge } from './sheetLook';

/** The browser's alert dialogs in a scheme: the app's panel colours, edged in the dark. */
export function alertColors(colorScheme: string | null | undefined): AlertColors {
  const colors = getColors(colorScheme);
  return {
    background: colors.BACKGROUND,
    edge: sheetEdge(colorScheme)?.borderColor as string | undefined,
    text: colors.TEXT,
    action: colors.BLUE,
    destructive: colors.RED,
  };
}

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
  const colorScheme = useColorScheme();
  return (
    <GestureRoot style={styles.fill}>
      <PortalProvider shouldAddRootHost={false}>
        {children}
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <GorhomPortalHost name={ROOT_PORTAL_HOST} />
        </View>
        <AlertHost colors={alertColors(colorScheme)} />
      </PortalProvider>
    </GestureRoot>
  );
}

/** Draws its children in the app's portal host, above the navigation tree. */
export function Portal({ children }: { children: ReactNode }) {
  return <GorhomPortal hostName={ROOT_PORTAL_HOST}>{children}</GorhomPortal>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
