import { useEffect, useState } from 'react';
import { Animated, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Choices, MenuTab } from './filters';
import {
  AGE_OPTIONS,
  CHECKIN_OPTIONS,
  DECORATION_OPTIONS,
  DISTRICT_OPTIONS,
  ELEVATOR_OPTIONS,
  ORIENTATION_OPTIONS,
  OWNERSHIP_OPTIONS,
  RENT_AREA_OPTIONS,
  RENT_MODE_OPTIONS,
  RENT_PRICE_OPTIONS,
  ROOM_OPTIONS,
  SALE_AREA_OPTIONS,
  SALE_PRICE_OPTIONS,
  menuTabs,
} from './filters';
import { staticImageUrl } from '../api/pictures';
import type { HouseKind } from '../core/routeTable';
import { colours } from '../ui/colours';

export const HIGHLIGHT = colours.tabSelected;
const ACTIVE_TAB_ICON = '9138684394397';
const TAB_ICON = '1695209465329';

/** The listing screen's handlers that the menu's controls call. */
export interface MenuHandlers {
  ModalFiltrate(tab: MenuTab): void;
  selectArea(index: number, text: string): void;
  selectPrice(index: number, min: string, max: string): void;
  selectHouseType(index: number, op: string, value: string): void;
  MoreselectArea(index: number, min: string, max: string): void;
  MoreselectFitmen(index: number, ...values: [text: string] | [type: string, limit: string]): void;
  MoreselectOrientation(index: number, text: string): void;
  MoreselectOwnership(index: number, text: string): void;
  MoreselectAgelimit(index: number, text: string): void;
  selectElevator(index: number, text: string): void;
  CheckinType(index: number, code: 0 | 1, days: number): void;
  confirmscreen(): void;
  emptyCondition(): void;
}

interface Props {
  kind: HouseKind;
  modalType: MenuTab;
  choices: Choices;
  windowHeight: number;
  handlers: MenuHandlers;
}

interface Section {
  title: string;
  labels: readonly string[];
  chosen: number | null;
  choose(index: number): void;
}

function moreSections(kind: HouseKind, c: Choices, h: MenuHandlers): Section[] {
  const orientation: Section = {
    title: '朝向',
    labels: ORIENTATION_OPTIONS,
    chosen: c.moreOrientation,
    choose: (i) => h.MoreselectOrientation(i, ORIENTATION_OPTIONS[i]),
  };
  if (kind === 'sale') {
    return [
      {
        title: '面积',
        labels: SALE_AREA_OPTIONS.map((o) => o.label),
        chosen: c.moreArea,
        choose: (i) => h.MoreselectArea(i, SALE_AREA_OPTIONS[i].min, SALE_AREA_OPTIONS[i].max),
      },
      {
        title: '装修',
        labels: DECORATION_OPTIONS,
        chosen: c.moreFitmen,
        choose: (i) => h.MoreselectFitmen(i, DECORATION_OPTIONS[i]),
      },
      orientation,
      {
        title: '土地性质',
        labels: OWNERSHIP_OPTIONS,
        chosen: c.moreOwnership,
        choose: (i) => h.MoreselectOwnership(i, OWNERSHIP_OPTIONS[i]),
      },
      {
        title: '楼龄',
        labels: AGE_OPTIONS,
        chosen: c.moreAgelimit,
        choose: (i) => h.MoreselectAgelimit(i, AGE_OPTIONS[i]),
      },
      {
        title: '楼梯：',
        labels: ELEVATOR_OPTIONS,
        chosen: c.elevatorType,
        choose: (i) => h.selectElevator(i, ELEVATOR_OPTIONS[i]),
      },
    ];
  }
  return [
    {
      title: '面积',
      labels: RENT_AREA_OPTIONS.map((o) => o.label),
      chosen: c.moreArea,
      choose: (i) => h.MoreselectArea(i, RENT_AREA_OPTIONS[i].min, RENT_AREA_OPTIONS[i].max),
    },
    {
      title: '出租方式',
      labels: RENT_MODE_OPTIONS.map((o) => o.label),
      chosen: c.rentoutType,
      choose: (i) => h.MoreselectFitmen(i, RENT_MODE_OPTIONS[i].type, RENT_MODE_OPTIONS[i].limit),
    },
    {
      title: '入住时间',
      labels: CHECKIN_OPTIONS.map((o) => o.label),
      chosen: c.checkType,
      choose: (i) => h.CheckinType(i, CHECKIN_OPTIONS[i].kind, CHECKIN_OPTIONS[i].days),
    },
    {
      title: '楼梯',
      labels: ELEVATOR_OPTIONS,
      chosen: c.elevatorType,
      choose: (i) => h.selectElevator(i, ELEVATOR_OPTIONS[i]),
    },
    orientation,
  ];
}

