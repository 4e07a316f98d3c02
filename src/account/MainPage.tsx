import { View } from 'react-native';

import type { ScreenProps } from '../app/routes';

// Shows its header only until the screen is built.
export default function MainPage(_props: ScreenProps<'MainPage'>) {
  return <View />;
}
