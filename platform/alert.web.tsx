/*
 * Draws alert dialogs in the page from two module-level lists, the waiting dialogs and the mounted
 * outlets. Showing or closing a dialog replaces the first list, mounting or unmounting an outlet
 * replaces the second, and either change calls the same listeners, so each mounted host rereads
 * both. The host whose id stands last draws the first dialog, and the others render null. A dialog
 * shown while no host is mounted waits in the queue until one is.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AlertButton, AlertColors, AlertOutlet, Alerts } from './alert.types';

export type { AlertButton, AlertColors, AlertOutlet, Alerts } from './alert.types';

// react-native-web's Alert does nothing, so the browser build keeps its own
// queue of dialogs and draws the oldest one in the page, as the system would.
type Dialog = { id: number; title: string; message?: string; buttons: AlertButton[] };

/**
 * Replaced, never changed in place: `useSyncExternalStore` compares snapshots by identity, so a
 * push into the same array would not redraw the host.
 */
let queue: Dialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

/**
 * The new queue is stored before the listeners run, because they read it again at once.
 */
function publish(next: Dialog[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export const alerts: Alerts = {
  show: (title, message, buttons) => {
    // A missing list and an empty one both get an "OK" without an action. The backdrop has no
    // press handler, so a dialog with no button could not be closed.
    const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    publish([...queue, { id: nextId++, title, message, buttons: shown }]);
  },
};

/**
 * Removes the dialog before running the action, so it is gone even if the action throws, and a
 * dialog the action shows joins a queue without this one. Matching by id keeps two dialogs with
 * equal texts apart.
 */
function close(dialog: Dialog, button: AlertButton) {
  publish(queue.filter((queued) => queued.id !== dialog.id));
  button.onPress?.();
}

// A full-screen modal window of its own (the browser draws it above the app)
// mounts its own outlet; the newest mounted outlet draws the dialogs, so they
// show above that window and only once.
let outlets: number[] = [];
let nextOutlet = 1;

function setOutlets(next: number[]) {
  outlets = next;
  listeners.forEach((listener) => listener());
}

/** Until the host hands its palette over: the light scheme's. */
const PLAIN: AlertColors = {
  background: '#FFFFFF',
  text: '#1b1b1b',
  action: '#54ADEE',
  destructive: '#F55532',
};

export const AlertHost: AlertOutlet = ({ colors = PLAIN }) => {
  // The initialiser function keeps the id stable across renders; a plain `nextOutlet++` would
  // count up on every one.
  const [outlet] = useState(() => nextOutlet++);
  // Registers the outlet after mounting, so it draws nothing on its first render. With outlets [1,
  // 2] the second draws; when it unmounts, the list becomes [1] and the first takes over the same
  // dialog.
  useEffect(() => {
    setOutlets([...outlets, outlet]);
    return () => setOutlets(outlets.filter((id) => id !== outlet));
  }, [outlet]);
  const dialogs = useSyncExternalStore(subscribe, () => queue);
  // Undefined while no outlet is registered, which equals no id.
  const newest = useSyncExternalStore(subscribe, () => outlets[outlets.length - 1]);
  if (newest !== outlet) return null;
  const dialog = dialogs[0];
  if (!dialog) return null;
  const textColor = colors.text;
  // A palette without `edge`, such as PLAIN, adds no border style.
  const edge = colors.edge ? { borderWidth: 1, borderColor: colors.edge } : null;
  return (
    <View style={styles.backdrop} testID="alert-backdrop">
      <View
        role="alertdialog"
        aria-modal
        aria-label={dialog.title || dialog.message}
        style={[styles.card, edge, { backgroundColor: colors.background }]}
        testID="alert-dialog"
      >
        {dialog.title ? (
          <Text style={[styles.title, { color: textColor }]} testID="alert-title">
            {dialog.title}
          </Text>
        ) : null}
        {dialog.message ? (
          <Text style={[styles.message, { color: textColor }]} testID="alert-message">
            {dialog.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {dialog.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              role="button"
              onPress={() => close(dialog, button)}
              style={styles.button}
              testID={`alert-button-${index}`}
            >
              <Text
                style={[
                  styles.buttonText,
                  { color: button.style === 'destructive' ? colors.destructive : colors.action },
                  button.style === 'cancel' && styles.cancel,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 30,
  },
  card: { width: '100%', maxWidth: 320, borderRadius: 10, padding: 20 },
  title: { fontSize: 17, fontWeight: '600', marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontSize: 15, fontWeight: '600' },
  cancel: { fontWeight: '400' },
});
