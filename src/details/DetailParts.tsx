/*
 * Draws the building blocks of the detail screens, from the picture carousel and icon controls to
 * evaluation rows and the bottom bar with its call button. Apart from the carousel, the parts keep
 * no state: they draw their props and pass presses to callbacks, except the agent's badge, which
 * dials directly. The carousel keeps its page twice, as state for the dots and in a ref for the
 * timer and scroll handlers. Its timer runs in the surrounding scope, and both the timer and
 * scrolling ask for a page's picture before it is drawn.
 */
import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import {
  FlatList,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { AgentCommentView, UserCommentView } from './comments';
import type { Figure, InfoRow } from './detailDisplay';
import type { Facility, Scalar } from './detailRecord';
import { dial } from './dialer';
import { useCarouselTurns } from './picturesInTurn';
import { DEFAULT_AGENT_PICTURE, pictureOr, staticImageUrl } from '../api/pictures';
import { showValue } from '../api/values';
import { useScreenScope } from '../core/screen';
import { colours } from '../ui/colours';

// Sub-views shared by the detail screens, the particulars and the evaluation list.

export const ACCENT = colours.tabSelected;

/**
 * The icon addresses are worked out once, when the module loads, and shared by every control that
 * shows them.
 */
const WRITE_ICON = staticImageUrl('writeEvaluation');
const FOLLOW_ICON = staticImageUrl('follow');
const FOLLOWED_ICON = staticImageUrl('followed');
const PHONE_ICON = staticImageUrl('agentPhone');

/** How long a carousel page stays before the next one turns in. */
export const CAROUSEL_INTERVAL = 3000;

/**
 * The house's pictures, a page each, full width and 250 high, turning by themselves while the
 * screen it stands in (its `ScreenContext`) is open.
 */
export function Carousel({
  pictures,
  onFirstSettled,
}: {
  /**
   * Only the length of this array enters the timer's effect, so a new array with the same number
   * of pictures does not restart the interval.
   */
  pictures: readonly string[];
  /** The first picture has loaded or failed. */
  onFirstSettled?: () => void;
}) {
  // The page width follows the window, so a rotation or a resized browser changes the offset of
  // each page as well as its size.
  const { width } = useWindowDimensions();
  const scope = useScreenScope();
  const list = useRef<FlatList<string>>(null);
  const [page, setPage] = useState(0);
  // The current page for code that runs between renders. The timer's callback would otherwise see
  // the page of the render that created it, and making `page` a dependency of the effect would
  // restart the 3000 ms wait at every turn.
  const pageRef = useRef(0);
  const count = pictures.length;
  // The pages whose picture has been asked for (picturesInTurn.ts).
  const turns = useCarouselTurns(onFirstSettled);
  const { ask } = turns;

  // The ref changes at once and the state with the next render, so a scroll event arriving in
  // between already compares with the new page. The two must be written together, or the dots and
  // the timer would disagree about the page.
  const showPage = (next: number) => {
    pageRef.current = next;
    setPage(next);
  };

  useEffect(() => {
    // The list may have become shorter than the current page: on page index 4 with 3 pictures
    // left, the count starts again from 0, so no dot beyond the end is looked for.
    if (pageRef.current >= count) {
      pageRef.current = 0;
      setPage(0);
    }
    // With no picture or a single one there is nothing to turn to, and no timer is started.
    if (count < 2) return undefined;
    // `every` returns its own cancel, which serves as the effect's cleanup. A change of count or
    // width therefore stops the old interval before a new one starts, and the callback computes
    // its offset from the current width.
    return scope.every(CAROUSEL_INTERVAL, () => {
      // Wraps round at the end: with 3 pictures the index goes 0, 1, 2 and back to 0.
      const next = (pageRef.current + 1) % count;
      pageRef.current = next;
      setPage(next);
      // Asked for before the list starts to move, so the picture is already wanted while its page
      // slides in.
      ask([next]);
      list.current?.scrollToOffset({ offset: next * width, animated: true });
    });
  }, [count, width, scope, ask]);

  // A page turned by hand moves the dots too; a page coming into view has its picture asked for.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The position counted in pages. With a width of 400, an offset of 600 gives 1.5: pages 1 and
    // 2 are both partly visible, so both pictures are asked for. At rest on a page the two indexes
    // are the same.
    const x = event.nativeEvent.contentOffset.x / width;
    ask([Math.floor(x), Math.ceil(x)]);
    // The nearer page owns the dot, so it changes halfway through a swipe. Scroll events come many
    // times per swipe, and the comparison keeps those on the same page from setting state. The
    // range check ignores a bounce past either end, which can round to -1 or to `count`.
    const next = Math.round(x);
    if (next !== pageRef.current && next >= 0 && next < count) showPage(next);
  };

  // Every page has the same width, so `getItemLayout` can give its offset without measuring, and a
  // page whose picture has not been asked for is an empty view of equal size to keep those offsets
  // true. `extraData` makes the list draw its rows again when the asked-for pages change, as
  // `pictures` itself stays the same. Keys contain the index because one address may occur twice.
  // Only the first page reports that its picture has loaded or failed.
  return (
    <View style={[styles.carousel, { width }]}>
      <FlatList
        ref={list}
        data={pictures}
        keyExtractor={(uri, i) => String(i) + uri}
        horizontal
        pagingEnabled
        // In the browser a keyboard reaches the pictures too (arrow keys turn them).
        focusable={Platform.OS === 'web' ? true : undefined}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        extraData={turns.extraData}
        renderItem={({ item, index }) =>
          turns.shown(index) ? (
            <Image
              source={{ uri: item }}
              style={{ width, height: 250 }}
              resizeMode="cover"
              accessibilityIgnoresInvertColors
              onLoad={index === 0 ? turns.firstSettled : undefined}
              onError={index === 0 ? turns.firstSettled : undefined}
            />
          ) : (
            <View style={{ width, height: 250 }} />
          )
        }
      />
      <View style={styles.dots} pointerEvents="none">
        {pictures.map((uri, i) => (
          <View
            key={String(i) + uri}
            style={[styles.dot, i === page && styles.dotOn]}
            accessibilityLabel={`第${i + 1}张`}
            // A browser reads a name only from an element with a role.
            role={Platform.OS === 'web' ? 'img' : undefined}
            accessibilityState={{ selected: i === page }}
          />
        ))}
      </View>
    </View>
  );
}

