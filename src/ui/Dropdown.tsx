/**
 * The drop-down option picker of the sort panel and the entrust forms: the platform's own on
 * the phone. The browser build draws its own (Dropdown.web.tsx) in the app's look.
 */
export { Picker } from '@react-native-picker/picker';
