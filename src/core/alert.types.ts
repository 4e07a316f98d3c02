// A modal alert, the same on both sides: the platform's dialog on the phone (alert.ts), the
// AlertHost's modal in the browser (alert.web.ts), where react-native-web's Alert does nothing.

export interface AlertButton {
  text: string;
  onPress?: () => void;
}

export interface AlertRequest {
  title: string;
  message: string;
  buttons: AlertButton[];
}
