import { Pressable, StyleSheet, Text } from 'react-native';

import type { ScreenScope } from '../core/screen';
import { colours } from '../ui/colours';

/** The countdown's part of a screen's state record. */
export interface CountdownState {
  /** 0: the button is shown; 1: counting. */
  CodeState: 0 | 1;
  timerCount: number;
  timerTitle: string;
}

export const COUNTDOWN_INITIAL: CountdownState = {
  CodeState: 0,
  timerCount: 60,
  timerTitle: '获取验证码',
};

/** One firing of the timer: the state after it, and whether the countdown is over. */
export function countdownStep(timerCount: number): {
  next: Partial<CountdownState>;
  done: boolean;
} {
  const left = timerCount - 1;
  if (left <= 0) {
    return { next: { CodeState: 0, timerCount: 60, timerTitle: '重新获取' }, done: true };
  }
  return { next: { timerCount: left }, done: false };
}

/**
 * Starts the 60-second countdown on a code-0 reply. The timer belongs to the screen's scope, so it
 * stops when the screen goes away; a countdown already running is left alone (two quick taps may
 * bring two replies, and must not start two timers).
 */
export function startCodeCountdown(
  scope: ScreenScope,
  latest: () => CountdownState,
  setState: (partial: Partial<CountdownState>) => void,
): void {
  if (latest().CodeState === 1) return;
  setState({ CodeState: 1 });
  const stop = scope.every(1000, () => {
    const { next, done } = countdownStep(latest().timerCount);
    if (done) stop();
    setState(next);
  });
}

interface Props extends CountdownState {
  /** The screen's own `getCode`; taps are ignored while counting. */
  onPress: () => void;
}

/** The SMS-code button: its title while idle, the seconds left alone while counting. */
export default function CodeCountdown({ CodeState, timerCount, timerTitle, onPress }: Props) {
  const counting = CodeState === 1;
  const text = counting ? String(timerCount) : timerTitle;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: counting }}
      disabled={counting}
      onPress={onPress}
      style={[styles.button, counting && styles.counting]}
    >
      <Text style={[styles.text, counting && styles.countingText]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 96,
    height: 36,
    paddingHorizontal: 10,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colours.tabSelected,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counting: { borderColor: '#ccc' },
  text: { fontSize: 14, color: colours.tabSelected },
  countingText: { color: '#767676' },
});
