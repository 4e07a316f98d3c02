/*
 * Draws the filter sheet of the listing screen: a row of tabs, the options of the active tab, and
 * the buttons that clear or confirm. The sheet stores no choice of its own. Highlighted positions
 * come in through `choices`, taps go out through `handlers`, and a new highlight appears when the
 * parent renders it again with changed choices. Option tables are first turned into uniform
 * sections, so one component can draw them all; the fourth tab stacks several sections as chips in
 * a scroll view, and the other tabs show a single section as rows.
 */
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import { Animated, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Choices, MenuTab, RangeOption } from './filters';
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
import SheetButtons from './SheetButtons';
import { staticImageUrl } from '../api/pictures';
import type { HouseKind } from '../core/routeTable';
import { colours } from '../ui/colours';

export const HIGHLIGHT = colours.tabSelected;

/** The listing screen's handlers that the menu's controls call. */
export interface MenuHandlers {
  /**
   * Receives the number of the tapped tab, counted from 1.
   */
  ModalFiltrate(tab: MenuTab): void;
  /**
   * In this and the other option handlers, `index` is the position in the option table, the same
   * number that `choices` holds for the highlight. The remaining arguments carry the option's
   * filter value.
   */
  selectArea(index: number, text: string): void;
  selectPrice(index: number, min: string, max: string): void;
  selectHouseType(index: number, op: string, value: string): void;
  MoreselectArea(index: number, min: string, max: string): void;
  /**
   * Serves two sections with different arguments: decoration on the sale list passes one text, and
   * the rent mode passes a type and a limit.
   */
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
  /**
   * The active tab, from 1 to 4; 4 is the one with several sections.
   */
  modalType: MenuTab;
  choices: Choices;
  /**
   * Sets the height of the fourth tab's scroll area to 60 percent of the window: 800 gives 480.
   * The other tabs take the height of their rows.
   */
  windowHeight: number;
  handlers: MenuHandlers;
}

/**
 * One titled group of options, with the type of its option table hidden behind `choose`. That lets
 * sections over plain texts and sections over records share one array.
 */
interface Section {
  title: string;
  labels: readonly string[];
  /**
   * Position of the highlighted option. Null means none, which differs from 0, the first option.
   */
  chosen: number | null;
  choose(index: number): void;
}

/** A section over an option table; a tap hands the chosen option to its handler. */
function section<O extends string | { label: string }>(
  title: string,
  options: readonly O[],
  chosen: number | null,
  choose: (index: number, option: O) => void,
): Section {
  return {
    title,
    labels: options.map((o) => (typeof o === 'string' ? o : o.label)),
    chosen,
    // `labels` is mapped from `options` in the same order, so the position of a tapped label also
    // finds its option.
    choose: (i) => choose(i, options[i]),
  };
}

/**
 * Builds the sections of the fourth tab. The order of each returned array is the order on screen,
 * and it differs between sale and rent: orientation comes third for sale and last for rent.
 */
function moreSections(kind: HouseKind, c: Choices, h: MenuHandlers): Section[] {
  // Both kinds report the area to the same handler and differ only in their option table.
  const area = (options: readonly RangeOption[]) =>
    section('面积', options, c.moreArea, (i, o) => h.MoreselectArea(i, o.min, o.max));
  const orientation = section('朝向', ORIENTATION_OPTIONS, c.moreOrientation, (i, o) =>
    h.MoreselectOrientation(i, o),
  );
  // Takes the title as an argument because the sale list writes it with a colon and the rent list
  // without. Titles also serve as React keys in the fourth tab, so they must differ within one
  // list.
  const elevator = (title: string) =>
    section(title, ELEVATOR_OPTIONS, c.elevatorType, (i, o) => h.selectElevator(i, o));
  if (kind === 'sale') {
    return [
      area(SALE_AREA_OPTIONS),
      section('装修', DECORATION_OPTIONS, c.moreFitmen, (i, o) => h.MoreselectFitmen(i, o)),
      orientation,
      section('土地性质', OWNERSHIP_OPTIONS, c.moreOwnership, (i, o) =>
        h.MoreselectOwnership(i, o),
      ),
      section('楼龄', AGE_OPTIONS, c.moreAgelimit, (i, o) => h.MoreselectAgelimit(i, o)),
      elevator('楼梯：'),
    ];
  }
  // The rent mode goes to the same handler as the sale list's decoration, but highlights from
  // `rentoutType` instead of `moreFitmen`.
  return [
    area(RENT_AREA_OPTIONS),
    section('出租方式', RENT_MODE_OPTIONS, c.rentoutType, (i, o) =>
      h.MoreselectFitmen(i, o.type, o.limit),
    ),
    section('入住时间', CHECKIN_OPTIONS, c.checkType, (i, o) => h.CheckinType(i, o.kind, o.days)),
    elevator('楼梯'),
    orientation,
  ];
}

/**
 * Gives the one section of tabs 1 to 3. Tab 4 is ruled out by the parameter type, and the caller's
 * check for 4 narrows `modalType` to fit.
 */
