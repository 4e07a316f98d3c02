import { useEffect, useMemo, useRef } from 'react';
import {
  BackHandler,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import FilterMenu from './FilterMenu';
import type { MenuHandlers } from './FilterMenu';
import * as rules from './filters';
import type { Choices, JsonRecord, MenuTab, SortObject } from './filters';
import SortPicker from './SortPicker';
import { staticImageUrl } from '../api/pictures';
import type { JsonObject } from '../api/replies';
import { isObject, pageRecords } from '../api/replies';
import type { RequestFailure, ResponseEnvelope } from '../api/request';
import LoadingBox from '../core/loading/LoadingBox';
import type { ScreenProps } from '../core/routes';
import { logFailure, useScreen } from '../core/screen';
import { colours } from '../ui/colours';
import HouseRow, { HOUSE_ROW_MIN_HEIGHT } from '../ui/HouseRow';
import type { RowKind } from '../ui/houseRows';
import { detailType } from '../ui/houseRows';
import Picture from '../ui/Picture';
import { warmIcons } from '../ui/warmPictures';

/** The filter waits of "确定" and "清空". */
const FILTER_WAIT = 500;

// Loaded with the screen's code, ahead of its first display, so that its bar is drawn whole.
warmIcons([staticImageUrl('search'), staticImageUrl('filterArrow'), staticImageUrl('sort')]);

/**
 * The menu's choices are fields of this record too, so spreading NO_CHOICES into an update resets
 * all of them at once.
 */
interface State extends Choices {
  type: number;
  secondHouse: unknown[];
  rentingList: unknown[];
  /**
   * 1 shows the loading box over the screen, 0 hides it.
   */
  DemoState: 0 | 1;
  modalVisible: boolean;
  modalType: MenuTab;
  PickerState: boolean;
  /**
   * The label picked in the sort panel, which may not be applied yet. curTab is the sort that
   * requests use, and it follows on confirmation.
   */
  language: string;
  curTab: SortObject;
  /**
   * What a search or sort sends for a sale list; Zufilters is the rent counterpart. Tapping menu
   * options does not change either one until the choices are confirmed.
   */
  filters: JsonRecord;
  Zufilters: JsonRecord;
}

/** How tall the screen is: it decides how much of the list shows. */
function listingHeight(windowHeight: number): number {
  // The limit itself belongs to the smaller deduction: 736 gives 676, while 737 gives 657.
  return windowHeight - (windowHeight > 736 ? 80 : 60);
}

/** Where the list starts below the screen's top: under the search bar and the headers. */
const BAR_HEIGHT = 100;

/**
 * How many rows a reply draws at once: as many as the window can show. The list holds every row
 * of the reply; the rows below come in later batches of this size, each a short task, so that a
 * phone draws the first rows sooner and keeps answering while the rest follow.
 */
function rowsPerBatch(windowHeight: number): number {
  return Math.max(1, Math.ceil((listingHeight(windowHeight) - BAR_HEIGHT) / HOUSE_ROW_MIN_HEIGHT));
}

/**
 * How far the list draws ahead, in windows (the one shown in the middle): two below and two
 * above. A full page holds every match, and the default of 21 drew ten windows of rows in
 * batches after the reply, each batch a longer task than the last, while the page was starting.
 */
const ROW_WINDOWS = 5;

/**
 * Records come from the server unchecked, so one that is not an object becomes {} and the row and
 * detail screen still receive an object.
 */
const asRecord = (record: unknown): JsonObject => (isObject(record) ? record : {});

export default function HouseingList({ navigation, route }: ScreenProps<'HouseingList'>) {
  const { height } = useWindowDimensions();
  const { state, setState, latest, scope } = useScreen<State>(
    () => ({
      ...rules.NO_CHOICES,
      type: route.params.type,
      secondHouse: [],
      rentingList: [],
      DemoState: 0,
      modalVisible: false,
      modalType: 1,
      PickerState: false,
      language: rules.DEFAULT_SORT_LABEL,
      curTab: rules.DEFAULT_SORT,
      filters: rules.saleStartFilters(),
      Zufilters: rules.rentStartFilters(),
    }),
    // Before the first display, so the page request does not wait for the first frame to be drawn.
    // Later loads come from the controls.
    { start: () => requestCurrent(latest().curTab), beforeFirstFrame: true },
  );
  const kind = rules.listKindOf(state.type);
  const listRef = useRef<FlatList<unknown>>(null);
  // A new result starts at its first row: read from the old place, a sort looks broken.
  const showFirstRow = () => listRef.current?.scrollToOffset({ offset: 0, animated: false });

  const pageRequest = (
    endpoint: 'GET_SECOND_HOUSE_BY_PAGE_URL' | 'GET_RENT_HOUSE_BY_PAGE_URL',
    listKey: 'secondHouse' | 'rentingList',
    filter: JsonRecord,
    sort: SortObject,
  ) => {
    setState({ DemoState: 1 });
    scope.request(
      endpoint,
      'GET',
      [
        ['page', 1],
        ['orderType', JSON.stringify(sort)],
        ['filters', JSON.stringify(filter)],
      ],
      (reply: ResponseEnvelope) => {
        if (reply.code === 0) {
          setState({ [listKey]: pageRecords(reply), DemoState: 0 });
          showFirstRow();
        } else {
          setState({ DemoState: 0 });
        }
      },
      (failure: RequestFailure) => {
        setState({ DemoState: 0 });
        logFailure(failure);
      },
    );
  };

  const requestSecondHouse = (filter: JsonRecord, sort: SortObject) =>
    pageRequest('GET_SECOND_HOUSE_BY_PAGE_URL', 'secondHouse', filter, sort);
  const requestRengingList = (filter: JsonRecord, sort: SortObject) =>
    pageRequest('GET_RENT_HOUSE_BY_PAGE_URL', 'rentingList', filter, sort);

  /** The page request of this screen's kind with its current filter object. */
  const requestCurrent = (sort: SortObject) => {
    const s = latest();
    const kindNow = rules.listKindOf(s.type);
    if (kindNow === 'sale') requestSecondHouse(s.filters, sort);
    else if (kindNow === 'rent') requestRengingList(s.Zufilters, sort);
  };

  // The system back action closes an open menu or sort panel without applying anything.
  useEffect(() => {
    if (!state.modalVisible && !state.PickerState) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setState({ modalVisible: false, PickerState: false });
      return true;
    });
    return () => subscription.remove();
  }, [state.modalVisible, state.PickerState, setState]);

  // ---- search box ----

  const searchInputText = (text: string) => {
    setState(
      text === ''
        ? { filters: rules.saleEmptySearchFilters(), Zufilters: rules.rentStartFilters(null) }
        : { filters: rules.saleClearedFilters(text), Zufilters: rules.rentStartFilters(text) },
    );
  };

  const searchData = () => requestCurrent(latest().curTab);

  // ---- filter menu ----

  const setModalVisible = (visible: boolean) => setState({ modalVisible: visible, modalType: 1 });
  const filtrateSwitch = (_header: number) => setModalVisible(true);

  const confirmscreen = () => {
    const s = latest();
    setState({ modalVisible: false, DemoState: 1 });
    if (rules.listKindOf(s.type) === 'sale') {
      const filter = rules.saleConfirmedFilters(s);
      setState({ filters: filter });
      scope.after(FILTER_WAIT, () => {
        requestSecondHouse(filter, latest().curTab);
        setState({ DemoState: 0 });
      });
    } else {
      const filter = rules.rentConfirmedFilters(s, new Date());
      setState({ Zufilters: filter });
      scope.after(FILTER_WAIT, () => {
        requestRengingList(filter, latest().curTab);
        setState({ DemoState: 0 });
      });
    }
  };

  const emptyCondition = () => {
    if (rules.listKindOf(latest().type) === 'sale') {
      const filter = rules.saleClearedFilters(null);
      setState({ ...rules.NO_CHOICES, modalVisible: false, DemoState: 1, filters: filter });
      scope.after(FILTER_WAIT, () => requestSecondHouse(filter, latest().curTab));
    } else {
      const filter = rules.rentStartFilters(null);
      setState({
        ...rules.NO_CHOICES,
        modalVisible: false,
        DemoState: 0,
        rentingList: [],
        Zufilters: filter,
        filters: rules.saleStartFilters(),
        language: rules.DEFAULT_SORT_LABEL,
        curTab: rules.DEFAULT_SORT,
        modalType: 1,
        PickerState: false,
      });
      showFirstRow();
      scope.after(FILTER_WAIT, () => requestRengingList(filter, latest().curTab));
    }
  };

  const handlers: MenuHandlers = {
    ModalFiltrate: (tab) => setState({ modalType: tab }),
    selectArea: (i, text) => setState(rules.selectArea(i, text)),
    selectPrice: (i, min, max) => setState(rules.selectPrice(i, min, max)),
    selectHouseType: (i, op, value) => setState(rules.selectHouseType(i, op, value)),
    MoreselectArea: (i, min, max) => setState(rules.MoreselectArea(i, min, max)),
    MoreselectFitmen: (i, ...values) => setState(rules.MoreselectFitmen(i, ...values)),
    MoreselectOrientation: (i, text) => setState(rules.MoreselectOrientation(i, text)),
    MoreselectOwnership: (i, text) => setState(rules.MoreselectOwnership(i, text)),
    MoreselectAgelimit: (i, text) => setState(rules.MoreselectAgelimit(i, text, new Date())),
    selectElevator: (i, text) => setState(rules.selectElevator(i, text)),
    CheckinType: (i, code, days) => setState(rules.CheckinType(i, code, days)),
    confirmscreen,
    emptyCondition,
  };

  // ---- sort picker ----

  const confirmSort = () => {
    const sort = rules.sortObject(latest().language);
    setState({ PickerState: false, DemoState: 1, curTab: sort });
    requestCurrent(sort);
  };

  const rows = kind === 'sale' ? state.secondHouse : state.rentingList;
  const headers = kind === null ? [] : rules.menuTabs(kind);
  // The bar changes only with the kind of list, and its handlers act through the state record and
  // the scope, which live as long as the screen: a reply or a menu choice redraws the list alone.
  const bar = useMemo(
    () => (
      <View style={styles.bar}>
        <View style={styles.searchBox}>
          <Picture uri={staticImageUrl('search')} style={styles.searchIcon} />
          <TextInput
            style={styles.searchInput}
            placeholder="请输入小区名称或区域"
            placeholderTextColor="#aaa"
            onChangeText={searchInputText}
            onBlur={searchData}
            returnKeyType="search"
            // iOS-only in React Native; react-native-web would empty the box without telling us.
            clearButtonMode="always"
            clearTextOnFocus={Platform.OS === 'ios'}
            accessibilityLabel="请输入小区名称或区域"
          />
        </View>
        <View style={styles.headers}>
          {headers.map((label, i) => (
            <Pressable
              key={label}
              style={styles.header}
              onPress={() => filtrateSwitch(i + 1)}
              accessibilityRole="button"
            >
              <Text style={styles.headerText}>{label}</Text>
              <Picture uri={staticImageUrl('filterArrow')} style={styles.headerIcon} />
            </Pressable>
          ))}
        </View>
      </View>
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [kind],
  );

  if (kind === null) return <View />;
  const rowKind: RowKind = kind === 'sale' ? 'saleListing' : 'rentListing';

  return (
    <View style={[styles.screen, { height: listingHeight(height) }]}>
      <FlatList
        ref={listRef}
        data={rows}
        keyExtractor={(_item, i) => String(i)}
        initialNumToRender={rowsPerBatch(height)}
        maxToRenderPerBatch={rowsPerBatch(height)}
        windowSize={ROW_WINDOWS}
        contentContainerStyle={styles.listContent}
        renderItem={({ item }) => {
          const house = asRecord(item);
          return (
            <HouseRow
              kind={rowKind}
              house={house}
              onPress={() =>
                navigation.push('HousingDetails', { type: detailType(rowKind), data: house })
              }
            />
          );
        }}
      />

      {bar}

      {state.modalVisible && (
        <FilterMenu
          kind={kind}
          modalType={state.modalType}
          choices={state}
          windowHeight={height}
          handlers={handlers}
        />
      )}

      <SortPicker
        kind={kind}
        PickerState={state.PickerState}
        language={state.language}
        onOpen={() => setState({ PickerState: true })}
        onPick={(label) => setState({ language: label })}
        confirmSort={confirmSort}
        onCancel={() => setState({ PickerState: false })}
      />

      {state.DemoState === 1 && (
        // The whole screen takes the touches while the box sits centred over its top part.
        <View style={styles.loadingLayer}>
          <View style={{ height: height - 150 }}>
            <LoadingBox caption="加载中..." />
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: '#fff', overflow: 'hidden' },
  listContent: { paddingTop: BAR_HEIGHT, paddingBottom: 90 },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: BAR_HEIGHT,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.lineGrey,
    zIndex: 2,
  },
  searchBox: {
    marginHorizontal: 12,
    marginTop: 10,
    height: 38,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: colours.lineGrey,
    borderRadius: 4,
  },
  searchIcon: { width: 17, height: 17, marginRight: 6 },
  searchInput: { flex: 1, height: 36, fontSize: 14, color: colours.darkText, paddingVertical: 0 },
  headers: { flexDirection: 'row', height: 48 },
  header: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  headerText: { fontSize: 14, color: colours.darkText },
  headerIcon: { width: 14, height: 14, marginLeft: 3 },
  loadingLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 40 },
});
