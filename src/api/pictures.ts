import { AssetHost, ImageHost, StaticImageHost } from './hosts';
import { StaticImage, type StaticImageName } from './staticImages';
import { ADDRESS_PART_BOUND, cutText } from './textBounds';
import { ZantAPI } from './ZantAPI';

export function imageUrl(name: string): string {
  return ImageHost + name;
}

/** A fixed image of the static host, by its name in `StaticImage`. */
export function staticImageUrl(name: StaticImageName): string {
  return StaticImageHost + StaticImage[name];
}

export function assetUrl(path: string): string {
  return AssetHost + path;
}

/** Default pictures for a record whose picture name is absent, null or empty. */
export const DEFAULT_HOUSE_PICTURE = imageUrl('79259201810021311343749.jpg');
export const NO_PIC_PICTURE = assetUrl('houseimg/icon_no_pic.jpg');
export const DEFAULT_AGENT_PICTURE = staticImageUrl('avatar');

/** The picture of a record member (its name cut to an address's bound), or the given default. */
export function pictureOr(name: unknown, fallback: string): string {
  return typeof name === 'string' && name !== ''
    ? imageUrl(cutText(name, ADDRESS_PART_BOUND))
    : fallback;
}

/** A fresh captcha address: each load carries the current time in milliseconds. */
export function captchaUrl(now: number = Date.now()): string {
  return ZantAPI.GET_TUPIAN_CODE + '?t=' + String(Math.trunc(now));
}
