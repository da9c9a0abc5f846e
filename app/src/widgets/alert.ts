import { Alert } from 'react-native';

export interface AlertButton {
  text: string;
  onPress?: () => void;
}

// An alert with buttons that only a button closes. React Native's Alert on the phones; alert.web.ts on
// the web, where that Alert does nothing.
export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  Alert.alert(title, message, buttons, { cancelable: false });
}