function listSection(kind: HouseKind, tab: 1 | 2 | 3, c: Choices, h: MenuHandlers): Section {
  if (tab === 1) {
    return {
      title: '区域',
      labels: DISTRICT_OPTIONS,
      chosen: c.AreaTypes,
      choose: (i) => h.selectArea(i, DISTRICT_OPTIONS[i]),
    };
  }
  if (tab === 2) {
    const prices = kind === 'sale' ? SALE_PRICE_OPTIONS : RENT_PRICE_OPTIONS;
    return {
      title: kind === 'sale' ? '售价' : '租金',
      labels: prices.map((o) => o.label),
      chosen: c.priceTypes,
      choose: (i) => h.selectPrice(i, prices[i].min, prices[i].max),
    };
  }
  return {
    title: '房型',
    labels: ROOM_OPTIONS.map((o) => o.label),
    chosen: c.HouseType,
    choose: (i) => h.selectHouseType(i, ROOM_OPTIONS[i].op, ROOM_OPTIONS[i].value),
  };
}

/**
 * The filter sheet below the header with a dimmed layer under it. Only "清空" and "确定" close
 * it; the dimmed layer takes taps without acting so nothing under it can be used.
 */
export default function FilterMenu({ kind, modalType, choices, windowHeight, handlers }: Props) {
  const [slide] = useState(() => new Animated.Value(-40));
  useEffect(() => {
    Animated.timing(slide, { toValue: 0, duration: 180, useNativeDriver: false }).start();
  }, [slide]);

  const tabs = menuTabs(kind);
  return (
    <View style={styles.layer} testID="filterMenu" accessibilityViewIsModal>
      <Animated.View style={[styles.sheet, { transform: [{ translateY: slide }] }]}>
        <View style={styles.tabs} accessibilityRole="tablist">
          {tabs.map((label, i) => {
            const tab = (i + 1) as MenuTab;
            const active = tab === modalType;
            return (
              <Pressable
                key={label}
                style={styles.tab}
                accessibilityRole="tab"
                accessibilityState={{ selected: active }}
                onPress={() => handlers.ModalFiltrate(tab)}
              >
                <Text style={[styles.tabLabel, active && styles.highlight]}>{label}</Text>
                <Image
                  source={{ uri: staticImageUrl(active ? ACTIVE_TAB_ICON : TAB_ICON) }}
                  style={styles.tabIcon}
                />
              </Pressable>
            );
          })}
        </View>

        {modalType === 4 ? (
          <ScrollView style={{ height: windowHeight * 0.6 }} contentContainerStyle={styles.more}>
            {moreSections(kind, choices, handlers).map((section) => (
              <View key={section.title} style={styles.section}>
                <Text style={styles.sectionTitle}>{section.title}</Text>
                <View style={styles.chips}>
                  {section.labels.map((label, i) => {
                    const chosen = section.chosen === i;
                    return (
                      <Pressable
                        key={label}
                        style={[styles.chip, chosen && styles.chipChosen]}
                        accessibilityRole="button"
                        accessibilityState={{ selected: chosen }}
                        onPress={() => section.choose(i)}
                      >
                        <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>
                          {label}
                        </Text>
                      </Pressable>
                    );
                  })}
                </View>
              </View>
            ))}
          </ScrollView>
        ) : (
          <OptionList section={listSection(kind, modalType, choices, handlers)} />
        )}

        <View style={styles.buttons}>
          <Pressable
            style={[styles.button, styles.clear]}
            onPress={handlers.emptyCondition}
            accessibilityRole="button"
          >
            <Text style={styles.clearText}>清空</Text>
          </Pressable>
          <Pressable
            style={[styles.button, styles.confirm]}
            onPress={handlers.confirmscreen}
            accessibilityRole="button"
          >
            <Text style={styles.confirmText}>确定</Text>
          </Pressable>
        </View>
      </Animated.View>
    </View>
  );
}

function OptionList({ section }: { section: Section }) {
  return (
    <View>
      {section.labels.map((label, i) => {
        const chosen = section.chosen === i;
        return (
          <Pressable
            key={label}
            style={styles.option}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            onPress={() => section.choose(i)}
          >
            <Text style={[styles.optionText, chosen && styles.highlight]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // The layer itself is the dimmed part, so nothing shows through while the sheet slides in.
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    zIndex: 20,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  sheet: { backgroundColor: '#fff' },
  tabs: {
    flexDirection: 'row',
    height: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.lineGrey,
  },
  tab: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  tabLabel: { fontSize: 14, color: colours.darkText },
  tabIcon: { width: 14, height: 14, marginLeft: 3 },
  highlight: { color: HIGHLIGHT },
  option: {
    height: 42,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.lightGrey,
  },
  optionText: { fontSize: 14, color: colours.darkText },
  more: { paddingHorizontal: 12, paddingBottom: 8 },
  section: { marginTop: 12 },
  sectionTitle: { fontSize: 14, color: colours.darkText, fontWeight: 'bold', marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 3,
    borderWidth: 1,
    borderColor: colours.lineGrey,
    backgroundColor: '#f7f7f7',
  },
  chipChosen: { backgroundColor: HIGHLIGHT, borderColor: HIGHLIGHT },
  chipText: { fontSize: 13, color: colours.darkGrey },
  chipTextChosen: { color: '#fff' },
  buttons: { flexDirection: 'row', height: 46 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  clear: { backgroundColor: '#f2f2f2' },
  clearText: { fontSize: 15, color: colours.darkText },
  confirm: { backgroundColor: HIGHLIGHT },
  confirmText: { fontSize: 15, color: '#fff' },
});
