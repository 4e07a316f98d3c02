import { startTransition, useEffect, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { imageUrl, staticImageUrl } from '../api/pictures';
import { arrayData, isObject } from '../api/replies';
import type { ResponseEnvelope, RequestFailure } from '../api/request';
import LoadingOverlay from '../core/loading/LoadingOverlay';
import type { ScreenProps } from '../core/routes';
import { resetTo } from '../core/routes';
import { logFailure, useScreen } from '../core/screen';
import { colours } from '../ui/colours';
import HouseRow from '../ui/HouseRow';
import { rowPictures } from '../ui/houseRows';
import Picture from '../ui/Picture';
import TabBar from '../ui/TabBar';
import type { Tab } from '../ui/TabBar';
import { warmPictures } from '../ui/warmPictures';

interface State {
  /**
   * Records as the server sent them, unchecked; the render below tests each one before it builds a
   * row.
   */
  listData: unknown[];
  /**
   * Turned true by a reply with code 0, and from then on the rows are drawn. While it is false the
   * caption 正在加载... stands in their place.
   */
  isLoading: boolean;
}

/** How much of the window the scrolling part takes: it decides how much of the list shows. */
function homeScrollHeight(windowHeight: number): number {
  // A window 800 high leaves 800 - 145 = 655 for scrolling. The limit itself counts as small: 736
  // gives 736 - 125 = 611, while 737 gives 592.
  return windowHeight - (windowHeight > 736 ? 145 : 125);
}

export default function Index({ navigation }: ScreenProps<'Index'>) {
  const { height } = useWindowDimensions();
  // In the browser an address can open a screen over a fresh home screen. Kept out of sight, the
  // home screen starts (its request, its overlay, the loading hooks) when it is first shown.
  const [started, setStarted] = useState(() => Platform.OS !== 'web' || navigation.isFocused());
  const { state, setState, scope, bindLoading, showLoading, closeLoading } = useScreen<State>(
    { listData: [], isLoading: false },
    // Sent before the first display: the list is what the user waits for, so its request does not
    // wait for the first frame to be drawn.
    { start: () => requestRecommends(), beforeFirstFrame: true, ready: started },
  );

  useEffect(() => {
    if (started) return undefined;
    return navigation.addListener('focus', () => {
      setStarted(true);
      bindLoading();
    });
  }, [bindLoading, navigation, started]);

  const requestRecommends = () => {
    scope.request(
      'GET_HOME_RECOMMENDS_URL',
      'POST',
      [],
      (reply: ResponseEnvelope) => {
        showLoading();
        // Read here: a reply that cannot be read goes to the failure handler (React would keep
        // a throw inside a transition to itself).
        const listData = reply.code === 0 ? arrayData(reply) : null;
        // The web build starts the rows' pictures before drawing them (a no-op on the phone).
        if (listData !== null) warmPictures(rowPictures('home', listData));
        // The rows are drawn as a transition, in slices that leave the page's thread free, and
        // the overlay goes in the commit that brings them.
        startTransition(() => {
          if (listData !== null) setState({ listData, isLoading: true });
          closeLoading();
        });
      },
      (failure: RequestFailure) => {
        closeLoading();
        logFailure(failure);
      },
    );
  };

  // The hooks follow this screen from its first display on; a reply or a failure that came before
  // it still ends the overlay, as the binding applies it.
  const onFirstLayout = () => {
    if (started) bindLoading();
  };

  const gotoMy = (kind: 'weituo' | 'wode') => {
    resetTo(navigation, kind === 'weituo' ? 'Myentrust' : 'MainPage');
  };

  const onPressTab = (tab: Tab) => {
    if (tab === 'entrust') gotoMy('weituo');
    else if (tab === 'mine') gotoMy('wode');
  };

  const openSaleList = () => navigation.push('HouseingList', { type: 1 });

  // Out of sight under the screen an address opened, the home screen is drawn when first shown:
  // the screen on top is what the page's first moments are for.
  if (!started) return <View style={styles.screen} />;

  return (
    <View style={styles.screen} onLayout={onFirstLayout}>
      <ScrollView
        testID="homeScroll"
        style={{ height: homeScrollHeight(height), flexGrow: 0 }}
        contentContainerStyle={styles.scrollContent}
      >
        <View style={styles.banner}>
          <Picture uri={imageUrl('banner.jpg')} style={styles.bannerPicture} />
          <Pressable style={styles.searchBar} onPress={openSaleList} accessibilityRole="search">
            <Picture uri={staticImageUrl('search')} style={styles.searchIcon} />
            <Text style={styles.searchText}>请输入小区、区域搜索房源</Text>
          </Pressable>
        </View>

        <View style={styles.categories}>
          <Pressable style={styles.category} onPress={openSaleList} accessibilityRole="button">
            <Picture uri={staticImageUrl('saleCategory')} style={styles.categoryIcon} />
            <Text style={styles.categoryLabel}>二手房</Text>
          </Pressable>
          <Pressable
            style={styles.category}
            onPress={() => navigation.push('HouseingList', { type: 2 })}
            accessibilityRole="button"
          >
            <Picture uri={staticImageUrl('rentCategory')} style={styles.categoryIcon} />
            <Text style={styles.categoryLabel}>租房</Text>
          </Pressable>
        </View>

        <View style={styles.separator} />

        {state.listData.length > 0 && <Text style={styles.sectionTitle}>推荐房源</Text>}
        {state.isLoading ? (
          state.listData.map((record, i) => {
            const house = isObject(record) ? record : {};
            return (
              <HouseRow
                key={i}
                kind="home"
                house={house}
                onPress={() => navigation.push('HousingDetails', { type: 0, data: house })}
              />
            );
          })
        ) : (
          // The rows will take the rest of the window: "查看更多房源" waits below it meanwhile, so
          // that the rows do not push it away when they come.
          <Text style={[styles.loadingText, { minHeight: homeScrollHeight(height) }]}>
            正在加载...
          </Text>
        )}

        <Pressable style={styles.moreButton} onPress={openSaleList} accessibilityRole="button">
          <Text style={styles.moreText}>查看更多房源</Text>
        </Pressable>
      </ScrollView>

      <TabBar selected="home" onPressTab={onPressTab} />
      <LoadingOverlay hide={false} scope={scope} />
    </View>
  );
}

/**
 * The search bar lies over the banner picture: it is absolute and spans 70 to 108 of the banner's
 * 180. Its radius of 19 is half its height of 38, which makes the ends round, so the two values
 * change together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  scrollContent: { paddingBottom: 60 },
  banner: { height: 180, width: '100%' },
  bannerPicture: { width: '100%', height: 180 },
  searchBar: {
    position: 'absolute',
    left: 20,
    right: 20,
    top: 70,
    height: 38,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderRadius: 19,
    borderWidth: 1,
    borderColor: colours.lineGrey,
    backgroundColor: 'rgba(255,255,255,0.92)',
  },
  searchIcon: { width: 17, height: 17, marginRight: 8 },
  searchText: { color: '#767676', fontSize: 14 },
  categories: { flexDirection: 'row', paddingVertical: 14 },
  category: { flex: 1, alignItems: 'center' },
  categoryIcon: { width: 40, height: 40 },
  categoryLabel: { marginTop: 6, fontSize: 14, color: colours.darkText },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colours.lineGrey },
  sectionTitle: {
    fontSize: 17,
    fontWeight: 'bold',
    color: colours.darkText,
    paddingHorizontal: 12,
    paddingTop: 14,
    paddingBottom: 6,
  },
  loadingText: { textAlign: 'center', color: '#767676', paddingVertical: 24 },
  moreButton: {
    marginHorizontal: 12,
    marginVertical: 16,
    height: 42,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colours.tabSelected,
    alignItems: 'center',
    justifyContent: 'center',
  },
  moreText: { color: colours.tabSelected, fontSize: 15 },
});
