import type { ImageStyle, StyleProp } from 'react-native';
import { Image } from 'react-native';

export interface PictureProps {
  uri: string;
  /** The picture's box: its size is given here, so nothing moves when the picture arrives. */
  style: StyleProp<ImageStyle>;
}

/** A picture from an address, drawn to cover its box (Picture.web.tsx: the browser's). */
export default function Picture({ uri, style }: PictureProps) {
  return <Image source={{ uri }} style={style} resizeMode="cover" />;
}
