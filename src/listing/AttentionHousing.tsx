import { View } from 'react-native';

import type { ScreenProps } from '../app/routes';

// Shows its header only until the screen is built.
export default function AttentionHousing(_props: ScreenProps<'AttentionHousing'>) {
  return <View />;
}
