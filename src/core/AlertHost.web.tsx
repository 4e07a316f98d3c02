import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

// The browser's alert queue by its own name: the type checker knows no platform twins.
import type { AlertRequest } from './alert.types';
import { pressWebAlertButton, subscribeAlerts } from './alert.web';

/** Draws the web build's alerts, one at a time, over everything (react-native-web's Alert does nothing). */
export default function AlertHost() {
  const [alerts, setAlerts] = useState<readonly AlertRequest[]>([]);
  // The function returned by `subscribeAlerts` serves as the effect's cleanup. Alerts raised
  // before this mounts are not lost, since subscribing delivers the current queue at once.
  useEffect(() => subscribeAlerts(setAlerts), []);
  // With A and B queued, A shows; pressing its button leaves B in front.
  const alert = alerts[0];
  if (alert === undefined) return null;
  return (
    <Modal
      transparent
      animationType="none"
      visible
      onRequestClose={() => {}}
      aria-label={alert.title !== '' ? alert.title : alert.message}
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityRole="alert">
          {alert.title !== '' && <Text style={styles.title}>{alert.title}</Text>}
          {alert.message !== '' && <Text style={styles.message}>{alert.message}</Text>}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={index}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => pressWebAlertButton(alert, button)}
                style={styles.button}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    width: 280,
    backgroundColor: '#fff',
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#212121', marginBottom: 12 },
  message: { fontSize: 16, color: '#424242', marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 8 },
  // The tab bar's red (colours.tabSelected); core lies under ui/ and does not import it.
  buttonText: { fontSize: 15, color: '#f56140', fontWeight: 'bold' },
});
