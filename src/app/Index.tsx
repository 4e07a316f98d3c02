import { View } from 'react-native';

import type { ScreenProps } from './routes';

// Shows its header only until the screen is built.
export default function Index(_props: ScreenProps<'Index'>) {
  return <View />;
}