/** An icon above a small label: the write and follow controls of the intro row. */
export function IconControl({
  icon,
  label,
  onPress,
  selected,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  /**
   * Left out for a plain button, which then announces no selected state; false is different and is
   * announced as not selected.
   */
  selected?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.iconControl}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? undefined : { selected }}
    >
      <Image source={{ uri: icon }} style={styles.controlIcon} />
      <Text style={styles.controlLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Has no followed-like state, so `selected` is left undefined.
 */
export function WriteControl({ onPress }: { onPress: () => void }) {
  return <IconControl icon={WRITE_ICON} label="写评价" onPress={onPress} />;
}

/** The follow control: its label stays "关注", only the icon tells the followed state. */
export function FollowControl({ followed, onPress }: { followed: boolean; onPress: () => void }) {
  // Since the label is the same in both states, `selected` is what tells a screen reader whether
  // the house is followed.
  return (
    <IconControl
      icon={followed ? FOLLOWED_ICON : FOLLOW_ICON}
      label="关注"
      onPress={onPress}
      selected={followed}
    />
  );
}

/**
 * The figures share the row equally. Their index serves as key, which is enough because the cells
 * hold no state of their own.
 */
export function Figures({ figures }: { figures: Figure[] }) {
  return (
    <View style={styles.figures}>
      {figures.map((figure, i) => (
        <View key={i} style={styles.figure}>
          <Text style={styles.figureBig}>{figure.big}</Text>
          <Text style={styles.figureSmall}>{figure.small}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The header role lets a screen reader move from section to section.
 */
export function SectionTitle({ title }: { title: string }) {
  return (
    <Text style={styles.sectionTitle} accessibilityRole="header">
      {title}
    </Text>
  );
}

/**
 * A grey strip 10 high that sets one section apart from the next.
 */
export function Band() {
  return <View style={styles.band} />;
}

/** Label-and-value rows; `labelWidth` is the label's share of the row. */
export function InfoRows({
  rows,
  labelWidth = '33%',
}: {
  /**
   * The label is the row's key, so labels within one list must differ.
   */
  rows: InfoRow[];
  /**
   * The type accepts percentages only. The value takes the rest of the row and wraps there, so a
   * long text does not push into the label's column.
   */
  labelWidth?: `${number}%`;
}) {
  return (
    <View style={styles.infoRows}>
      {rows.map((row) => (
        <View key={row.label} style={styles.infoRow}>
          <Text style={[styles.infoLabel, { width: labelWidth }]}>{row.label}</Text>
          <Text style={styles.infoValue}>{row.value}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The visible text is also the spoken name, so the two cannot drift apart.
 */
export function WideButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.wideButton}
      accessibilityRole="button"
      accessibilityLabel={text}
    >
      <Text style={styles.wideButtonText}>{text}</Text>
    </Pressable>
  );
}

/** The facilities present, five to a row, each its icon above its label. */
export function FacilityTable({ facilities }: { facilities: readonly Facility[] }) {
  // Draws each entry it is given; choosing which facilities are present is left to the caller.
  // Five to a row comes from the 20% cell width with wrapping, so 7 facilities make a row of 5 and
  // a row of 2.
  return (
    <View style={styles.facilities}>
      {facilities.map((facility, i) => (
        <View key={i} style={styles.facility}>
          <Image source={{ uri: facility.icon }} style={styles.facilityIcon} />
          <Text style={styles.facilityLabel}>{facility.label}</Text>
        </View>
      ))}
    </View>
  );
}

/** The layout of an evaluation: the writer's picture, name (and what stands beside it), text, time. */
function CommentRow(props: {
  photo: string;
  name: string;
  /**
   * Stands to the right of the name. When undefined, the name goes straight into the body without
   * the extra row around it.
   */
  beside?: ReactNode;
  text: string;
  time: string;
  /**
   * Draws a hairline under the row, for separating it from a following one; when left out, the
   * style entry is ignored.
   */
  rule?: boolean;
}) {
  // Built once because both branches below place the same element.
  const name = <Text style={styles.commentName}>{props.name}</Text>;
  return (
    <View style={[styles.commentRow, props.rule && styles.rule]}>
      <Image source={{ uri: props.photo }} style={styles.avatar} />
      <View style={styles.commentBody}>
        {props.beside === undefined ? (
          name
        ) : (
          <View style={styles.nameLine}>
            {name}
            {props.beside}
          </View>
        )}
        <Text style={styles.commentText}>{props.text}</Text>
        <Text style={styles.commentTime}>{props.time}</Text>
      </View>
    </View>
  );
}

/** One agent's evaluation, with a badge that calls the agent. */
export function AgentRow({ comment, rule }: { comment: AgentCommentView; rule?: boolean }) {
  // The badge is only 22 across, so `hitSlop` widens the touch area by 8 on each side, to 38. Its
  // spoken label contains the agent's name, which tells the badges of several rows apart. The
  // number goes to `dial` without passing through the screen.
  return (
    <CommentRow
      photo={comment.photo}
      name={comment.name}
      beside={
        <Pressable
          onPress={() => dial(comment.phone)}
          style={styles.phoneBadge}
          accessibilityRole="button"
          accessibilityLabel={`拨打${comment.name}的电话`}
          hitSlop={8}
        >
          <Image source={{ uri: PHONE_ICON }} style={styles.phoneIcon} />
        </Pressable>
      }
      text={comment.content}
      time={comment.time}
      rule={rule}
    />
  );
}

/** One user's evaluation: the writer is shown by its code, with the default avatar. */
export function UserRow({ comment, rule }: { comment: UserCommentView; rule?: boolean }) {
  // The text lies in `comment` here, whereas an agent's evaluation has it in `content`. With no
  // `beside`, the row has no call badge.
  return (
    <CommentRow
      photo={DEFAULT_AGENT_PICTURE}
      name={comment.code}
      text={comment.comment}
      time={comment.time}
      rule={rule}
    />
  );
}

/** The agent in charge, fixed at the bottom of the window, with the call button. */
export function AgentBar({
  photo,
  name,
  company,
  onCall,
}: {
  /**
   * These come as raw record values rather than ready text, so the bar passes them through
   * `pictureOr` and `showValue` before drawing them.
   */
  photo: Scalar;
  name: Scalar;
  company: Scalar;
  /**
   * Unlike the badge of an agent's evaluation, the bar leaves the call to its owner.
   */
  onCall: () => void;
}) {
  // The bar is positioned absolutely against its parent and covers the lowest 80 of it. Content
  // scrolling behind it needs that much room at its end to be seen in full. Name and company are
  // cut to one line each so that they fit the fixed height.
  return (
    <View style={styles.agentBar}>
      <Image source={{ uri: pictureOr(photo, DEFAULT_AGENT_PICTURE) }} style={styles.agentPhoto} />
      <View style={styles.agentText}>
        <Text style={styles.agentName} numberOfLines={1}>
          {showValue(name)}
        </Text>
        <Text style={styles.agentCompany} numberOfLines={1}>
          {showValue(company)}
        </Text>
      </View>
      <Pressable
        onPress={onCall}
        style={styles.callButton}
        accessibilityRole="button"
        accessibilityLabel="打电话"
      >
        <Text style={styles.callText}>打电话</Text>
      </Pressable>
    </View>
  );
}

/**
 * Some sizes depend on each other. The carousel's 250 is also the height of its pictures and empty
 * pages, so they change together. Round pictures and badges have a radius of half their side, such
 * as 22 for 44 and 26 for 52. The dots lie over the picture and let touches through to the list.
 */
const styles = StyleSheet.create({
  carousel: { height: 250, backgroundColor: colours.lightGrey },
  dots: {
    position: 'absolute',
    bottom: 10,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: 3,
    backgroundColor: 'rgba(255,255,255,0.5)',
  },
  dotOn: { backgroundColor: '#fff' },
  iconControl: { alignItems: 'center', marginLeft: 16 },
  controlIcon: { width: 24, height: 24 },
  controlLabel: { marginTop: 4, fontSize: 12, color: '#666' },
  figures: {
    flexDirection: 'row',
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#e5e5e5',
    marginHorizontal: 10,
  },
  figure: { flex: 1, alignItems: 'center' },
  // Each line a line high while its figure is still empty (the rent layout's are, until the
  // record comes): the rows below stay where they are when it comes.
  figureBig: { fontSize: 18, lineHeight: 24, minHeight: 24, color: ACCENT, fontWeight: 'bold' },
  figureSmall: { marginTop: 4, fontSize: 12, lineHeight: 16, minHeight: 16, color: '#767676' },
  sectionTitle: {
    fontSize: 16,
    fontWeight: 'bold',
    color: colours.darkText,
    paddingHorizontal: 10,
    paddingVertical: 12,
  },
  band: { height: 10, backgroundColor: '#f2f2f2' },
  infoRows: { paddingHorizontal: 10, paddingBottom: 6 },
  infoRow: { flexDirection: 'row', paddingVertical: 5 },
  infoLabel: { fontSize: 14, color: '#767676' },
  infoValue: { flex: 1, fontSize: 14, color: colours.darkText },
  wideButton: {
    marginHorizontal: 10,
    marginVertical: 10,
    height: 40,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wideButtonText: { color: ACCENT, fontSize: 15 },
  facilities: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10, paddingBottom: 6 },
  facility: { width: '20%', alignItems: 'center', marginBottom: 10 },
  facilityIcon: { width: 25, height: 25 },
  facilityLabel: { marginTop: 4, fontSize: 12, color: colours.darkGrey },
  commentRow: { flexDirection: 'row', paddingHorizontal: 10, paddingVertical: 10 },
  rule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colours.lineGrey },
  avatar: { width: 44, height: 44, borderRadius: 22, backgroundColor: colours.lightGrey },
  commentBody: { flex: 1, marginLeft: 10 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  commentName: { fontSize: 14, color: colours.darkText, fontWeight: 'bold' },
  phoneBadge: {
    marginLeft: 8,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  phoneIcon: { width: 14, height: 14 },
  commentText: { marginTop: 4, fontSize: 14, color: '#444' },
  commentTime: { marginTop: 4, fontSize: 12, color: '#767676' },
  agentBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 80,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colours.lineGrey,
  },
  agentPhoto: { width: 52, height: 52, borderRadius: 26, backgroundColor: colours.lightGrey },
  agentText: { flex: 1, marginLeft: 10 },
  agentName: { fontSize: 15, color: colours.darkText, fontWeight: 'bold' },
  agentCompany: { marginTop: 4, fontSize: 13, color: '#767676' },
  callButton: {
    height: 40,
    paddingHorizontal: 22,
    borderRadius: 20,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  callText: { color: '#fff', fontSize: 15, fontWeight: 'bold' },
});
