import { View } from 'react-native';

import type { ScreenProps } from '../app/routes';

// Shows its header only until the screen is built.
export default function HouseingList(_props: ScreenProps<'HouseingList'>) {
  return <View />;
}
