import type { AlertButton, AlertRequest } from './alert.types';

type Listener = (alerts: readonly AlertRequest[]) => void;

// react-native-web's Alert does nothing, so the web build queues alerts for the AlertHost that
// stands above the navigator (an alert outlives the screen that raised it).
let queue: readonly AlertRequest[] = [];
const listeners = new Set<Listener>();

function publish(next: readonly AlertRequest[]): void {
  queue = next;
  listeners.forEach((listener) => listener(queue));
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => {
    listeners.delete(listener);
  };
}

/** Closes the front alert of the web queue and runs the pressed button's action. */
export function pressWebAlertButton(alert: AlertRequest, button: AlertButton): void {
  publish(queue.filter((a) => a !== alert));
  button.onPress?.();
}

/** A modal alert; an empty title and the single button "确定" unless told otherwise. */
export function showAlert(
  title: string,
  message: string,
  buttons: AlertButton[] = [{ text: '确定' }],
): void {
  publish([...queue, { title, message, buttons }]);
}
