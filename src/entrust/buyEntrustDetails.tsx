import { View } from 'react-native';

import type { ScreenProps } from '../app/routes';

// Shows its header only until the screen is built.
export default function BuyEntrustDetails(_props: ScreenProps<'buyEntrustDetails'>) {
  return <View />;
}
