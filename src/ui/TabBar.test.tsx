/*
 * Renders the tab bar once per selected tab and checks the icon, the label colour and the effect
 * of a press on each button. Expected colours are written as literals, so a changed table entry
 * fails here too.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import type { Tab } from './TabBar';
import TabBar from './TabBar';
import { AssetHost } from '../api/hosts';

/**
 * The order matters: the index of a pair here also picks its expected icon in each case below.
 */
const LABELS: readonly [Tab, string][] = [
  ['home', '首页'],
  ['entrust', '委托'],
  ['mine', '我的'],
];

describe('tab bar', () => {
  it.each<[Tab, string[]]>([
    [
      'home',
      ['housingIcon/icon_home_select.png', 'housingIcon/weituo.png', 'housingIcon/icon_user.png'],
    ],
    [
      'entrust',
      ['housingIcon/icon_home.png', 'housingIcon/weituo2.png', 'housingIcon/icon_user.png'],
    ],
    [
      'mine',
      ['housingIcon/icon_home.png', 'housingIcon/weituo.png', 'housingIcon/icon_user_select.png'],
    ],
  ])('with %s selected: icons, label colours, and only the other tabs act', (selected, icons) => {
    const onPressTab = jest.fn();
    render(<TabBar selected={selected} onPressTab={onPressTab} />);
    LABELS.forEach(([tab, label], i) => {
      const button = screen.getByRole('tab', { name: label });
      expect(within(button).UNSAFE_getByType(Image).props.source).toEqual({
        uri: AssetHost + icons[i],
      });
      expect(StyleSheet.flatten(within(button).getByText(label).props.style).color).toBe(
        tab === selected ? '#f56140' : '#C1C1C1',
      );
      fireEvent.press(button);
    });
    // All three buttons were pressed, yet the selected one must add no call: with `home` selected
    // the calls are `[['entrust'], ['mine']]`, in press order.
    expect(onPressTab.mock.calls).toEqual(
      LABELS.filter(([tab]) => tab !== selected).map(([tab]) => [tab]),
    );
  });
});
