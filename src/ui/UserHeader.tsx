import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colours } from './colours';
import { assetUrl, staticImageUrl } from '../api/pictures';
import { shortText } from '../api/values';
import type { SessionReads, UserCode } from '../core/session/session';
import { hasUserCode, userCodeOf } from '../core/session/session';

const AVATAR = staticImageUrl('avatar');
const CHEVRON = assetUrl('housingIcon/icon_in.png');

/** The state record of a screen with the user header; its token is the screen's `userToken`. */
export interface UserHeaderState {
  /** The header text. */
  userCode: UserCode;
}

/**
 * What a screen with the user header reads at creation: `user_token` and `user_nick`, the
 * nickname mapped to the header text; a failed read keeps the text shown.
 */
export const HEADER_READS: SessionReads<UserHeaderState> = {
  user_token: true,
  user_nick: (stored) => ({ userCode: userCodeOf(stored) }),
  failLine: '读取缓存失败',
};

export interface UserHeaderProps {
  /**
   * The header text the screen holds (`userCode`, read with `HEADER_READS`): a non-empty text
   * (the nickname, or "点击设置昵称") is shown and opens the user information screen; the empty
   * text or null (absent, unread, failed read) shows "点击注册/登录".
   */
  userCode: UserCode;
  /** Tap on the shown nickname: the screen's `gotoUserinfo`. */
  onPressNickname: () => void;
  /** Tap on "点击注册/登录": the screen's `gotoZchu`. */
  onPressLogin: () => void;
}

/**
 * The user header of My page and the entrust hub: the fixed avatar, then the nickname or the
 * anonymous "点击注册/登录", followed by the grey separator strip that both screens show under it.
 */
export default function UserHeader({ userCode, onPressNickname, onPressLogin }: UserHeaderProps) {
  const named = hasUserCode(userCode);
  // The nickname came from a login reply: drawn cut to a short text's bound, like any value.
  const text = named ? shortText(userCode) : '点击注册/登录';
  return (
    <View>
      <View style={styles.row}>
        <Image source={{ uri: AVATAR }} style={styles.avatar} accessibilityIgnoresInvertColors />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={text}
          onPress={named ? onPressNickname : onPressLogin}
          hitSlop={8}
        >
          <Text style={styles.name}>{text}</Text>
        </Pressable>
      </View>
      <View style={styles.strip} />
    </View>
  );
}

export interface EntryRowProps {
  /** Path of the left icon on `AssetHost`, e.g. "housingIcon/icon_guanzhu.png". */
  icon: string;
  label: string;
  onPress: () => void;
}

/** One entry row of My page and the entrust hub: icon, label and the chevron on the right. */
export function EntryRow({ icon, label, onPress }: EntryRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
    >
      <Image source={{ uri: assetUrl(icon) }} style={styles.entryIcon} />
      <Text style={styles.entryLabel}>{label}</Text>
      <Image source={{ uri: CHEVRON }} style={styles.chevron} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 24,
    backgroundColor: '#fff',
  },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    marginRight: 16,
    backgroundColor: colours.lightGrey,
  },
  name: { fontSize: 18, color: colours.darkText },
  strip: { height: 10, backgroundColor: '#f2f2f2' },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 20,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  entryPressed: { backgroundColor: '#f7f7f7' },
  entryIcon: { width: 24, height: 24, marginRight: 14 },
  entryLabel: { flex: 1, fontSize: 16, color: colours.darkText },
  chevron: { width: 16, height: 16 },
});