function listSection(kind: HouseKind, tab: 1 | 2 | 3, c: Choices, h: MenuHandlers): Section {
  if (tab === 1) {
    return section('区域', DISTRICT_OPTIONS, c.AreaTypes, (i, o) => h.selectArea(i, o));
  }
  if (tab === 2) {
    // Sale and rent share the handler and the highlighted position; the title and the price table
    // depend on the kind.
    return section(
      kind === 'sale' ? '售价' : '租金',
      kind === 'sale' ? SALE_PRICE_OPTIONS : RENT_PRICE_OPTIONS,
      c.priceTypes,
      (i, o) => h.selectPrice(i, o.min, o.max),
    );
  }
  return section('房型', ROOM_OPTIONS, c.HouseType, (i, o) => h.selectHouseType(i, o.op, o.value));
}

/**
 * The filter sheet below the header with a dimmed layer under it. Only "清空" and "确定" close
 * it; the dimmed layer takes taps without acting so nothing under it can be used.
 */
export default function FilterMenu({ kind, modalType, choices, windowHeight, handlers }: Props) {
  // Created once through the state initialiser. A new value on each render would put the sheet
  // back at -40 and lose the running animation.
  const [slide] = useState(() => new Animated.Value(-40));
  // Moves the sheet from 40 units above its place down to it in 180 ms. `slide` keeps its
  // identity, so choosing an option or changing tabs within the mounted sheet does not replay the
  // movement.
  useEffect(() => {
    Animated.timing(slide, { toValue: 0, duration: 180, useNativeDriver: false }).start();
  }, [slide]);

  const tabs = menuTabs(kind);
  return (
    <View style={styles.layer} testID="filterMenu" accessibilityViewIsModal>
      <Animated.View style={[styles.sheet, { transform: [{ translateY: slide }] }]}>
        <View style={styles.tabs} accessibilityRole="tablist">
          {tabs.map((label, i) => {
            // Labels are counted from 0 and tabs from 1: the label at position 0 is tab 1, the one
            // at position 3 is tab 4.
            const tab = (i + 1) as MenuTab;
            const active = tab === modalType;
            return (
              <Choice
                key={label}
                label={label}
                chosen={active}
                role="tab"
                look={{ box: styles.tab, text: styles.tabLabel, textChosen: styles.highlight }}
                onPress={() => handlers.ModalFiltrate(tab)}
              >
                <Image
                  source={{ uri: staticImageUrl(active ? 'activeFilterArrow' : 'filterArrow') }}
                  style={styles.tabIcon}
                />
              </Choice>
            );
          })}
        </View>

        {modalType === 4 ? (
          <ScrollView style={{ height: windowHeight * 0.6 }} contentContainerStyle={styles.more}>
            {moreSections(kind, choices, handlers).map((section) => (
              <View key={section.title} style={styles.section}>
                <Text style={styles.sectionTitle}>{section.title}</Text>
                <View style={styles.chips}>
                  <SectionChoices
                    section={section}
                    look={{
                      box: styles.chip,
                      boxChosen: styles.chipChosen,
                      text: styles.chipText,
                      textChosen: styles.chipTextChosen,
                    }}
                  />
                </View>
              </View>
            ))}
          </ScrollView>
        ) : (
          <View>
            <SectionChoices
              section={listSection(kind, modalType, choices, handlers)}
              look={{ box: styles.option, text: styles.optionText, textChosen: styles.highlight }}
            />
          </View>
        )}

        <SheetButtons
          rowStyle={styles.buttons}
          buttonStyle={styles.button}
          buttons={[
            ['清空', styles.clear, styles.clearText, handlers.emptyCondition],
            ['确定', styles.confirm, styles.confirmText, handlers.confirmscreen],
          ]}
        />
      </Animated.View>
    </View>
  );
}

interface ChoiceLook {
  box: ViewStyle;
  /**
   * Optional, because a chosen tab or row changes just its text, while a chosen chip changes its
   * box as well.
   */
  boxChosen?: ViewStyle;
  text: TextStyle;
  textChosen: TextStyle;
}

/** One option of the sheet, a tab or an option of a section, showing whether it is chosen. */
function Choice(props: {
  label: string;
  chosen: boolean;
  role: 'tab' | 'button';
  look: ChoiceLook;
  onPress(): void;
  /**
   * Drawn after the label; the tabs use it for their arrow icon.
   */
  children?: ReactNode;
}) {
  const { label, chosen, look } = props;
  return (
    <Pressable
      style={[look.box, chosen && look.boxChosen]}
      accessibilityRole={props.role}
      accessibilityState={{ selected: chosen }}
      onPress={props.onPress}
    >
      <Text style={[look.text, chosen && look.textChosen]}>{label}</Text>
      {props.children}
    </Pressable>
  );
}

/**
 * Returns the bare options without a wrapper, so the caller's container decides whether they wrap
 * as chips or stack as rows. Labels are the React keys, so no label may occur twice in one
 * section.
 */
function SectionChoices({ section, look }: { section: Section; look: ChoiceLook }) {
  return section.labels.map((label, i) => (
    <Choice
      key={label}
      label={label}
      chosen={section.chosen === i}
      role="button"
      look={look}
      onPress={() => section.choose(i)}
    />
  ));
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
